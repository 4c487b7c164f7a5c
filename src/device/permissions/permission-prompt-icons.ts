/** The banner's pictures, one SVG document per permission kind, drawn at 32 by 32. */
import { colors } from '@/ui/theme';

import type { PermissionKind } from './permission-prompt-store';

const stroke = colors.brand;
const fill = '#EAF0FF';

function svg(body: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32" ' +
    `fill="none" stroke="${stroke}" stroke-width="2" stroke-linecap="round" ` +
    `stroke-linejoin="round"><rect width="32" height="32" rx="8" fill="${fill}" stroke="none"/>` +
    `${body}</svg>`
  );
}

export const PERMISSION_ICONS: Readonly<Record<PermissionKind, string>> = Object.freeze({
  // A scan frame: four corners crossed by the scanning line.
  camera: svg(
    '<path d="M8 12V9a1 1 0 0 1 1-1h3M20 8h3a1 1 0 0 1 1 1v3M24 20v3a1 1 0 0 1-1 1h-3' +
      'M12 24H9a1 1 0 0 1-1-1v-3"/><path d="M6 16h20"/>',
  ),
  // A picture with a mountain and a sun.
  gallery: svg(
    '<rect x="7" y="8" width="18" height="16" rx="2"/><circle cx="20.5" cy="12.5" r="1.5"/>' +
      '<path d="M7.5 22l5.5-6.5 4 4.5 2.5-2.5 5 4.5"/>',
  ),
  // A globe with its meridian and parallels.
  network: svg(
    '<circle cx="16" cy="16" r="9"/><path d="M7 16h18"/>' +
      '<path d="M16 7c2.6 2.5 3.8 5.5 3.8 9s-1.2 6.5-3.8 9c-2.6-2.5-3.8-5.5-3.8-9S13.4 9.5 16 7z"/>',
  ),
  // A speech bubble with three dots.
  notification: svg(
    '<path d="M8 10a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-7l-4.5 3.5V21H10a2 2 0 0 1-2-2z"/>' +
      '<circle cx="12" cy="14.5" r="0.6" fill="' +
      stroke +
      '"/><circle cx="16" cy="14.5" r="0.6" fill="' +
      stroke +
      '"/><circle cx="20" cy="14.5" r="0.6" fill="' +
      stroke +
      '"/>',
  ),
  // A microphone on its stand.
  recording: svg(
    '<rect x="13" y="6.5" width="6" height="11" rx="3"/><path d="M10 15a6 6 0 0 0 12 0"/>' +
      '<path d="M16 21v4M12.5 25h7"/>',
  ),
});
