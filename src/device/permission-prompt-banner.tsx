/**
 * PLACEHOLDER mount point: the banner that explains a permission before the system dialog is
 * built with the permission service; until then this draws nothing.
 */
export function PermissionPromptBanner() {
  return null;
}
