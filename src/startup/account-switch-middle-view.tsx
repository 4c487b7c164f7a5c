/** The middle view's form at the end of an account switch. */
export function AccountSwitchMiddleView() {
  return null;
}
