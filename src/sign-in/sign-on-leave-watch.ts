/**
 * Hears when the sign-on page starts to leave (its form sent). A phone's web view reports that
 * itself, as a navigation that starts while the page is still shown, so there is nothing to do.
 */
export function watchSignOnLeave(_source: string, _onLeave: () => void): () => void {
  return () => {};
}
