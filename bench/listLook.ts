// Pictures of the long lists to look at, and a check of their text at a large system text size:
// - the notes tab with 300 folders and with a folder of 1,000 notes, flicked to the end by a
//   finger on a 390x844 touch page at a 4x CPU slowdown, with pictures taken in the middle of
//   the flicks;
// - the class grid and the notes tab's rows at twice the text size, as a phone set to its largest
//   text size draws them (the browser's text size, which the preview takes as the phone's font
//   scale: textSize in e2e/browser.ts), and again at their own size.
// At either size a text must not overlap another, nor stand outside its card, nor be cut unless
// it ends in an ellipsis; at their own size the cards keep the heights they are given. Pictures
// go to e2e/artifacts/lists/. Not a timing: it fails when a text does not fit.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { textSize } from '../e2e/browser';
import { ARTIFACTS } from '../e2e/config';
import { DEMO } from '../server/demo';
import { answer, CPU_SLOWDOWN, slowSession } from './measure';
import { childTitle, notesOf, sectionsOf, sectionTitle } from './notesTaps';
import { withPreview } from './preview';

const OUT = path.join(ARTIFACTS, 'lists');
const maths = DEMO.classes.find((c) => c.key === 'maths')!;

interface Misfit {
  card: string;
  text: string;
  why: string;
}

/**
 * The texts inside the page's buttons (cards and rows) that do not fit: a text over another of
 * the same card, a text outside its card, or a text cut (its content larger than its box) that
 * does not end in an ellipsis.
 */
function misfits(page: Page): Promise<Misfit[]> {
  return page.evaluate(() => {
    const found: Misfit[] = [];
    const cards = [...document.querySelectorAll('[role="button"]')].filter(
      (card) => card.getBoundingClientRect().height > 0 && !card.querySelector('[role="button"]'),
    );
    for (const card of cards) {
      const box = card.getBoundingClientRect();
      if (box.bottom < 0 || box.top > innerHeight) continue;
      const texts = [...card.querySelectorAll('*')].filter((el): el is HTMLElement =>
        [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== ''),
      );
      const name = (card.textContent ?? '').slice(0, 40);
      const rects = texts.map((el) => el.getBoundingClientRect());
      texts.forEach((el, i) => {
        const r = rects[i];
        const label = (el.textContent ?? '').slice(0, 30);
        if (
          r.left < box.left - 1 ||
          r.right > box.right + 1 ||
          r.top < box.top - 1 ||
          r.bottom > box.bottom + 1
        )
          found.push({ card: name, text: label, why: 'outside its card' });
        const style = getComputedStyle(el);
        const clamped =
          style.webkitLineClamp !== 'none' && style.webkitLineClamp !== ''
            ? true
            : style.textOverflow === 'ellipsis';
        if (
          !clamped &&
          (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
        )
          found.push({ card: name, text: label, why: 'cut without an ellipsis' });
        for (let j = i + 1; j < texts.length; j++) {
          const o = rects[j];
          const overlap =
            Math.min(r.right, o.right) - Math.max(r.left, o.left) > 1 &&
            Math.min(r.bottom, o.bottom) - Math.max(r.top, o.top) > 1;
          if (overlap && !el.contains(texts[j]) && !texts[j].contains(el))
            found.push({
              card: name,
              text: `${label} / ${(texts[j].textContent ?? '').slice(0, 30)}`,
              why: 'over another text',
            });
        }
      });
    }
    return found;
  });
}

/**
 * The heights of the cards whose texts match `pattern`: the buttons themselves, or (`inner`) the
 * card each button wraps.
 */
function cardHeights(page: Page, pattern: RegExp, inner = false): Promise<number[]> {
  return page.evaluate(
    ({ source, inner }) => {
      const re = new RegExp(source);
      return [...document.querySelectorAll('[role="button"]')]
        .filter((card) => !card.querySelector('[role="button"]') && re.test(card.textContent ?? ''))
        .map((card) => (inner ? card.firstElementChild! : card))
        .map((card) => Math.round(card.getBoundingClientRect().height));
    },
    { source: pattern.source, inner },
  );
}

/** Whether the text `text` is shown whole inside the window. */
function inWindow(page: Page, text: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const el = document.evaluate(
      `//*[text()=${JSON.stringify(wanted)}]`,
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
    ).singleNodeValue as HTMLElement | null;
    const box = el?.getBoundingClientRect();
    return !!box && box.height > 0 && box.top >= 0 && box.bottom <= innerHeight;
  }, text);
}

const LONG_TITLE =
  'Advanced Placement Environmental Science and Sustainability Studies for the Upper School';
const LONG_NAME = 'Professor Anastasia Wolfeschlegelsteinhausen-Bergerdorff';

export function run(): Promise<string[]> {
  fs.mkdirSync(OUT, { recursive: true });
  return withPreview(async (preview) => {
    const lines: string[] = [];
    const problems: string[] = [];

    // Flicked to the end by a finger, pictures in the middle of the flick.
    for (const [name, sections, children] of [
      ['300 folders', 300, 0],
      ['a folder of 1,000 notes', 10, 1000],
    ] as const) {
      const context = await preview.signedInContext({ touch: true });
      const { page, cdp } = await slowSession(context);
      await answer(page, /^\/classes\/\d+\/notes$/, () => ({ folders: sectionsOf(sections) }));
      await answer(page, /^\/classes\/\d+\/folders\/\d+\/notes$/, () => ({
        items: notesOf(0, children),
      }));
      await page.goto(preview.webUrl);
      await page.getByText(maths.title, { exact: true }).tap({ timeout: 60_000 });
      await page.getByRole('tab', { name: 'Notes' }).tap();
      await page.getByText(sectionTitle(0), { exact: true }).waitFor();
      if (children > 0) {
        await page.getByText(sectionTitle(0), { exact: true }).tap();
        await page.getByText(childTitle(0, 0), { exact: true }).waitFor();
      }
      const last = sectionTitle(sections - 1);
      const slug = name.replace(/[^a-z0-9]+/gi, '-');
      let shots = 0;
      for (let flick = 0; flick < 300; flick++) {
        if (await inWindow(page, last)) break;
        // A finger drawn 480 points up in a tenth of a second and let go: the page flings on.
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x: 195, y: 760 }],
        });
        for (let step = 1; step <= 8; step++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x: 195, y: 760 - step * 60 }],
          });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        if (flick % 4 === 1 && shots < 4) {
          await page.screenshot({ path: path.join(OUT, `fling-${slug}-${++shots}.png`) });
        }
      }
      await page.waitForTimeout(1500);
      await page.screenshot({ path: path.join(OUT, `fling-${slug}-end.png`) });
      const reached = await inWindow(page, last);
      lines.push(
        `list look: ${name} flicked by a finger at ${CPU_SLOWDOWN}x ${reached ? 'to the end' : 'NOT to the end'}`,
      );
      if (!reached) problems.push(`${name}: the flicks did not reach the end`);
      await context.close();
    }

    // Large text: the class grid and the notes tab's rows at the text sizes 1 and 2.
    for (const scale of [1, 2]) {
      const context = await preview.signedInContext();
      const page = await context.newPage();
      if (scale !== 1) await textSize(page, scale);
      await answer(page, /^\/classes\/$/, () => ({
        items: [
          ...DEMO.classes.slice(0, 3).map((c, i) => ({
            id: i + 1,
            title: c.title,
            author: 'Ms. Clara Whitfield',
            subject_title: 'Mathematics',
            subjectColor: '#e53935',
            members_count: 24,
          })),
          {
            id: 9,
            title: LONG_TITLE,
            author: LONG_NAME,
            subject_title: 'Environmental Science and Sustainability',
            subjectColor: '#43a047',
            members_count: 1234,
          },
        ],
      }));
      await answer(page, /^\/classes\/\d+\/notes$/, () => ({
        folders: [
          { id: 1, title: 'Algebra', notes_qty: 4 },
          { id: 2, title: LONG_TITLE, notes_qty: 120 },
          { id: 3, title: 'Geometry', notes_qty: 2 },
        ],
      }));
      await answer(page, /^\/classes\/\d+\/folders\/\d+\/notes$/, () => ({
        items: [
          { id: 1, title: 'Linear equations', author: 'Ms. Clara Whitfield' },
          { id: 2, title: LONG_TITLE, author: LONG_NAME },
          { id: 3, title: 'Angles', author: 'Sam Rivers' },
        ],
      }));
      await page.goto(preview.webUrl);
      await page.getByText(LONG_TITLE).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(OUT, `classes-text-${scale}x.png`) });
      const grid = await misfits(page);
      const heights = await cardHeights(page, /( Members|Join class \+)$/);
      await page.getByText(DEMO.classes[0].title, { exact: true }).click();
      await page.getByRole('tab', { name: 'Notes' }).click();
      await page.getByText('Algebra', { exact: true }).click();
      await page.getByText('Linear equations', { exact: true }).waitFor();
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(OUT, `notes-text-${scale}x.png`) });
      const notes = await misfits(page);
      const rows = await cardHeights(page, /^(Linear equations|Angles)/, true);
      const folders = await cardHeights(page, /^\d+(Algebra|Geometry)$/, true);
      for (const m of [...grid, ...notes])
        problems.push(`text ${scale}x: "${m.text}" in "${m.card}" is ${m.why}`);
      if (scale === 1) {
        const wrong = [
          ...heights.filter((h) => h !== 160).map((h) => `a card ${h} high, not 160`),
          ...rows.filter((h) => h !== 60).map((h) => `a note row ${h} high, not 60`),
          ...folders.filter((h) => h !== 50).map((h) => `a folder ${h} high, not 50`),
        ];
        problems.push(...wrong.map((w) => `text 1x: ${w}`));
      }
      lines.push(
        `list look: text ${scale}x, card heights ${heights.join(', ')}; note rows ${rows.join(', ')}; ` +
          `folders ${folders.join(', ')}; ${grid.length + notes.length} texts that do not fit`,
      );
      await context.close();
    }
    lines.push(`  pictures in ${OUT}`);
    if (problems.length) throw new Error(`${lines.join('\n')}\n${problems.join('\n')}`);
    return lines;
  });
}
