/*
 * Drives a fresh trust object through short event sequences and checks the verdict, the generation
 * and the log text. Steps are functions taking the trust object, so the tables can list a web
 * view's history as data. No origin check is passed in, so the module's default one decides which
 * addresses count as trusted.
 */
import { createDocumentTrust, type DocumentTrust } from './document-trust';

const APP = 'https://app.zentio.example.com/v10';
const CHAT = 'https://chat.zentio.example.com/room';
const EVIL = 'https://evil.example.net/x?token=1';

type Step = (trust: DocumentTrust) => void;
/**
 * The flag becomes `newDocument`: when true, the generation moves even for an origin already
 * known.
 */
const start =
  (url: string, loading = true): Step =>
  (trust) =>
    trust.seen(url, loading);
const loaded =
  (url: string): Step =>
  (trust) =>
    trust.loaded(url);
const lost: Step = (trust) => trust.lost();

describe('document trust', () => {
  it.each<[string, string, Step[], boolean]>([
    ['the first load of a trusted address', APP, [], true],
    ['the first load of a foreign address', EVIL, [], false],
    ['a trusted page that loaded another trusted one', APP, [start(CHAT), loaded(CHAT)], true],
    ['a trusted page whose foreign load has only started', APP, [start(EVIL, false)], false],
    ['a foreign page whose trusted load has only started', EVIL, [start(APP)], false],
    ['a foreign page whose trusted load finished', EVIL, [start(APP), loaded(APP)], true],
    ['a trusted page redirected away while loading', APP, [start(CHAT), start(EVIL)], false],
    ['a failed load', APP, [lost], false],
    ['a failed load that was loaded again', APP, [lost, start(APP), loaded(APP)], true],
    // A failed load may leave the foreign document shown.
    ['a failed load whose next load has only started', APP, [lost, start(APP)], false],
    ['a new web view', EVIL, [lost, (trust) => trust.reset(APP)], true],
    ['a file document', APP, [loaded('file:///data/page.html')], false],
    ['a data document', APP, [loaded('data:text/html,x')], false],
    ['an empty document', APP, [loaded('about:blank')], false],
    ['an opaque origin', APP, [loaded('null')], false],
    ['a document without an address', APP, [loaded('')], false],
  ])('%s is trusted: %s', (_name, first, steps, trusted) => {
    const trust = createDocumentTrust(first);
    // Order matters: with EVIL first, start(APP) makes the candidates {EVIL, APP}, still
    // untrusted, and loaded(APP) narrows them to {APP}, which is trusted.
    steps.forEach((step) => step(trust));
    expect(trust.isTrusted()).toBe(trusted);
  });

  it.each<[string, Step, boolean]>([
    ['a load start with the loading flag', start(APP, true), true],
    ['a same-document navigation', start(`${APP}#b`, false), false],
    ['an address of another origin', start(CHAT, false), true],
    ['the finished load of a known address', loaded(`${APP}/2`), false],
    ['the finished load of an unknown origin', loaded(CHAT), true],
    ['a lost document', lost, true],
    ['an event without an address', (trust) => trust.seen(undefined), false],
  ])('moves the generation on for %s: %s', (_name, step, moves) => {
    const trust = createDocumentTrust(APP);
    // Creating the object already moved the generation from 0 to 1, so the test compares with a
    // snapshot, not a fixed number.
    const before = trust.generation;
    step(trust);
    expect(trust.generation !== before).toBe(moves);
  });

  it('names the untrusted origins only, without path or query', () => {
    const trust = createDocumentTrust(APP);
    // APP stays a candidate beside EVIL, but being trusted it is left out of the text.
    trust.seen(EVIL);
    expect(trust.describe()).toBe('https://evil.example.net');
    // Losing the document replaces both candidates with the single unknown one, whose label is
    // "[none]".
    trust.lost();
    expect(trust.describe()).toBe('[none]');
  });
});
