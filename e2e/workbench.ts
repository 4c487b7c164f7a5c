/** Drives the simulator's bridge workbench page (/sim/bridge) inside a frame. */
import type { FrameLocator, Locator, Page } from '@playwright/test';

import { expect, openInAppWebView, startApp, type Sim } from './fixtures';

/** The web view screen the workbench opens in: its title, its id and the header's content. */
export const BENCH_SCREEN = {
  title: '桥接工作台',
  webViewId: 'bridge-bench',
  hideHeaderContent: 'false',
};

/** How the workbench shows a settled call: the reply as JSON, then the time it took. */
export const settledWith = (value: unknown) =>
  new RegExp(`^→ ${JSON.stringify(value).replace(/[\\^$.*+?()[\]{}|]/g, '\\$&')}  \\(\\d+ ms\\)$`);

export class Workbench {
  readonly status: Locator;
  /** What the host called on the page, newest first. */
  readonly hostCalls: Locator;
  readonly closeRequest: Locator;
  readonly rawResult: Locator;

  constructor(readonly frame: FrameLocator) {
    this.status = frame.locator('#bridge-status');
    this.hostCalls = frame.locator('#host-calls li');
    this.closeRequest = frame.locator('#close-request');
    this.rawResult = frame.locator('#raw-result');
  }

  /** The host has put its channel and the page runtime into the page. */
  async bridged(): Promise<void> {
    await expect(this.status).toContainText('Bridge present, page runtime');
  }

  /** Posts a message type as an envelope; `data` replaces the sample payload. */
  async send(type: string, data?: unknown): Promise<void> {
    const row = this.frame.locator(`tr[data-message="${type}"]`);
    if (data !== undefined) await row.locator('textarea').fill(JSON.stringify(data));
    await row.getByRole('button', { name: '发送' }).click();
    await expect(row.locator('[data-result]')).toContainText('sent');
  }

  /**
   * Calls a native method through the page runtime (`params` replaces the sample); answers the
   * box its outcome shows in.
   */
  async call(method: string, params?: unknown): Promise<Locator> {
    const row = this.frame.locator(`tr[data-method="${method}"]`);
    if (params !== undefined) await row.locator('textarea').fill(JSON.stringify(params));
    await row.getByRole('button', { name: '调用' }).click();
    return row.locator('[data-reply]');
  }

  async flood(): Promise<void> {
    await this.frame.locator('#flood').click();
    await expect(this.rawResult).toHaveText('posted 200 malformed texts');
  }

  async answerClose(allow: boolean): Promise<void> {
    await this.closeRequest
      .getByRole('button', { name: allow ? '允许 allow' : '拒绝 refuse' })
      .click();
    await expect(this.closeRequest).toBeHidden();
  }
}

/** Starts the app and opens the workbench in the web view screen; answers it once bridged. */
export async function openBench(page: Page, sim: Sim): Promise<Workbench> {
  await startApp(page);
  const bench = new Workbench(
    await openInAppWebView(page, `${sim.origin}/sim/bridge`, BENCH_SCREEN),
  );
  await bench.bridged();
  return bench;
}
