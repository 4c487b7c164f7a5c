/**
 * Lets a keyboard reach the scrolling parts of a view (a picker's wheels) in a browser. Native
 * screen readers move through the wheels' items themselves: there the ref does nothing.
 */
export function useKeyboardScrollRegions(): (node: unknown) => void {
  return ignoreNode;
}

function ignoreNode(): void {}
