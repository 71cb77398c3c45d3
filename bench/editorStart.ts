// How long the notepad's editor page takes to start its editor: from navigation to the editor's
// init event, median of several cold loads on a phone-sized Chromium page. Against it, the same
// page with only the open-source plugins (ours left out, the open-source source view back in its
// place), and a bare page that only calls tinymce.init with those plugins, so that the figures
// show what our plugins and what the page's own settings add.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import {
  copyOfWww,
  editorReady,
  type EditorWindow,
  openEditorPage,
  PHONE,
  WWW,
} from '../e2e/editor/editorPage';
import { serveStatic } from '../e2e/editor/staticServer';

const LOADS = 7;

type TimedWindow = EditorWindow & { editorInitAt?: number };

// Catches the editor manager as its script defines it, before the page calls init, and notes
// when the editor's init event runs. A plain script text, so that it reaches the page as written.
const CATCH_INIT = `
  let manager;
  Object.defineProperty(window, 'tinymce', {
    configurable: true,
    get() {
      return manager;
    },
    set(value) {
      manager = value;
      value.on('AddEditor', (event) => {
        event.editor.on('init', () => {
          window.editorInitAt = performance.now();
        });
      });
    },
  });
`;

/** Milliseconds from navigation to the init event of the page's editor, on a fresh context. */
async function startTime(browser: Browser, url: string): Promise<number> {
  const run = await openEditorPage(browser, new URL(url).origin, { context: PHONE });
  try {
    await run.page.addInitScript({ content: CATCH_INIT });
    await run.page.goto(url);
    const at = await run.page.waitForFunction(
      () => (window as unknown as TimedWindow).editorInitAt,
      undefined,
      { timeout: 20_000 },
    );
    if (run.offMachine.length) throw new Error(`requests off the machine: ${run.offMachine}`);
    return (await at.jsonValue()) as number;
  } finally {
    await run.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The open-source plugins that the page asks TinyMCE for (its own plugins left out). */
async function pagePlugins(browser: Browser, url: string): Promise<string[]> {
  const run = await openEditorPage(browser, new URL(url).origin, { context: PHONE });
  try {
    await run.page.goto(url);
    await editorReady(run.page);
    return await run.page.evaluate(() => {
      const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
      const external = Object.keys(editor.options.get('external_plugins'));
      return (editor.options.get('plugins') as string[]).filter((p) => !external.includes(p));
    });
  } finally {
    await run.close();
  }
}

function barePage(plugins: string[]): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <link rel="icon" href="data:," />
    <script src="/js/tinymce/tinymce.min.js"></script>
    <script>
      tinymce.init({ selector: '#mytextarea', license_key: 'gpl', plugins: '${plugins.join(' ')}' });
    </script>
  </head>
  <body>
    <textarea id="mytextarea">Hello, World!</textarea>
  </body>
</html>
`;
}

/** The page as served, but asking only for the open-source plugins. */
export function withoutOurPlugins(html: string): string {
  const changed = html
    .replace('external_plugins: external,', 'external_plugins: {},')
    .replace(
      "'fullscreen insertdatetime media table wordcount help'",
      "'fullscreen insertdatetime media table wordcount help code'",
    );
  if (!changed.includes('external_plugins: {},') || !changed.includes('wordcount help code')) {
    throw new Error('the editor page no longer has the settings this benchmark changes');
  }
  return changed;
}

export async function run(): Promise<string[]> {
  if (!fs.existsSync(path.join(WWW, 'js', 'tinymce', 'tinymce.min.js'))) {
    throw new Error('www/js/tinymce is missing: run `npm install`');
  }
  const bareDir = fs.mkdtempSync(path.join(os.tmpdir(), 'editor-bare-'));
  fs.symlinkSync(path.join(WWW, 'js'), path.join(bareDir, 'js'));
  const openDir = copyOfWww((relative) => relative === 'js' || relative.startsWith('plugins'));
  fs.symlinkSync(path.join(WWW, 'js'), path.join(openDir, 'js'));
  const served = path.join(openDir, 'index.html');
  fs.writeFileSync(served, withoutOurPlugins(fs.readFileSync(served, 'utf8')));
  const page = await serveStatic(WWW);
  const open = await serveStatic(openDir);
  const bare = await serveStatic(bareDir);
  const browser = await launchChromium();
  try {
    const plugins = await pagePlugins(browser, `${page.origin}/`);
    fs.writeFileSync(path.join(bareDir, 'index.html'), barePage(plugins));
    const pageTimes: number[] = [];
    const openTimes: number[] = [];
    const bareTimes: number[] = [];
    // In turns, so that a slow spell of the machine weighs on all alike.
    for (let i = 0; i < LOADS; i++) {
      pageTimes.push(await startTime(browser, `${page.origin}/`));
      openTimes.push(await startTime(browser, `${open.origin}/`));
      bareTimes.push(await startTime(browser, `${bare.origin}/`));
    }
    const ours = median(pageTimes);
    const openOnly = median(openTimes);
    const base = median(bareTimes);
    const ratio = ours / openOnly;
    return [
      `editor start, notepad page with our plugins: ${ours.toFixed(0)} ms (median of ${LOADS} cold loads, navigation to init)`,
      `editor start, the same page with only the ${plugins.length + 1} open-source plugins: ${openOnly.toFixed(0)} ms`,
      `editor start, with / without our plugins: ${ratio.toFixed(2)} (target at most 1.20: ${ratio <= 1.2 ? 'met' : 'missed'})`,
      `editor start, bare tinymce.init with the open-source plugins: ${base.toFixed(0)} ms (page / bare ${(ours / base).toFixed(2)})`,
    ];
  } finally {
    await browser.close();
    await page.close();
    await open.close();
    await bare.close();
    fs.rmSync(bareDir, { recursive: true, force: true });
    fs.rmSync(openDir, { recursive: true, force: true });
  }
}
