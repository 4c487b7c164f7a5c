/** What the start-up bench reads off a page and off an export, and the table it prints. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { filesEndingWith } from './exports';

export type ShownProbe = 'consent' | 'welcome' | 'login';

export interface Shown {
  /** Milliseconds from the start of the navigation to the screen fully shown. */
  readonly ms: number;
  /** Bytes of script the page had fetched by then, as the files are (uncompressed). */
  readonly jsBytes: number;
}

/**
 * Waits, frame by frame, until the first screen is fully shown: its mark laid out, and it and
 * every element round it fully opaque (a dialog that still fades in is not shown yet).
 */
export async function waitUntilShown(page: Page, probe: ShownProbe): Promise<Shown> {
  const handle = await page.waitForFunction(
    (kind: ShownProbe) => {
      const opaque = (element: Element | null): boolean => {
        for (let node = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.opacity !== '1' || style.visibility === 'hidden') return false;
        }
        return true;
      };
      const shown = (element: Element | null | undefined): element is Element => {
        if (!element) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && opaque(element);
      };
      const leafWithText = (root: ParentNode, pattern: RegExp) =>
        [...root.querySelectorAll('*')].find(
          (node) => node.children.length === 0 && pattern.test(node.textContent ?? ''),
        );
      let ready = false;
      if (kind === 'consent') {
        const modal = document.querySelector('[data-testid="privacy-agreement-modal"]');
        ready = shown(modal && leafWithText(modal, /^\s*同意\s*$/));
      } else if (kind === 'welcome') {
        ready = shown(leafWithText(document, /Welcome to/));
      } else {
        const frame = document.querySelector<HTMLIFrameElement>('iframe[src*="/cas/login"]');
        const field = frame?.contentDocument?.querySelector('input');
        ready = shown(frame) && shown(field);
      }
      if (!ready) return false;
      const jsBytes = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.js(\?|$)/.test(entry.name))
        .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).decodedBodySize, 0);
      return { ms: performance.now(), jsBytes };
    },
    probe,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as Shown;
}

/** The page's JS heap in use after two full garbage collections, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

export interface ExportSizes {
  readonly webJsBytes: number;
  readonly webJsGzipBytes: number;
  readonly hermesBytes: number;
}

/** The weight of an export folder with `web` and `android` under it. */
export function exportSizes(dir: string): ExportSizes {
  const js = filesEndingWith(join(dir, 'web'), '.js').map((file) => readFileSync(file));
  const hbc = filesEndingWith(join(dir, 'android'), '.hbc').map((file) => readFileSync(file));
  return {
    webJsBytes: js.reduce((sum, bytes) => sum + bytes.length, 0),
    webJsGzipBytes: js.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0),
    hermesBytes: hbc.reduce((sum, bytes) => sum + bytes.length, 0),
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface Row {
  readonly measure: string;
  readonly app: number;
  readonly template: number;
  readonly unit: 'B' | 'ms' | 'MB';
  readonly goal: number;
  /** The template's figure stands for a screen the template does not have. */
  readonly templateStandsIn?: boolean;
}

const group = (n: number) => Math.round(n).toLocaleString('en-US').replace(/,/g, ' ');

function figure(value: number, unit: Row['unit']): string {
  if (unit === 'MB') return `${(value / 1e6).toFixed(1)} MB`;
  return `${group(value)} ${unit}`;
}

export const ratio = (row: Pick<Row, 'app' | 'template'>) => row.app / row.template;

/** The table as Markdown, each row with its ratio and goal. */
export function formatTable(rows: readonly Row[]): string {
  const lines = [
    '| Measure | App | Template | Ratio | Goal |',
    '|---|---:|---:|---:|---:|',
    ...rows.map((row) => {
      const template = figure(row.template, row.unit);
      const met = ratio(row) <= row.goal ? '' : ' (over)';
      return `| ${row.measure} | ${figure(row.app, row.unit)} | ${row.templateStandsIn ? `(${template})` : template} | ${ratio(row).toFixed(2)}${met} | at most ${row.goal.toFixed(1)} |`;
    }),
  ];
  return lines.join('\n');
}
