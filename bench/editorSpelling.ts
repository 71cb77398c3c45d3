// The spell check dialog on the notepad's editor page, on a phone-sized Chromium page with the
// CPU slowed down 4x, in a note of 200 paragraphs (3,000 words, 1,500 of them different, taken
// from the dictionary itself, and 20 misspellings). Chromium slows down only the page's own
// thread, not its workers, so the figures come in two parts:
// - the page at 4x (its worker at full speed): from the dialog's command to the first mistake
//   shown, the first time (the worker starts and reads the dictionary) and again (the
//   dictionary read: finding the note's words, checking them, drawing the dialog);
// - the worker's own work at 4x: its script run on a page's thread (the only one Chromium slows
//   down) with stand-ins for what a worker has (importScripts, postMessage): reading the
//   dictionary, checking the note's different words, the corrections for one word.
// The estimate for a phone adds the worker's part at 4x to the page's part. Each figure is the
// median of RUNS fresh pages. Also what the checker adds to the served folder, and the memory
// that the dictionary takes once read.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { launchChromium, TSX_NAMES } from '../e2e/browser';
import { editorReady, openEditorPage, PHONE, WWW } from '../e2e/editor/editorPage';
import { serveStatic } from '../e2e/editor/staticServer';
import { CPU_SLOWDOWN, median, RUNS } from './measure';

const PARAGRAPHS = 200;
const WORDS_PER_PARAGRAPH = 15;
const DIFFERENT_WORDS = 1500;
const MISSPELT = ['recieve', 'teh', 'becuase', 'freind', 'seperate', 'untill', 'wich', 'tommorow'];
const MISTAKES = 20;

/** Plain lower-case words of the dictionary, every so many, as many as asked for. */
function dictionaryWords(count: number): string[] {
  const lines = fs
    .readFileSync(path.join(WWW, 'js', 'dictionary-en', 'index.dic'), 'utf8')
    .split('\n')
    .slice(1)
    .map((line) => line.split('/')[0])
    .filter((word) => /^[a-z]{3,12}$/.test(word));
  const step = Math.floor(lines.length / count);
  return Array.from({ length: count }, (_, i) => lines[i * step]);
}

/** The note: PARAGRAPHS paragraphs of dictionary words, a misspelling in every tenth. */
export function longNote(): { html: string; words: string[] } {
  const pool = dictionaryWords(DIFFERENT_WORDS);
  const words: string[] = [];
  const html = Array.from({ length: PARAGRAPHS }, (_, p) => {
    const line = Array.from(
      { length: WORDS_PER_PARAGRAPH },
      (_, w) => pool[(p * WORDS_PER_PARAGRAPH + w) % pool.length],
    );
    if (p % (PARAGRAPHS / MISTAKES) === 0) line[7] = MISSPELT[(p / 10) % MISSPELT.length];
    words.push(...line);
    return `<p>${line.join(' ')}.</p>`;
  }).join('');
  return { html, words };
}

/** Sizes of the files (relative to www/) in bytes, as served and gzipped. */
function sizes(files: string[]) {
  return files.reduce(
    (sum, file) => {
      const bytes = fs.readFileSync(path.join(WWW, file));
      return {
        raw: sum.raw + bytes.length,
        gzip: sum.gzip + zlib.gzipSync(bytes, { level: 9 }).length,
      };
    },
    { raw: 0, gzip: 0 },
  );
}

const throttle = async (page: Page, rate: number) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
};

/**
 * One fresh notepad page at 4x: milliseconds from the dialog's command to its first mistake
 * shown, the first time and again, and how long its worker took to read the dictionary.
 */
async function pageRun(browser: Browser, origin: string, note: string) {
  const run = await openEditorPage(browser, origin, { context: PHONE });
  try {
    await run.page.addInitScript({ content: TSX_NAMES });
    await run.page.goto(`${origin}/`);
    await editorReady(run.page);
    await run.page.evaluate((html) => {
      const editor = (window as unknown as { tinymce: { activeEditor: any } }).tinymce.activeEditor;
      editor.setContent(html);
      editor.undoManager.clear();
    }, note);
    await throttle(run.page, CPU_SLOWDOWN);
    const open = () =>
      run.page.evaluate(
        () =>
          new Promise<{ shown: number; read: number | null; status: string }>((resolve) => {
            const editor = (window as unknown as { tinymce: { activeEditor: any } }).tinymce
              .activeEditor;
            let read: number | null = null;
            editor.once('SpellcheckerReady', ({ ms }: { ms: number }) => {
              read = ms;
            });
            const started = performance.now();
            const seen = () => {
              const context = document.querySelector('.tox-dialog .np-spell__context');
              if (!context) return false;
              observer.disconnect();
              const status = document.querySelector('.tox-dialog [role="status"]')!.textContent!;
              resolve({ shown: performance.now() - started, read, status });
              return true;
            };
            const observer = new MutationObserver(seen);
            observer.observe(document.body, { childList: true, subtree: true });
            editor.execCommand('mceSpellCheck');
            seen();
          }),
      );
    const close = () =>
      run.page.locator('.tox-dialog__footer').getByRole('button', { name: 'Close' }).click();
    const first = await open();
    await close();
    const again = await open();
    await close();
    for (const { status } of [first, again]) {
      if (!status.startsWith(`Not in the dictionary (1 of ${MISTAKES})`)) {
        throw new Error(`the dialog did not find the ${MISTAKES} mistakes: ${status}`);
      }
    }
    if (run.offMachine.length) throw new Error(`requests off the machine: ${run.offMachine}`);
    if (run.pageErrors.length) throw new Error(`page errors: ${run.pageErrors}`);
    return { first: first.shown, again: again.shown, read: first.read ?? NaN };
  } finally {
    await run.close();
  }
}

// The worker's script on a page's own thread: importScripts loads a script as a worker would,
// postMessage hands the worker's messages to the bench.
const WORKER_HARNESS = `<!doctype html>
<html><head><meta charset="utf-8"><link rel="icon" href="data:,">
<script>
  window.importScripts = (...urls) => {
    for (const url of urls) {
      const request = new XMLHttpRequest();
      request.open('GET', url, false);
      request.send();
      // As a classic script of the page's own, so that its top-level names are globals.
      const script = document.createElement('script');
      script.textContent = request.responseText;
      document.head.append(script);
    }
  };
  window.workerMessages = [];
  window.postMessage = (message) => window.workerMessages.push(message);
</script>
</head><body></body></html>`;

/** The worker's own work at 4x, on a fresh page: read, check the words, one word's corrections. */
async function workerRun(browser: Browser, origin: string, words: string[]) {
  const run = await openEditorPage(browser, origin, { context: PHONE });
  try {
    await run.page.addInitScript({ content: TSX_NAMES });
    await run.page.goto(`${origin}/harness.html`);
    const cdp = await run.page.context().newCDPSession(run.page);
    await cdp.send('HeapProfiler.collectGarbage');
    const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await throttle(run.page, CPU_SLOWDOWN);
    const figures = await run.page.evaluate(
      async ({ words: noteWords, misspelt }) => {
        type Message = { op?: string; id?: number; ms?: number; wrong?: string[] };
        const win = window as unknown as {
          workerMessages: Message[];
          onmessage: (event: { data: unknown }) => void;
        };
        const waitFor = (found: (m: Message) => boolean) =>
          new Promise<Message>((resolve) => {
            const look = () => {
              const message = win.workerMessages.find(found);
              if (message) resolve(message);
              else setTimeout(look, 5);
            };
            look();
          });
        const started = performance.now();
        const script = document.createElement('script');
        script.src = '/plugins/spellworker.js';
        document.head.append(script);
        const ready = await waitFor((m) => m.op === 'ready' || m.op === 'failed');
        if (ready.op !== 'ready') {
          throw new Error(`the worker did not read the dictionary: ${JSON.stringify(ready)}`);
        }
        const read = performance.now() - started;
        const distinct = [...new Set(noteWords)];
        let at = performance.now();
        win.onmessage({ data: { id: 1, op: 'check', words: distinct } });
        const checked = await waitFor((m) => m.id === 1);
        const check = performance.now() - at;
        const suggest: number[] = [];
        for (const [i, word] of misspelt.entries()) {
          at = performance.now();
          win.onmessage({ data: { id: 10 + i, op: 'suggest', word } });
          await waitFor((m) => m.id === 10 + i);
          suggest.push(performance.now() - at);
        }
        return { read, check, suggest, wrong: checked.wrong!.length, distinct: distinct.length };
      },
      { words, misspelt: MISSPELT },
    );
    await throttle(run.page, 1);
    await cdp.send('HeapProfiler.collectGarbage');
    const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    if (figures.wrong !== MISSPELT.length) {
      throw new Error(`the worker found ${figures.wrong} words wrong, not ${MISSPELT.length}`);
    }
    return { ...figures, heap: after - before };
  } finally {
    await run.close();
  }
}

export async function run(): Promise<string[]> {
  if (!fs.existsSync(path.join(WWW, 'js', 'dictionary-en', 'index.dic'))) {
    throw new Error('www/js/dictionary-en is missing: run `npm install`');
  }
  const { html, words } = longNote();
  const harnessDir = fs.mkdtempSync(path.join(os.tmpdir(), 'editor-spelling-harness-'));
  for (const folder of ['js', 'plugins']) {
    fs.symlinkSync(path.join(WWW, folder), path.join(harnessDir, folder));
  }
  fs.writeFileSync(path.join(harnessDir, 'harness.html'), WORKER_HARNESS);
  const page = await serveStatic(WWW);
  const harness = await serveStatic(harnessDir);
  const browser = await launchChromium();
  try {
    const pages: Awaited<ReturnType<typeof pageRun>>[] = [];
    const workers: Awaited<ReturnType<typeof workerRun>>[] = [];
    for (let i = 0; i < RUNS; i++) {
      pages.push(await pageRun(browser, page.origin, html));
      workers.push(await workerRun(browser, harness.origin, words));
    }
    const first = median(pages.map((p) => p.first));
    const again = median(pages.map((p) => p.again));
    const readInPage = median(pages.map((p) => p.read));
    const read = median(workers.map((w) => w.read));
    const check = median(workers.map((w) => w.check));
    const suggest = median(workers.flatMap((w) => w.suggest));
    const heap = median(workers.map((w) => w.heap));
    const checker = sizes(['js/nspell/nspell.min.js', 'plugins/spellworker.js']);
    const dictionary = sizes(['js/dictionary-en/index.aff', 'js/dictionary-en/index.dic']);
    const licences = sizes(['js/nspell/license', 'js/dictionary-en/license']);
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    const ms = (value: number) => `${Math.round(value)} ms`;
    return [
      `editor spelling, ${PARAGRAPHS} paragraphs (${words.length} words, ${workers[0].distinct} different, ${MISTAKES} misspelt), CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} runs:`,
      `editor spelling, served folder: checker ${kib(checker.raw)} (gzip ${kib(checker.gzip)}), dictionary ${kib(dictionary.raw)} (gzip ${kib(dictionary.gzip)}), licences ${kib(licences.raw)}`,
      `editor spelling, page at ${CPU_SLOWDOWN}x (its worker at full speed): first mistake shown ${ms(first)} the first time (the worker read the dictionary in ${ms(readInPage)}), ${ms(again)} again`,
      `editor spelling, the worker's work at ${CPU_SLOWDOWN}x: dictionary read ${ms(read)}, the note's words checked ${ms(check)}, one word's corrections ${ms(suggest)}; the dictionary takes ${(heap / 1048576).toFixed(1)} MiB of memory once read`,
      `editor spelling, estimate with both at ${CPU_SLOWDOWN}x: start (first open to first mistake) ${ms(first - readInPage + read)}, a check of the note ${ms(again + check)} (a little over: the page figure holds the worker's check at full speed)`,
    ];
  } finally {
    await browser.close();
    await page.close();
    await harness.close();
    fs.rmSync(harnessDir, { recursive: true, force: true });
  }
}
