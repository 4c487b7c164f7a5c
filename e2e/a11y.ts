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

function describeViolation(violation: Violation): string {
  const targets = violation.nodes.map((node) => `    ${node.target.join(' >> ')}`).join('\n');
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
  let builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const blocking = violations.filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''));
  expect(
    blocking.map(describeViolation),
    `accessibility violations${options.screen ? ` on ${options.screen}` : ''}`,
  ).toEqual([]);
}
