/** Accessibility checks with axe-core on what a screen shows, its web views' frames included. */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const BLOCKING_IMPACTS: ReadonlySet<string> = new Set(['critical', 'serious']);

export interface A11yCheckOptions {
  /** What the check is about, shown when it fails (a screen's name). */
  readonly screen?: string;
  /** Selectors left out of the check, such as a part another check covers. */
  readonly exclude?: readonly string[];
}

const QUIET_MS = 200;
const SETTLE_LIMIT_MS = 3000;

/**
 * Waits until nothing on the page has changed its style for a moment: a dialog that is still
 * fading in has text too faint for the contrast rule. Gives up after a few seconds, so that a
 * screen that never stops moving is checked all the same.
 */
async function waitForStillScreen(page: Page): Promise<void> {
  await page.evaluate(
    ({ quietMs, limitMs }) =>
      new Promise<void>((resolve) => {
        let quiet: ReturnType<typeof setTimeout>;
        const done = () => {
          observer.disconnect();
          clearTimeout(quiet);
          clearTimeout(limit);
          resolve();
        };
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, quietMs);
        });
        observer.observe(document.body, { attributes: true, childList: true, subtree: true });
        quiet = setTimeout(done, quietMs);
        const limit = setTimeout(done, limitMs);
      }),
    { quietMs: QUIET_MS, limitMs: SETTLE_LIMIT_MS },
  );
}

function describeViolation(violation: Violation): string {
  // Each element with the first reason axe gives (for contrast: the colours and the ratio).
  const targets = violation.nodes
    .map((node) => {
      const reason = [...node.any, ...node.all, ...node.none][0]?.message ?? '';
      return `    ${node.target.join(' >> ')}: ${reason}`;
    })
    .join('\n');
  return `${violation.impact} ${violation.id}: ${violation.help}\n${targets}`;
}

/**
 * Runs axe-core on the page as it stands and fails on any critical or serious violation, listing
 * each rule with the elements it found. Minor and moderate findings do not fail the check.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  options: A11yCheckOptions = {},
): Promise<void> {
  await waitForStillScreen(page);
  let builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const blocking = violations.filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''));
  expect(
    blocking.map(describeViolation),
    `accessibility violations${options.screen ? ` on ${options.screen}` : ''}`,
  ).toEqual([]);
}
