// Typing in a long note on the notepad's editor page: the time from each key to the next frame
// drawn after it, on a phone-sized Chromium page with the CPU slowed down 4x, in a note of 200
// paragraphs with the caret in the middle. With the permanent pen on (each key's text goes into
// the pen's span) and, as the reference, with it off and in a bare tinymce.init with the same
// note. Each run is a fresh page and KEYS keys; the figure of a run is its median key, and the
// figure given is the median of RUNS runs, taken in turns so that a slow spell of the machine
// weighs on all alike.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import {
  editorReady,
  type EditorWindow,
  openEditorPage,
  PHONE,
  WWW,
} from '../e2e/editor/editorPage';
import { serveStatic } from '../e2e/editor/staticServer';

const RUNS = 7;
const KEYS = 40;
const PARAGRAPHS = 200;
const CPU_SLOWDOWN = 4;
/** Typing with the pen on takes at most this much longer than with it off. */
const PEN_TARGET = 1.1;

type TimedWindow = EditorWindow & {
  keyTimes: number[];
  frameDrawn?: Promise<void>;
  drawn?: () => void;
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * One run on a fresh page of `origin`: the median milliseconds from a key to the next frame,
 * over KEYS keys typed one after the other (each once the frame after the one before is drawn).
 */
export async function typingRun(browser: Browser, origin: string, pen: boolean): Promise<number> {
  const run = await openEditorPage(browser, origin, { context: PHONE });
  try {
    await run.page.goto(`${origin}/`);
    await editorReady(run.page);
    await run.page.evaluate(
      ({ paragraphs, penOn }) => {
        const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
        const text = 'The quick brown fox jumps over the lazy dog, and then it runs away again.';
        editor.setContent(
          Array.from({ length: paragraphs }, (_, i) => `<p>${i + 1}. ${text}</p>`).join(''),
        );
        editor.undoManager.clear();
        editor.focus();
        const middle = editor.getBody().children[paragraphs / 2];
        editor.selection.select(middle, true);
        editor.selection.collapse(false);
        if (penOn) editor.execCommand('mceTogglePermanentPen');
        // From each key to the frame drawn after the editor has handled it: a frame's callback,
        // then a task after the frame.
        const win = editor.getWin() as unknown as TimedWindow;
        win.keyTimes = [];
        editor.getDoc().addEventListener(
          'keydown',
          (event) => {
            const start = event.timeStamp;
            win.requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                win.keyTimes.push(win.performance.now() - start);
                win.drawn?.();
              };
              channel.port2.postMessage(null);
            });
          },
          true,
        );
      },
      { paragraphs: PARAGRAPHS, penOn: pen },
    );
    const content = run.page.frames().find((f) => f.parentFrame() === run.page.mainFrame())!;
    const cdp = await run.page.context().newCDPSession(run.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const letters = 'the pen writes here ';
    for (let i = 0; i < KEYS; i++) {
      // The next key once the frame after this one is drawn: nothing polls the page meanwhile.
      await content.evaluate(() => {
        const win = window as unknown as TimedWindow;
        win.frameDrawn = new Promise<void>((resolve) => {
          win.drawn = resolve;
        });
      });
      const letter = letters[i % letters.length];
      await run.page.keyboard.press(letter === ' ' ? 'Space' : letter);
      await content.evaluate(() => (window as unknown as TimedWindow).frameDrawn);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const times = await content.evaluate(() => (window as unknown as TimedWindow).keyTimes);
    // The pen's text went in where typed (a check that the bench typed what it measures).
    const typed = await run.page.evaluate(() => {
      const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
      return editor.getBody().innerHTML.includes('the pen writes here');
    });
    if (!typed) throw new Error('the typed text is not in the note');
    if (run.offMachine.length) throw new Error(`requests off the machine: ${run.offMachine}`);
    return median(times);
  } finally {
    await run.close();
  }
}

function barePage(): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <link rel="icon" href="data:," />
    <script src="/js/tinymce/tinymce.min.js"></script>
    <script>
      tinymce.init({ selector: '#mytextarea', license_key: 'gpl', height: '75vh' });
    </script>
  </head>
  <body>
    <textarea id="mytextarea">Hello, World!</textarea>
  </body>
</html>
`;
}

/** The figures for the pages at `origins` (the notepad's page with the pen on and off). */
export async function typingFigures(
  pages: { name: string; origin: string; pen: boolean }[],
): Promise<Record<string, number>> {
  const browser = await launchChromium();
  try {
    const runs: Record<string, number[]> = Object.fromEntries(pages.map((p) => [p.name, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const { name, origin, pen } of pages)
        runs[name].push(await typingRun(browser, origin, pen));
    }
    return Object.fromEntries(Object.entries(runs).map(([name, times]) => [name, median(times)]));
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<string[]> {
  if (!fs.existsSync(path.join(WWW, 'js', 'tinymce', 'tinymce.min.js'))) {
    throw new Error('www/js/tinymce is missing: run `npm install`');
  }
  const bareDir = fs.mkdtempSync(path.join(os.tmpdir(), 'editor-typing-bare-'));
  fs.symlinkSync(path.join(WWW, 'js'), path.join(bareDir, 'js'));
  fs.writeFileSync(path.join(bareDir, 'index.html'), barePage());
  const page = await serveStatic(WWW);
  const bare = await serveStatic(bareDir);
  try {
    const figures = await typingFigures([
      { name: 'pen', origin: page.origin, pen: true },
      { name: 'plain', origin: page.origin, pen: false },
      { name: 'bare', origin: bare.origin, pen: false },
    ]);
    const ratio = figures.pen / figures.plain;
    const lines = [
      `editor typing, ${PARAGRAPHS} paragraphs, CPU ${CPU_SLOWDOWN}x slower, key to next frame, median of ${RUNS} runs of ${KEYS} keys:`,
      `editor typing, notepad page with the permanent pen on: ${figures.pen.toFixed(1)} ms`,
      `editor typing, notepad page with the pen off: ${figures.plain.toFixed(1)} ms`,
      `editor typing, bare tinymce.init: ${figures.bare.toFixed(1)} ms`,
      `editor typing, pen on / off: ${ratio.toFixed(2)} (target at most ${PEN_TARGET.toFixed(2)}: ${ratio <= PEN_TARGET ? 'met' : 'missed'})`,
    ];
    return lines;
  } finally {
    await page.close();
    await bare.close();
    fs.rmSync(bareDir, { recursive: true, force: true });
  }
}
