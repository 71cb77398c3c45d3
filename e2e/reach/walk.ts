// The reach walk of one screen: it starts a walk in the page, runs its passes until no control
// it has not tried is left once the page has stopped changing, and puts the page back.
//
// The walk runs in the page in batches (one evaluate for many controls). Scrolling mounts rows
// of virtualised lists; the walk goes on until no control it has not tried is left once the
// page has stopped changing, so long lists are walked to their ends. It puts every scroll
// position back when it is done.
//
// Each pass is one evaluate of the parts in page/, sent as their source: the tools every check
// reads the page with, then the texts' checks (before anything is scrolled), the controls'
// checks (which scroll), and the sideways checks (on the page as the controls left it).
import type { Page } from 'playwright-core';

import { walkControls } from './page/controls';
import { checkSideways } from './page/sideways';
import { TSX_NAMES } from '../browser';
import { checkTexts } from './page/texts';
import { pageTools } from './page/tools';
import type { PassResult, ReachFinding, ReachWalk, WalkOptions, WalkState } from './types';

/** The smallest touch area, in CSS px, each way. */
export const MIN_TOUCH = 44;

/** Called in the page only: `fn.toString()` of this is sent there. */
function startWalk() {
  const w = window as unknown as Record<string, unknown>;
  const state: WalkState = {
    done: new Set<string>(),
    reported: new Set<string>(),
    saved: new Map(),
    ids: new WeakMap(),
    count: 0,
  };
  w.__reach = state;
}

/** The parts of a pass, as the page is given them. */
interface PassParts {
  tools: typeof pageTools;
  texts: typeof checkTexts;
  controls: typeof walkControls;
  sideways: typeof checkSideways;
}

/**
 * One pass of the walk, in the page: waits until the page has stopped changing, then checks the
 * texts that show, tries up to `batch` controls not tried before, and checks the page's
 * sideways fit.
 */
async function walkPass(options: WalkOptions, parts: PassParts): Promise<PassResult> {
  // Until the page has not changed for a moment (a list mounts rows in batches after a scroll).
  await new Promise<void>((resolve) => {
    let last = performance.now();
    const observer = new MutationObserver(() => {
      last = performance.now();
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const started = performance.now();
    const tick = () => {
      const now = performance.now();
      if (now - last > 250 || now - started > 5000) {
        observer.disconnect();
        resolve();
      } else {
        setTimeout(tick, 50);
      }
    };
    setTimeout(tick, 50);
  });

  const tools = parts.tools(options);
  parts.texts(tools);
  const { walked, left } = parts.controls(tools, options.batch);
  parts.sideways(tools);
  return { findings: tools.findings, walked, left };
}

/** A pass as the page runs it: walkPass and its parts, each sent as its source. */
const passSource = (options: WalkOptions) =>
  `(${walkPass})(${JSON.stringify(options)}, { tools: ${pageTools}, texts: ${checkTexts}, ` +
  `controls: ${walkControls}, sideways: ${checkSideways} })`;

/** Called in the page only: puts back the scroll positions the walk changed. */
function endWalk() {
  const state = (window as unknown as Record<string, unknown>).__reach as WalkState;
  for (const [el, [left, top]] of Array.from(state.saved).reverse()) {
    el.scrollLeft = left;
    el.scrollTop = top;
  }
  delete (window as unknown as Record<string, unknown>).__reach;
}

/**
 * How many passes a walk may take before it says it did not end (a list that never ends). A
 * pass walks what is mounted; in a short window a virtualised list mounts only a few rows ahead,
 * so a long list takes a pass every few rows (a folder of 300 notes in landscape: about 70, more
 * on a busy machine, where rows mount later).
 */
const MAX_PASSES = 400;

/**
 * Walks the controls and texts of the screen `page` shows and gives what failed, with how much
 * it tried. The page's window must have a fixed size (the context's viewport); `fontScale` is
 * the text size the page was given (harness.ts), named in the findings.
 */
export async function walkReach(page: Page, screen: string, fontScale = 1): Promise<ReachWalk> {
  const started = Date.now();
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('the reach walk needs a page with a fixed viewport');
  const at = `${viewport.width}x${viewport.height}${fontScale === 1 ? '' : ` text ${fontScale}x`}`;
  // The functions below are compiled with their names kept: the page needs tsx's helper too.
  await page.evaluate(TSX_NAMES);
  await page.evaluate(startWalk);
  const findings: ReachFinding[] = [];
  const options: WalkOptions = {
    width: viewport.width,
    height: viewport.height,
    minTouch: MIN_TOUCH,
    batch: 150,
  };
  let ended = false;
  let controls = 0;
  let passes = 0;
  try {
    while (passes < MAX_PASSES) {
      passes++;
      const result = (await page.evaluate(passSource(options))) as PassResult;
      controls += result.walked;
      findings.push(...result.findings.map((f) => ({ screen, viewport: at, ...f })));
      if (result.walked === 0 && result.left === 0) {
        ended = true;
        break;
      }
    }
  } finally {
    await page.evaluate(endWalk).catch(() => {});
  }
  if (!ended) {
    findings.push({
      screen,
      viewport: at,
      check: 'reach',
      control: 'the screen',
      detail: `new controls kept coming after ${MAX_PASSES} passes of the walk`,
    });
  }
  return { screen, viewport: at, controls, passes, ms: Date.now() - started, findings };
}
