/**
 * PLACEHOLDER: the push event listener (client id registration, notification taps) is built with
 * the push service; until then the root layout's mount point does nothing.
 */
export function usePushEventListener(): void {}
