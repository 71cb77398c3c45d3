// Helpers shared by the list benchmarks: a phone-sized page at a 4x CPU slowdown (about a
// mid-range phone), platform replies answered at once from generated data, and medians.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { TSX_NAMES } from '../e2e/browser';

/** How much slower than this machine the page's main thread runs. */
export const CPU_SLOWDOWN = 4;
/** Runs per figure (BENCH_RUNS, 5 unless set); each figure is their median. */
export const RUNS = Number(process.env.BENCH_RUNS ?? 5);

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * A new page of `context` whose CPU runs `CPU_SLOWDOWN` times slower, and the DevTools session
 * that slows it (for figures such as its main thread's busy time).
 */
export async function slowSession(
  context: BrowserContext,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await page.addInitScript({ content: TSX_NAMES });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** A new page of `context` whose CPU runs `CPU_SLOWDOWN` times slower. */
export async function slowPage(context: BrowserContext): Promise<Page> {
  return (await slowSession(context)).page;
}

/**
 * The seconds the page's main thread has spent so far running tasks (DevTools' TaskDuration),
 * running scripts (ScriptDuration), and working out style and layout (RecalcStyleDuration and
 * LayoutDuration).
 */
export async function mainThreadSeconds(
  cdp: CDPSession,
): Promise<{ task: number; script: number; layout: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => {
    const metric = metrics.find((m) => m.name === name);
    if (!metric) throw new Error(`the page reports no ${name}`);
    return metric.value;
  };
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    layout: value('RecalcStyleDuration') + value('LayoutDuration'),
  };
}

/**
 * Answers the platform requests whose path (after /v1, without the query) matches `path` with
 * `reply(match)` at once, as JSON, without asking the stand-in.
 */
export async function answer(
  page: Page,
  path: RegExp,
  reply: (match: RegExpMatchArray) => unknown,
): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/v1/') && path.test(url.pathname.slice(3)),
    async (route) => {
      const request = route.request();
      const origin = (await request.headerValue('origin')) ?? '*';
      const cors = {
        'access-control-allow-origin': origin,
        'access-control-allow-headers': 'authorization, content-type',
        'access-control-allow-methods': 'GET, POST, OPTIONS',
      };
      if (request.method() === 'OPTIONS') {
        await route.fulfill({ status: 204, headers: cors });
        return;
      }
      const match = new URL(request.url()).pathname.slice(3).match(path)!;
      await route.fulfill({
        status: 200,
        headers: { ...cors, 'content-type': 'application/json' },
        body: JSON.stringify(reply(match)),
      });
    },
  );
}

/** Formats a duration in milliseconds. */
export const ms = (value: number) => `${Math.round(value).toLocaleString('en-GB')} ms`;
