// The class grid with 40, 1,000 and 10,000 classes in the web preview at a 4x CPU slowdown:
// the cards mounted when the list first shows, after 10 s without input (a list mounts in
// batches after its first paint) and after scrolling to the join card at the end; and the
// frames of that scroll, which moves the list's scroll node by half a window a frame (about
// 20,000 points a second at 60 frames a second: a hard fling, kept up to the end).
// A virtualised grid mounts about as many cards for 10,000 classes as for 40, and keeps every
// frame of the scroll under 100 ms.
import type { Page } from 'playwright-core';

import { answer, median, ms, RUNS, slowPage } from './measure';
import { withPreview } from './preview';

const COUNTS = [40, 1000, 10_000];
const IDLE_MS = 10_000;
/** A scroll that takes longer than this is cut short (and said so). */
const SCROLL_LIMIT_MS = 120_000;

export const classes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `Class ${i + 1}`,
    author: 'Ms. Clara Whitfield',
    subject_title: 'Mathematics',
    subjectColor: '#e53935',
    members_count: 20 + (i % 10),
  }));

const mountedCards = (page: Page) => page.getByText(/ Members$/).count();

interface Scroll {
  frames: number[];
  reachedEnd: boolean;
}

/**
 * Scrolls the grid from the top to the join card, half a window a frame, and gives the
 * length of every frame on the way. The scroll node is the nearest ancestor of the first card
 * that can scroll (it may hide its overflow: set by a script, it moves all the same).
 */
function scrollToEnd(page: Page): Promise<Scroll> {
  return page.evaluate(async (limitMs) => {
    const first = document.evaluate(
      "//*[text()='Class 1']",
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
    ).singleNodeValue as HTMLElement | null;
    const scrolls = (node: HTMLElement) =>
      node.scrollHeight > node.clientHeight + 1 &&
      ['auto', 'scroll', 'hidden'].includes(getComputedStyle(node).overflowY);
    let node: HTMLElement | null = first;
    while (node && !scrolls(node)) node = node.parentElement;
    const scroller = node ?? (document.scrollingElement as HTMLElement);
    const joinShown = () => {
      const join = document.evaluate(
        "//*[text()='Join class +']",
        document,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
      ).singleNodeValue as HTMLElement | null;
      if (!join) return false;
      const box = join.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      const bottom = Math.min(view.bottom, innerHeight);
      return box.height > 0 && box.top >= view.top - 1 && box.bottom <= bottom + 1;
    };
    const stamps: number[] = [];
    const start = performance.now();
    const reachedEnd = await new Promise<boolean>((resolve) => {
      // Frames in a row that the scroll node could not move further.
      let stuck = 0;
      const frame = (at: number) => {
        stamps.push(at);
        if (joinShown()) return resolve(true);
        if (at - start > limitMs || stuck > 120) return resolve(false);
        const before = scroller.scrollTop;
        scroller.scrollTop += Math.min(scroller.clientHeight, innerHeight) / 2;
        stuck = scroller.scrollTop === before ? stuck + 1 : 0;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    return { frames: stamps.slice(1).map((at, i) => at - stamps[i]), reachedEnd };
  }, SCROLL_LIMIT_MS);
}

interface Run {
  atFirst: number;
  afterIdle: number;
  afterScroll: number;
  longFrames: number;
  worstFrame: number;
  reachedEnd: boolean;
  nodes: number;
}

export function run(): Promise<string[]> {
  return withPreview(async (preview) => {
    const runs = new Map<number, Run[]>(COUNTS.map((count) => [count, []]));
    // Round by round through the counts, so that the machine's other work weighs on all alike.
    for (let i = 0; i < RUNS; i++) {
      for (const count of COUNTS) {
        const reply = { items: classes(count) };
        const context = await preview.signedInContext();
        const page = await slowPage(context);
        await answer(page, /^\/classes\/$/, () => reply);
        await page.goto(preview.webUrl);
        await page.getByText('Class 1', { exact: true }).waitFor({ timeout: 60_000 });
        const atFirst = await mountedCards(page);
        await page.waitForTimeout(IDLE_MS);
        const afterIdle = await mountedCards(page);
        const scroll = await scrollToEnd(page);
        const afterScroll = await mountedCards(page);
        const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
        runs.get(count)!.push({
          atFirst,
          afterIdle,
          afterScroll,
          longFrames: scroll.frames.filter((f) => f > 50).length,
          worstFrame: Math.max(0, ...scroll.frames),
          reachedEnd: scroll.reachedEnd,
          nodes,
        });
        await context.close();
      }
    }
    return COUNTS.map((count) => {
      const of = runs.get(count)!;
      const mid = (pick: (run: Run) => number) => median(of.map(pick));
      return (
        `classes grid, ${count.toLocaleString('en-GB').padStart(6)} classes: cards mounted ` +
        `${mid((r) => r.atFirst)} at first show, ${mid((r) => r.afterIdle)} after 10 s, ` +
        `${mid((r) => r.afterScroll)} at the end (${mid((r) => r.nodes).toLocaleString('en-GB')} DOM nodes); ` +
        `scroll: ${mid((r) => r.longFrames)} frames over 50 ms, worst ${ms(mid((r) => r.worstFrame))}` +
        (of.every((r) => r.reachedEnd) ? '' : ' (the scroll did not always reach the end)')
      );
    });
  });
}
