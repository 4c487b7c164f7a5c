/**
 * What a user sees from the sign-in's submit to the tabs, as a filmstrip: a screenshot every
 * 50 ms, each with what the page showed at that moment. The sign-on page, then a loading
 * indicator, then the filled tabs: never the home page inside the login screen, never a frame
 * with neither content nor an indicator.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { capturePage, expect, startApp, test, webViewFrame, type Sim } from './fixtures';

const FRAME_EVERY_MS = 50;
/** The tabs count as arrived once they have stayed filled this long. */
const SETTLED_MS = 1000;
const FILMSTRIP_LIMIT_MS = 15_000;

/** What one frame showed, read from the page at the moment of its screenshot. */
interface FrameState {
  readonly path: string;
  /** The address of the web view at the screen's centre, when one is there uncovered. */
  readonly centreFrame: string | null;
  /** That web view's document has loaded and drawn something. */
  readonly centreFrameFilled: boolean;
  /** A loading glyph is drawn, at least half opaque. */
  readonly indicator: boolean;
  readonly tabBar: boolean;
}

type FrameKind = 'sign-on' | 'indicator' | 'tabs' | 'home in the login' | 'nothing';

interface Frame {
  readonly at: number;
  readonly file: string;
  readonly state: FrameState;
  /** The screenshot's middle band is one flat colour: nothing drawn there. */
  readonly blank: boolean;
  readonly kind: FrameKind;
}

/** Runs in the app's page. */
function readFrameState(): FrameState {
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      opacity *= Number(style.opacity);
    }
    return opacity >= 0.5;
  };
  const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
  let centreFrame: string | null = null;
  let centreFrameFilled = false;
  if (centre instanceof HTMLIFrameElement) {
    try {
      const doc = centre.contentDocument;
      centreFrame = doc?.location.href ?? null;
      centreFrameFilled = doc?.readyState === 'complete' && (doc.body?.children.length ?? 0) > 0;
    } catch {
      centreFrame = centre.src;
    }
  }
  return {
    path: location.pathname,
    centreFrame,
    centreFrameFilled,
    indicator: [...document.querySelectorAll('[data-testid$="loading-image"]')].some(visible),
    tabBar: Boolean(document.querySelector('[data-testid="tabbar"]')),
  };
}

const HOME_ADDRESS = /\/DPXAPP\/(#\/tab\/workbench)?$|\/v10$/;

function kindOf(state: FrameState, blank: boolean): FrameKind {
  const { path, centreFrame, centreFrameFilled } = state;
  if (path === '/login' && centreFrame && HOME_ADDRESS.test(centreFrame)) {
    return 'home in the login';
  }
  if (blank) return 'nothing';
  if (state.indicator) return 'indicator';
  if (path === '/login' && centreFrame?.includes('/cas/login') && centreFrameFilled) {
    return 'sign-on';
  }
  if (state.tabBar && centreFrame?.includes('/tab/workbench') && centreFrameFilled) return 'tabs';
  return 'nothing';
}

/** Whether the middle band of a screenshot (the header and the tab bar left out) is flat. */
async function isBlank(analyser: Page, png: Buffer): Promise<boolean> {
  return analyser.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(image, 0, 0);
    const top = Math.round(image.height * 0.15);
    const height = Math.round(image.height * 0.7);
    const { data: pixels } = context.getImageData(0, top, image.width, height);
    const [r, g, b] = [pixels[0]!, pixels[1]!, pixels[2]!];
    let differing = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      const distance =
        Math.abs(pixels[i]! - r) + Math.abs(pixels[i + 1]! - g) + Math.abs(pixels[i + 2]! - b);
      if (distance > 24) differing += 1;
    }
    // A spinner glyph alone is a few hundred pixels.
    return differing < 40;
  }, png.toString('base64'));
}

/** Submits the sign-on form and films the app until the tabs have stayed filled a while. */
async function filmSignIn(page: Page, sim: Sim, dir: string): Promise<Frame[]> {
  mkdirSync(dir, { recursive: true });
  const analyser = await page.context().newPage();
  const form = webViewFrame(page, sim.loginPath);
  await form.getByLabel('账号').fill('doctor');
  await form.getByLabel('密码').fill('zentio123');

  const captured: { at: number; state: FrameState; png: Buffer }[] = [];
  const started = Date.now();
  let stop = false;
  // Filming from before the submit: the first frames are the filled-in form.
  const filming = (async () => {
    let filledSince: number | null = null;
    for (let next = started; !stop && Date.now() - started < FILMSTRIP_LIMIT_MS;) {
      const state = await page.evaluate(readFrameState);
      const png = await page.screenshot();
      const at = Date.now() - started;
      captured.push({ at, state, png });
      const filled = state.tabBar && state.centreFrameFilled && !state.indicator;
      filledSince = filled ? (filledSince ?? at) : null;
      if (filledSince !== null && at - filledSince >= SETTLED_MS) return;
      next += FRAME_EVERY_MS;
      await page.waitForTimeout(Math.max(0, next - Date.now()));
    }
  })();
  try {
    await expect.poll(() => captured.length).toBeGreaterThan(2);
    await form.getByRole('button', { name: '登录' }).click();
  } finally {
    await filming.catch(() => {});
    stop = true;
  }

  const frames: Frame[] = [];
  for (const [index, { at, state, png }] of captured.entries()) {
    const file = join(dir, `${String(index).padStart(3, '0')}-${at}ms.png`);
    writeFileSync(file, png);
    const blank = await isBlank(analyser, png);
    frames.push({ at, file, state, blank, kind: kindOf(state, blank) });
  }
  await analyser.close();
  writeFileSync(join(dir, 'frames.json'), JSON.stringify(frames, null, 2));
  return frames;
}

/** The kinds in the order they came, each run of equal kinds as one. */
function sequence(frames: readonly Frame[]): FrameKind[] {
  return frames
    .map((frame) => frame.kind)
    .filter((kind, index, kinds) => index === 0 || kinds[index - 1] !== kind);
}

function describe(frames: readonly Frame[]): string {
  return frames.map((frame) => `${frame.at} ms ${frame.kind} ${frame.file}`).join('\n');
}

// A phone's screen.
test.use({ viewport: { width: 390, height: 844 } });

test('from the submit to the tabs: the sign-on page, a loading indicator, the filled tabs', async ({
  page,
  sim,
}, testInfo) => {
  test.setTimeout(60_000);
  const { errors } = capturePage(page);
  await startApp(page);

  const frames = await filmSignIn(page, sim, testInfo.outputPath('filmstrip'));
  const faults = frames.filter((frame) => frame.kind === 'home in the login' || frame.blank);
  expect(
    faults.map((frame) => frame.file),
    describe(frames),
  ).toEqual([]);
  expect(sequence(frames), describe(frames)).toEqual(['sign-on', 'indicator', 'tabs']);
  // Sampled often enough to catch a blink of a few frames. A longer gap is the browser busy
  // (no frame is drawn then either), not a gap in the filmstrip.
  const gaps = frames
    .slice(1)
    .map((frame, index) => frame.at - frames[index]!.at)
    .sort((a, b) => a - b);
  expect(gaps[Math.floor(gaps.length / 2)]).toBeLessThan(FRAME_EVERY_MS * 2);
  expect(errors).toEqual([]);
});
