/**
 * Whether crash reports may leave the device. The user's privacy consent lives in the account's
 * session store, above this layer, which is handed its reader at start; until then nothing is
 * sent, and a reader that throws counts as no consent.
 */
let consentReader: () => boolean = () => false;

export function setCrashReportConsentReader(read: () => boolean): void {
  consentReader = read;
}

export function hasCrashReportConsent(): boolean {
  try {
    return consentReader() === true;
  } catch {
    return false;
  }
}
