/**
 * Hears when the sign-on page starts to leave (its form sent). The browser's frame reports the
 * next document only once it has replaced the page, blank until it draws; the page's own
 * `beforeunload` comes while it is still shown. A page on another origin cannot be heard.
 */
export function watchSignOnLeave(source: string, onLeave: () => void): () => void {
  const frame = [...document.querySelectorAll('iframe')].find(
    (element) => element.getAttribute('src') === source,
  );
  let target: Window | null = null;
  try {
    target = frame?.contentWindow ?? null;
    target?.addEventListener('beforeunload', onLeave);
  } catch {
    target = null;
  }
  return () => {
    try {
      target?.removeEventListener('beforeunload', onLeave);
    } catch {
      // The document is gone, and its listener with it.
    }
  };
}
