/**
 * Which document one host's web view shows now, as far as its load and navigation events tell,
 * and whether a script for the page may go there. No React.
 *
 * An event does not say exactly when a new document replaces the old one: iOS tells a load's
 * start before the new document commits, and the load may still be stopped, while Android tells
 * it once the new document is there. So every address the web view reports since the last
 * finished load counts as possibly shown, and the web view is trusted only while all of them are.
 * A finished load narrows it down to its own address again; after a failed load or a lost process
 * nothing is trusted until a load finishes.
 *
 * The generation moves on with every new document (a load start with the loading flag, or any
 * origin not seen before), so that answers meant for an older document can be recognised.
 */
import { describeOrigin } from '@/core/describe-origin';
import { isTrustedBridgeOrigin, parseHttpOrigin } from './protocol/trusted-origins';

/** What a script for the page is, for the log of those held back. */
export type HostScriptKind =
  | 'reply'
  | 'relay'
  | 'eval'
  | 'header-button'
  | 'show-notice'
  | 'close-notice'
  | 'close-guard'
  | 'blur'
  /** Any other script through the host's handle (the tab bar's add button, for one). */
  | 'script';

export interface DocumentTrust {
  /** Moves on with every new document. */
  readonly generation: number;
  /** Whether every document that may be shown now is on a trusted origin. */
  isTrusted(): boolean;
  /** The origins that may be shown now and are not trusted, for the log ("[none]" when none). */
  describe(): string;
  /** An address the web view may show from now on (a load start, a navigation, the host's own load). */
  seen(url: string | undefined, newDocument?: boolean): void;
  /** A load finished: the web view shows this address's document (one it cannot name: none). */
  loaded(url: string | undefined): void;
  /**
   * A failed load or a lost process: what the web view shows is not known (a failed load may
   * leave the old document in place) until a load finishes.
   */
  lost(): void;
  /** A new web view, which loads `url` and nothing else yet. */
  reset(url: string | undefined): void;
}

interface Candidate {
  label: string;
  trusted: boolean;
}

function originKey(url: string): string {
  return parseHttpOrigin(url) ?? describeOrigin(url);
}

const UNKNOWN_KEY = '[none]';
const UNKNOWN: Candidate = Object.freeze({ label: UNKNOWN_KEY, trusted: false });

export function createDocumentTrust(
  initialUrl: string | undefined,
  isTrustedOrigin: (url: string) => boolean = isTrustedBridgeOrigin,
): DocumentTrust {
  let generation = 0;
  let candidates = new Map<string, Candidate>();

  const candidate = (url: string): Candidate => ({
    label: describeOrigin(url),
    trusted: isTrustedOrigin(url),
  });

  const add = (url: string | undefined, newDocument: boolean) => {
    // An event without an address says nothing about the document.
    if (typeof url !== 'string' || url === '') {
      if (newDocument) generation += 1;
      return;
    }
    const key = originKey(url);
    if (candidates.has(key)) {
      if (newDocument) generation += 1;
      return;
    }
    candidates = new Map(candidates).set(key, candidate(url));
    generation += 1;
  };

  const forget = () => {
    candidates = new Map([[UNKNOWN_KEY, UNKNOWN]]);
    generation += 1;
  };

  add(initialUrl, false);

  return {
    get generation() {
      return generation;
    },

    isTrusted() {
      if (candidates.size === 0) return false;
      for (const entry of candidates.values()) if (!entry.trusted) return false;
      return true;
    },

    describe() {
      const labels = [...candidates.values()].filter((entry) => !entry.trusted).map((e) => e.label);
      return labels.length > 0 ? labels.join(' ') : UNKNOWN_KEY;
    },

    seen(url, newDocument = false) {
      add(url, newDocument);
    },

    loaded(url) {
      // A document without an address (a foreign one on the web build) is none to trust.
      if (typeof url !== 'string' || url === '') {
        forget();
        return;
      }
      const key = originKey(url);
      const known = candidates.has(key);
      candidates = new Map([[key, candidates.get(key) ?? candidate(url)]]);
      if (!known) generation += 1;
    },

    lost: forget,

    reset(url) {
      candidates = new Map();
      generation += 1;
      add(url, false);
    },
  };
}
