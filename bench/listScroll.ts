// Long lists scrolled without a pause to their end, in the web preview at a 4x CPU slowdown: the
// notes tab with 300 folders, the notes tab with a folder of 1,000 notes open, and the class
// grid with 1,000 and 10,000 classes. The scroll is Chromium's own wheel scroll, synthesized at
// a steady speed (a brisk wheel for the notes tab, a hard fling for the grid): it moves on the
// compositor whatever the page's main thread is doing, as a finger's does. For each: the time to the end (or that it
// never got there), the frames over 50 and over 100 ms and the worst, the blank frames (no row
// under the list's centre; for the grid, under the middle of its left column), the rows mounted
// at the end, and the page's main-thread time per 1,000 points scrolled: in all, in scripts, in
// style and layout, and the rest (painting, for the most part), each beside the floor's.
//
// Beside the app, in the same run and the same rounds: a floor of plain rows of the same heights
// (plain elements, all mounted, no shadows or rounded corners), and any other builds named in
// BENCH_LIST_BUILDS ("name=commit,name=commit", built from those commits by refBuilds.ts).
// LIST_RUNS sets the rounds (3), LIST_CASES picks the cases whose names hold its text.
// Targets: every scroll reaches the end, no blank frame, no frame over 100 ms for 1,000 notes
// and 1,000 classes, and main-thread time per 1,000 points within x2 of the floor's.
import type { CDPSession, Page } from 'playwright-core';

import { TSX_NAMES } from '../e2e/browser';
import { DEMO } from '../server/demo';
import { classes } from './classesGrid';
import { answer, CPU_SLOWDOWN, mainThreadSeconds, median, ms, slowSession } from './measure';
import { childTitle, notesOf, sectionsOf, sectionTitle } from './notesTaps';
import { type Preview, withPreview } from './preview';
import { buildCommit, parseRefs } from './refBuilds';

/** Rounds per figure (LIST_RUNS, 3 unless set); each figure is their median. */
const RUNS = Number(process.env.LIST_RUNS ?? 3);
/** Only the cases whose names hold this text (LIST_CASES, e.g. "classes"), when set. */
const ONLY = process.env.LIST_CASES;
/** A scroll that has not reached the end after this long is cut short (and said so). */
const LIMIT_MS = 150_000;
/** A scroll node that has not moved for this long has stopped at what is mounted. */
const STUCK_MS = 5_000;
/** Time given to a list after it first shows: lists mount in batches after their first paint. */
const SETTLE_MS = 2_000;

const maths = DEMO.classes.find((c) => c.key === 'maths')!;

interface Case {
  name: string;
  /** Points a second the scroll moves at. */
  speed: number;
  /** Where a row must be for a frame not to be blank: the list's centre, or its left column's. */
  probe: 'centre' | 'left';
  first: string;
  /** The text of the row that ends the list: shown whole, the scroll has reached the end. */
  last: string;
  /** The texts of rows, to count those mounted. */
  rows: RegExp;
  /** Sets up the replies and opens the list in the app at `url`. */
  open(page: Page, url: string): Promise<void>;
  /** The same rows as plain elements, all mounted. */
  floor(): string;
}

const SECTION_ROWS = /^(Section \d+|First child of \d+|Child \d+ of \d+)$/;

async function openNotesTab(page: Page, url: string) {
  await page.goto(url);
  await page.getByText(maths.title, { exact: true }).click({ timeout: 60_000 });
  await page.getByRole('tab', { name: 'Notes' }).click();
  await page.getByText(sectionTitle(0), { exact: true }).waitFor({ timeout: 60_000 });
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** A page of plain rows in a scroll node as large as the window. */
function floorPage(rows: string): string {
  return (
    '<!doctype html><html><head><style>' +
    'body{margin:0;background:#e6eef0;font:15px "Helvetica Neue",Helvetica,Arial,sans-serif}' +
    '#list{position:fixed;inset:0;overflow-y:auto;padding:5px 10px}' +
    '.row{display:flex;align-items:center;background:#fff;margin-bottom:2px;padding:0 10px}' +
    '.pair{display:flex}.card{width:175px;height:160px;margin:5px;background:#fff;padding:10px;' +
    'box-sizing:border-box}' +
    `</style></head><body><div id="list">${rows}</div></body></html>`
  );
}

const plainRow = (text: string, height: number) =>
  `<div role="button" class="row" style="height:${height}px">${escapeHtml(text)}</div>`;

const FOLDERS = 300;
const NOTES = 1000;
const FOLDERS_AROUND_NOTES = 10;

const ALL_CASES: Case[] = [
  {
    name: `${FOLDERS} folders`,
    speed: 3_000,
    probe: 'centre',
    first: sectionTitle(0),
    last: sectionTitle(FOLDERS - 1),
    rows: SECTION_ROWS,
    async open(page, url) {
      await answer(page, /^\/classes\/\d+\/notes$/, () => ({ folders: sectionsOf(FOLDERS) }));
      await openNotesTab(page, url);
    },
    floor: () =>
      floorPage(Array.from({ length: FOLDERS }, (_, i) => plainRow(sectionTitle(i), 50)).join('')),
  },
  {
    name: `a folder of ${NOTES.toLocaleString('en-GB')} notes`,
    speed: 3_000,
    probe: 'centre',
    first: sectionTitle(0),
    last: sectionTitle(FOLDERS_AROUND_NOTES - 1),
    rows: SECTION_ROWS,
    async open(page, url) {
      const notes = { items: notesOf(0, NOTES) };
      await answer(page, /^\/classes\/\d+\/notes$/, () => ({
        folders: sectionsOf(FOLDERS_AROUND_NOTES),
      }));
      await answer(page, /^\/classes\/\d+\/folders\/\d+\/notes$/, () => notes);
      await openNotesTab(page, url);
      await page
        .getByRole('button')
        .filter({ has: page.getByText(sectionTitle(0), { exact: true }) })
        .last()
        .click();
      await page.getByText(childTitle(0, 0), { exact: true }).waitFor({ timeout: 60_000 });
    },
    floor: () =>
      floorPage(
        [
          plainRow(sectionTitle(0), 50),
          ...Array.from({ length: NOTES }, (_, j) => plainRow(childTitle(0, j), 60)),
          ...Array.from({ length: FOLDERS_AROUND_NOTES - 1 }, (_, i) =>
            plainRow(sectionTitle(i + 1), 50),
          ),
        ].join(''),
      ),
  },
  ...[1000, 10_000].map((count): Case => ({
    name: `${count.toLocaleString('en-GB')} classes`,
    speed: 20_000,
    probe: 'left',
    first: 'Class 1',
    last: 'Join class +',
    rows: /( Members|^Join class \+)$/,
    async open(page, url) {
      const reply = { items: classes(count) };
      await answer(page, /^\/classes\/$/, () => reply);
      await page.goto(url);
      await page.getByText('Class 1', { exact: true }).waitFor({ timeout: 60_000 });
    },
    floor() {
      const cells = [...Array.from({ length: count }, (_, i) => `Class ${i + 1}`), 'Join class +'];
      const pairs: string[] = [];
      for (let i = 0; i < cells.length; i += 2) {
        const pair = cells.slice(i, i + 2).map((text) => {
          const members = text.startsWith('Class') ? '<div>24 Members</div>' : '';
          return `<div role="button" class="card"><div>${text}</div>${members}</div>`;
        });
        pairs.push(`<div class="pair">${pair.join('')}</div>`);
      }
      return floorPage(pairs.join(''));
    },
  })),
];
const CASES = ALL_CASES.filter((c) => !ONLY || c.name.includes(ONLY));

interface Scroll {
  reached: boolean;
  ms: number;
  frames: number[];
  blank: number;
  mounted: number;
  distance: number;
}

/** Where the scroll runs: the middle of the list's scroll node, in the window's points. */
interface Target {
  x: number;
  y: number;
}

/**
 * Watches the list that holds `first` frame by frame, from now until the row `last` shows
 * whole, its scroll node has not moved for `stuckMs`, or `limitMs` has passed; gives what it
 * saw. The scroll node is the nearest ancestor of the first row that can scroll. Started with
 * `target` set, it hands the scroll's place to `window.__scrollTarget` first.
 */
function watch(page: Page, c: Case): Promise<Scroll> {
  return page.evaluate(
    async ({ first, last, rows, probe, limitMs, stuckMs }) => {
      const byText = (text: string) =>
        document.evaluate(
          `//*[text()=${JSON.stringify(text)}]`,
          document,
          null,
          XPathResult.FIRST_ORDERED_NODE_TYPE,
        ).singleNodeValue as HTMLElement | null;
      const scrolls = (node: HTMLElement) =>
        node.scrollHeight > node.clientHeight + 1 &&
        ['auto', 'scroll'].includes(getComputedStyle(node).overflowY);
      let node: HTMLElement | null = byText(first);
      while (node && !scrolls(node)) node = node.parentElement;
      const scroller = node ?? (document.scrollingElement as HTMLElement);
      const view = scroller.getBoundingClientRect();
      const bottom = Math.min(view.bottom, innerHeight);
      const x = probe === 'centre' ? view.left + view.width / 2 : view.left + view.width / 4;
      const y = (view.top + bottom) / 2;
      (window as unknown as { __scrollTarget: Target }).__scrollTarget = {
        x: view.left + view.width / 2,
        y,
      };
      // Two points 12 apart: rows are parted by gaps of at most 10.
      const probes = [y - 6, y + 6];
      const blankNow = () =>
        probes.every((py) =>
          document
            .elementsFromPoint(x, py)
            .every((el) => !scroller.contains(el) || !el.closest('[role="button"]')),
        );
      const endShown = () => {
        const end = byText(last);
        if (!end) return false;
        const box = end.getBoundingClientRect();
        return box.height > 0 && box.top >= view.top - 1 && box.bottom <= bottom + 1;
      };
      const startTop = scroller.scrollTop;
      const stamps: number[] = [];
      let blank = 0;
      const start = performance.now();
      const reached = await new Promise<boolean>((resolve) => {
        let movedAt = start;
        let top = startTop;
        const frame = (at: number) => {
          stamps.push(at);
          if (scroller.scrollTop !== top) {
            top = scroller.scrollTop;
            movedAt = at;
          }
          if (top !== startTop && blankNow()) blank++;
          if (endShown()) return resolve(true);
          if (at - start > limitMs || at - movedAt > stuckMs) return resolve(false);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      (window as unknown as { __scrollDone: boolean }).__scrollDone = true;
      const pattern = new RegExp(rows);
      const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
      let mounted = 0;
      while (walker.nextNode()) if (pattern.test(walker.currentNode.textContent ?? '')) mounted++;
      return {
        reached,
        ms: stamps[stamps.length - 1] - start,
        frames: stamps.slice(1).map((at, i) => at - stamps[i]),
        blank,
        mounted,
        distance: scroller.scrollTop - startTop,
      };
    },
    {
      first: c.first,
      last: c.last,
      rows: c.rows.source,
      probe: c.probe,
      limitMs: LIMIT_MS,
      stuckMs: STUCK_MS,
    },
  );
}

/** Seconds of wheel scroll asked for at a time (the page is asked between them if it is done). */
const GESTURE_S = 4;

/**
 * Scrolls the list that holds `c.first` down to its end with the mouse wheel at `c.speed`, as
 * Chromium scrolls a wheel (on its compositor, whatever the page's main thread is doing), in
 * gestures of a few seconds one after the other, and gives what the page saw on the way.
 */
async function scrollToEnd(page: Page, cdp: CDPSession, c: Case): Promise<Scroll> {
  await page.evaluate(() => {
    const w = window as unknown as { __scrollDone?: boolean; __scrollTarget?: Target };
    w.__scrollDone = false;
    w.__scrollTarget = undefined;
  });
  const watching = watch(page, c);
  const state = () =>
    page.evaluate(() => {
      const w = window as unknown as { __scrollDone: boolean; __scrollTarget?: Target };
      return { done: w.__scrollDone, target: w.__scrollTarget };
    });
  let now = await state();
  while (!now.target && !now.done) now = await state();
  while (!now.done) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: now.target!.x,
      y: now.target!.y,
      yDistance: -c.speed * GESTURE_S,
      speed: c.speed,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    now = await state();
  }
  return watching;
}

interface Run extends Scroll {
  /** Main-thread milliseconds per 1,000 points scrolled: in all, in scripts, in style and layout. */
  busyPer1000: number;
  scriptPer1000: number;
  layoutPer1000: number;
}

async function measure(page: Page, cdp: CDPSession, c: Case): Promise<Run> {
  await page.waitForTimeout(SETTLE_MS);
  await cdp.send('Performance.enable');
  const before = await mainThreadSeconds(cdp);
  const scroll = await scrollToEnd(page, cdp, c);
  const after = await mainThreadSeconds(cdp);
  const per1000 = (seconds: number) => (seconds * 1000) / Math.max(1, scroll.distance / 1000);
  return {
    ...scroll,
    busyPer1000: per1000(after.task - before.task),
    scriptPer1000: per1000(after.script - before.script),
    layoutPer1000: per1000(after.layout - before.layout),
  };
}

/** Where a variant's rows come from: an app build at its address, or the plain floor. */
type Variant = { name: string; url: string } | { name: 'floor'; url?: undefined };

async function runOnce(preview: Preview, variant: Variant, c: Case): Promise<Run> {
  const context =
    variant.url === undefined
      ? await preview.browser.newContext({ viewport: { width: 390, height: 844 } })
      : await preview.signedInContext();
  try {
    const { page, cdp } = await slowSession(context);
    if (variant.url === undefined) {
      await page.setContent(c.floor());
      // A page written in place runs no start scripts: the one tsx's helper needs, by hand.
      await page.evaluate(TSX_NAMES);
    } else await c.open(page, variant.url);
    return await measure(page, cdp, c);
  } finally {
    await context.close();
  }
}

const pad = (text: string | number, width: number) => String(text).padStart(width);

function table(c: Case, names: string[], runs: Map<string, Run[]>): string[] {
  const floor = median(runs.get('floor')!.map((r) => r.busyPer1000));
  const floorRest = median(
    runs.get('floor')!.map((r) => r.busyPer1000 - r.scriptPer1000 - r.layoutPer1000),
  );
  const lines = [
    `continuous scroll at ${CPU_SLOWDOWN}x, ${c.name} (${c.speed.toLocaleString('en-GB')} points/s, ` +
      `medians of ${RUNS}):`,
    `  ${'list'.padEnd(10)}${pad('to the end', 14)}${pad('>50 ms', 8)}${pad('>100 ms', 9)}` +
      `${pad('worst', 9)}${pad('blank', 7)}${pad('mounted', 9)}${pad('busy/1,000 pt', 15)}${pad('/ floor', 9)}` +
      `${pad('script', 8)}${pad('layout', 8)}${pad('rest', 8)}${pad('/ floor', 9)}`,
  ];
  for (const name of names) {
    const of = runs.get(name)!;
    const mid = (pick: (r: Run) => number) => median(of.map(pick));
    const reachedAll = of.every((r) => r.reached);
    const reachedNone = of.every((r) => !r.reached);
    const end = reachedAll
      ? ms(mid((r) => r.ms))
      : reachedNone
        ? 'never'
        : `${of.filter((r) => r.reached).length}/${of.length} ${ms(mid((r) => r.ms))}`;
    const busy = mid((r) => r.busyPer1000);
    const rest = mid((r) => r.busyPer1000 - r.scriptPer1000 - r.layoutPer1000);
    lines.push(
      `  ${name.padEnd(10)}${pad(end, 14)}${pad(
        mid((r) => r.frames.filter((f) => f > 50).length),
        8,
      )}` +
        `${pad(
          mid((r) => r.frames.filter((f) => f > 100).length),
          9,
        )}` +
        `${pad(ms(mid((r) => Math.max(0, ...r.frames))), 9)}${pad(
          mid((r) => r.blank),
          7,
        )}` +
        `${pad(
          mid((r) => r.mounted),
          9,
        )}${pad(ms(busy), 15)}${pad(`x${(busy / floor).toFixed(2)}`, 9)}` +
        `${pad(ms(mid((r) => r.scriptPer1000)), 8)}${pad(ms(mid((r) => r.layoutPer1000)), 8)}` +
        `${pad(ms(rest), 8)}${pad(`x${(rest / floorRest).toFixed(2)}`, 9)}`,
    );
  }
  return lines;
}

export async function run(): Promise<string[]> {
  const refs = parseRefs(process.env.BENCH_LIST_BUILDS);
  const others = Object.fromEntries(
    Object.entries(refs).map(([name, commit]) => [name, buildCommit(commit)]),
  );
  return withPreview(async (preview) => {
    const variants: Variant[] = [
      { name: 'floor' },
      { name: 'app', url: preview.webUrl },
      ...Object.entries(preview.otherUrls).map(([name, url]) => ({ name, url })),
    ];
    const names = variants.map((v) => v.name);
    const results = CASES.map(() => new Map<string, Run[]>(names.map((n) => [n, []])));
    // Round by round through the cases and the lists, so that the machine's other work weighs
    // on all alike.
    for (let i = 0; i < RUNS; i++) {
      for (const [n, c] of CASES.entries()) {
        for (const variant of variants) {
          results[n].get(variant.name)!.push(await runOnce(preview, variant, c));
        }
      }
    }
    const floorFailed = CASES.filter((_, n) => results[n].get('floor')!.some((r) => !r.reached));
    if (floorFailed.length)
      throw new Error(
        `the floor's scroll did not reach the end: ${floorFailed.map((c) => c.name)}`,
      );
    const lines = CASES.flatMap((c, n) => table(c, names, results[n]));
    const built = Object.entries(refs).map(([name, commit]) => `${name} ${commit.slice(0, 12)}`);
    if (built.length) lines.push(`  (other builds: ${built.join(', ')})`);
    return lines;
  }, others);
}
