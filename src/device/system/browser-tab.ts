/** A new browser tab for an address, for the web variants only. */

/**
 * Opens `url` in a new tab cut off from this window; false when the browser blocked it. Asked
 * without "noopener" so that a blocked tab shows; the link back is cut at once, before the new
 * page runs.
 */
export function openInNewTab(url: string): boolean {
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  try {
    opened.opener = null;
  } catch {
    // A tab that refuses the change has already left for another origin.
  }
  return true;
}
