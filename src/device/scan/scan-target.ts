/**
 * What a scanned value leads to: a web page to open, the binding page of a tooth bag, or
 * nothing the app knows. No React.
 */
import { isWebAddress } from '@/core/web-address';

export type ScanTarget =
  | { kind: 'open'; url: string }
  /** A tooth-bag code without a bag id. */
  | { kind: 'invalid-bag' }
  | { kind: 'unrecognized' };

export interface ScanTargetParams {
  /** The base address of the platform's pages. */
  expRoot?: string;
  docCode?: string;
}

const TOOTH_BAG_MARK = 'qr/p/';

// Only web pages open: a value that merely mentions "http" (a "javascript:" or "file:" address
// with it in a fragment) would otherwise be handed to the web view. A code holds one address, so
// white space inside it means it holds none.
function isScannedWebAddress(value: string): boolean {
  return isWebAddress(value) && !/\s/.test(value);
}

export function resolveScanTarget(value: string, params: ScanTargetParams): ScanTarget {
  if (!/http/i.test(value)) return { kind: 'unrecognized' };
  let url = value.trim();
  const mark = value.lastIndexOf(TOOTH_BAG_MARK);
  if (mark !== -1) {
    const bagId = value.slice(mark + TOOTH_BAG_MARK.length).split(/\r\n|\r|\n/)[0];
    if (bagId === '') return { kind: 'invalid-bag' };
    // Escaped so that a code cannot add parameters of its own (another doctor) to the binding.
    const root = (params.expRoot ?? '').replace(/\/+$/, '');
    url =
      `${root}/scanbind/index.html?tooth_bag_id=${encodeURIComponent(bagId)}` +
      `&doctor_code=${encodeURIComponent(params.docCode ?? '')}`;
  }
  return isScannedWebAddress(url) ? { kind: 'open', url } : { kind: 'unrecognized' };
}
