/** On a phone the system hands links to the path rewrite itself; nothing to guard. */
export function guardWebAddressBar(): void {}
