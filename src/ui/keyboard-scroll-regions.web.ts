import { useCallback, useRef } from 'react';

const SCROLLING = new Set(['auto', 'scroll']);

/**
 * Gives every scrolling element under `root` a place in the tab order, so that a keyboard can
 * focus it and scroll it with the arrow keys (a wheel picks the value it stops on). An element
 * with a tab order of its own keeps it.
 */
export function focusScrollRegions(root: HTMLElement): void {
  const view = root.ownerDocument.defaultView;
  if (!view) return;
  for (const element of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
    if (element.hasAttribute('tabindex')) continue;
    const style = view.getComputedStyle(element);
    if (SCROLLING.has(style.overflowY) || SCROLLING.has(style.overflowX)) element.tabIndex = 0;
  }
}

/**
 * A ref for the view whose scrolling parts a keyboard must reach; wheels drawn later (another
 * month's days) are reached too.
 */
export function useKeyboardScrollRegions(): (node: unknown) => void {
  const observer = useRef<MutationObserver | null>(null);
  return useCallback((node: unknown) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!(node instanceof HTMLElement)) return;
    focusScrollRegions(node);
    observer.current = new MutationObserver(() => focusScrollRegions(node));
    observer.current.observe(node, { childList: true, subtree: true });
  }, []);
}
