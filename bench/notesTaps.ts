// The notes tab at a 4x CPU slowdown: the time from a tap on a section's header to the section
// drawn, opening it (its first child shown) and closing it (its children gone), with 10, 100
// and 1,000 folders, a folder of 1,000 notes, and a syllabus of 10, 100 and 500 modules. The
// platform's replies are generated and answered at once, so the figures are the app's own.
// A tap should cost about the same whatever the length of the list.
import type { Page } from 'playwright-core';

import { DEMO } from '../server/demo';
import { answer, median, ms, RUNS, slowPage } from './measure';
import { type Preview, withPreview } from './preview';

const maths = DEMO.classes.find((c) => c.key === 'maths')!;

interface Case {
  name: string;
  view: 'Folders' | 'Syllabus';
  /** How many sections the top level has, and how many children each opens onto. */
  sections: number;
  children: number;
  /** Sets the page's generated replies up. */
  arrange(page: Page, sections: number, children: number): Promise<void>;
}

export const sectionTitle = (i: number) => `Section ${i + 1}`;
/** The first child's title is the one looked for: no other title starts with it. */
export const childTitle = (section: number, j: number) =>
  j === 0 ? `First child of ${section}` : `Child ${j + 1} of ${section}`;

export const sectionsOf = (n: number, first = 1000) =>
  Array.from({ length: n }, (_, i) => ({
    id: first + i,
    title: sectionTitle(i),
    notes_qty: 3,
  }));
export const notesOf = (section: number, n: number) =>
  Array.from({ length: n }, (_, j) => ({
    id: section * 10_000 + j,
    title: childTitle(section, j),
    author: 'Ms. Clara Whitfield',
  }));

async function folders(page: Page, sections: number, children: number) {
  await answer(page, /^\/classes\/\d+\/notes$/, () => ({ folders: sectionsOf(sections) }));
  await answer(page, /^\/classes\/\d+\/folders\/(\d+)\/notes$/, (m) => ({
    items: notesOf(Number(m[1]) - 1000, children),
  }));
}

async function syllabus(page: Page, sections: number, children: number) {
  await answer(page, /^\/classes\/\d+\/modules$/, () => ({ items: sectionsOf(sections) }));
  await answer(page, /^\/classes\/\d+\/modules\/(\d+)\/topics$/, (m) => ({
    items: notesOf(Number(m[1]) - 1000, children).map(({ id, title }) => ({
      id,
      title,
      notes_qty: 1,
    })),
  }));
}

const CASES: Case[] = [
  ...[10, 100, 1000].map((n) => ({
    name: `${n.toLocaleString('en-GB')} folders`,
    view: 'Folders' as const,
    sections: n,
    children: 3,
    arrange: folders,
  })),
  {
    name: 'a folder of 1,000 notes',
    view: 'Folders',
    sections: 10,
    children: 1000,
    arrange: folders,
  },
  ...[10, 100, 500].map((n) => ({
    name: `${n} modules`,
    view: 'Syllabus' as const,
    sections: n,
    children: 3,
    arrange: syllabus,
  })),
];

/**
 * Taps the header of section `index` and gives the time from the tap (its pointerdown) until
 * `text` is in the page (`present`) or gone from it, and the frame that shows it has been drawn.
 */
async function tap(page: Page, index: number, text: string, present: boolean): Promise<number> {
  const drawn = page.evaluate(
    ({ text, present }) =>
      new Promise<number>((resolve) => {
        let tappedAt = 0;
        addEventListener('pointerdown', (e) => (tappedAt = e.timeStamp), {
          capture: true,
          once: true,
        });
        const done = () => tappedAt > 0 && document.body.textContent!.includes(text) === present;
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          // The frame after the change is the one that draws it; its end is after its paint.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - tappedAt);
            channel.port2.postMessage(0);
          });
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    { text, present },
  );
  const header = page
    .getByRole('button')
    .filter({ has: page.getByText(sectionTitle(index), { exact: true }) })
    .last();
  await header.click();
  return drawn;
}

/** A page of its own for `c`, on the notes tab with its sections shown. */
async function notesTab(preview: Preview, c: Case) {
  const context = await preview.signedInContext();
  const page = await slowPage(context);
  await c.arrange(page, c.sections, c.children);
  await page.goto(preview.webUrl);
  await page.getByText(maths.title, { exact: true }).click({ timeout: 60_000 });
  await page.getByRole('tab', { name: 'Notes' }).click();
  if (c.view === 'Syllabus') await page.getByRole('button', { name: 'Syllabus' }).click();
  await page.getByText(sectionTitle(0), { exact: true }).waitFor({ timeout: 60_000 });
  return { context, page, open: [] as number[], close: [] as number[], rows: 0 };
}

export function run(): Promise<string[]> {
  return withPreview(async (preview) => {
    const tabs: Awaited<ReturnType<typeof notesTab>>[] = [];
    for (const c of CASES) tabs.push(await notesTab(preview, c));
    // A list may go on mounting in batches after it first shows: let them all settle first.
    await tabs[0].page.waitForTimeout(3000);
    // Round by round through the cases, so that the machine's other work weighs on all alike.
    for (let i = 0; i < RUNS; i++) {
      for (const tab of tabs) {
        tab.open.push(await tap(tab.page, i, childTitle(i, 0), true));
        tab.rows = await tab.page.getByText(/^(First child|Child \d+) of /).count();
        tab.close.push(await tap(tab.page, i, childTitle(i, 0), false));
      }
    }
    const lines = CASES.map((c, n) => {
      const { open, close, rows } = tabs[n];
      return (
        `notes tab, ${c.name.padEnd(23)} open ${ms(median(open)).padStart(8)}, ` +
        `close ${ms(median(close)).padStart(8)} (${rows} of ${c.children} children mounted when open)`
      );
    });
    for (const tab of tabs) await tab.context.close();
    return lines;
  });
}
