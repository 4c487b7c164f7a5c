/** Browsers have no system navigation bar. */
export function setNavigationBarHidden(_hidden: boolean): Promise<void> {
  return Promise.resolve();
}

export function showNavigationBar(): Promise<void> {
  return Promise.resolve();
}

export function hideNavigationBar(): Promise<void> {
  return Promise.resolve();
}

/**
 * Uses no state or subscription, so the answer is a constant and never causes a render by itself.
 */
export function useNavigationBarVisible(): boolean {
  return false;
}
