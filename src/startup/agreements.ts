/** The two agreement pages the consent dialogs link to; fixed in the app, whatever the profile. */
import { settings } from '@/config/settings';
import { deepFreeze } from '@/core/deep-freeze';

export type AgreementType = 'privacy' | 'use';

export interface Agreement {
  readonly title: string;
  readonly url: string;
}

export const AGREEMENTS: Readonly<Record<AgreementType, Agreement>> = deepFreeze({
  privacy: {
    title: 'Zentio系统隐私条款',
    url: `${settings.cdnOrigin}/Zentio/agreement/privacy_agreement_zh.html`,
  },
  use: {
    title: 'Zentio系统用户使用协议',
    url: `${settings.cdnOrigin}/Zentio/agreement/use_agreement_zh.html`,
  },
});

export function isAgreementType(value: unknown): value is AgreementType {
  return value === 'privacy' || value === 'use';
}

/** Whether an address is one of the two pages, fragment aside; the query must match exactly. */
export function isAgreementUrl(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  const hash = address.indexOf('#');
  const page = hash < 0 ? address : address.slice(0, hash);
  return page === AGREEMENTS.privacy.url || page === AGREEMENTS.use.url;
}
