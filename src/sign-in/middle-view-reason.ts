/** The middle view's `reason` at the end of an account switch; any other reason is a sign-in. */
export const ACCOUNT_SWITCH_REASON = 'account-switch';
