// The editor page's tests share one Chromium and one server of www/. `pageTest` runs a test on a
// fresh page and then checks what must hold on every load: no plugin failed to load, the page
// raised no error, nothing was requested off the machine and no embedded page was loaded but
// the ones the test expects.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { isDeepStrictEqual } from 'node:util';

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { launchChromium } from '../browser';
import { ARTIFACTS } from '../config';
import {
  editorReady,
  type EditorPage,
  type EditorWindow,
  openEditorPage,
  PATIENCE,
  type StandIn,
  WWW,
} from './editorPage';
import { serveStatic, type StaticServer } from './staticServer';

let browser: Browser;
let www: StaticServer;
const scratch: string[] = [];

/** Starts the browser and the server of www/ before the file's tests; stops them after. */
export function setUpPageTests(): void {
  before(async () => {
    assert.ok(
      fs.existsSync(path.join(WWW, 'js', 'tinymce', 'tinymce.min.js')),
      'www/js/tinymce is missing: run `npm install` (its postinstall copies the editor package)',
    );
    browser = await launchChromium();
    www = await serveStatic(WWW);
  });
  after(async () => {
    await browser?.close();
    await www?.close();
    for (const dir of scratch) fs.rmSync(dir, { recursive: true, force: true });
  });
}

export interface Run extends EditorPage {
  server: StaticServer;
}

export interface PageTestOptions {
  context?: BrowserContextOptions;
  dir?: () => string;
  /** Runs once the copy is served, before the page opens. */
  prepare?: (dir: string, origin: string) => void;
  remote?: Record<string, StandIn>;
  editor?: boolean;
  /** Paths that must be asked for and found missing (and may be logged as such), in order. */
  missing?: string[];
  /** The off-machine pages that frames in the page may try to load (and are refused). */
  embedded?: string[];
  timeout?: number;
}

/**
 * A test on a fresh page of `dir` (www/ unless told), closed afterwards, followed by the checks
 * that hold on every load.
 */
export function pageTest(
  name: string,
  options: PageTestOptions,
  body: (run: Run) => Promise<void>,
) {
  test(name, { timeout: options.timeout ?? 60_000 }, async () => {
    const dir = options.dir?.();
    if (dir) scratch.push(dir);
    const server = dir ? await serveStatic(dir) : www;
    if (dir) options.prepare?.(dir, server.origin);
    const opened = await openEditorPage(browser, server.origin, options);
    const run: Run = { ...opened, server };
    const firstRequest = server.requests.length;
    try {
      await run.page.goto(`${server.origin}/`);
      if (options.editor !== false) await editorReady(run.page);
      await body(run);
      // Each path once, in the order first asked for (the editor may ask for an image again).
      const missing = new Set(
        server.requests
          .slice(firstRequest)
          .filter((r) => r.status !== 200)
          .map((r) => r.path),
      );
      assert.deepEqual(
        [...missing],
        options.missing ?? [],
        'requests for files that are not there',
      );
      const failed = run.consoleLines.filter(
        (line) =>
          /failed to load/i.test(line) &&
          !(options.missing && line.includes('Failed to load resource')),
      );
      assert.deepEqual(failed, [], 'console lines about something that failed to load');
      assert.deepEqual(run.pageErrors, [], 'errors raised on the page');
      assert.deepEqual(run.offMachine, [], 'requests going off the machine');
      assert.deepEqual(run.embedded, options.embedded ?? [], 'embedded pages that tried to load');
    } finally {
      await opened.close();
      if (dir) await server.close();
    }
  });
}

/** The editor's content as it would be saved. */
export const content = (page: Page) =>
  page.evaluate(() => (window as unknown as EditorWindow).tinymce.activeEditor!.getContent());

/** Replaces the editor's content (an undo step to come back to) and focuses the editor. */
export const setContent = (page: Page, html: string) =>
  page.evaluate((value) => {
    const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
    editor.setContent(value);
    editor.undoManager.add();
    editor.focus();
  }, html);

/** Selects the first match of `text` in the editor's content (within one text node). */
export const selectText = (page: Page, text: string) =>
  page.evaluate((wanted) => {
    const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
    const doc = editor.getDoc();
    const walker = doc.createTreeWalker(editor.getBody(), NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node as Text).data.indexOf(wanted);
      if (at >= 0) {
        const range = doc.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + wanted.length);
        editor.focus();
        editor.selection.setRng(range);
        editor.nodeChanged();
        return;
      }
    }
    throw new Error(`no text "${wanted}" in the editor`);
  }, text);

/**
 * Selects from the start of the first match of `from` to the end of the first match of `to`
 * (each within one text node), across whatever lies between.
 */
export const selectBetween = (page: Page, from: string, to: string) =>
  page.evaluate(
    (texts) => {
      const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
      const doc = editor.getDoc();
      // Where each text is found: its node and the offset in it.
      const found = texts.map((wanted) => {
        const walker = doc.createTreeWalker(editor.getBody(), NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = (node as Text).data.indexOf(wanted);
          if (at >= 0) return { node, at };
        }
        throw new Error(`no text "${wanted}" in the editor`);
      });
      const range = doc.createRange();
      range.setStart(found[0].node, found[0].at);
      range.setEnd(found[1].node, found[1].at + texts[1].length);
      editor.focus();
      editor.selection.setRng(range);
      editor.nodeChanged();
    },
    [from, to] as const,
  );

/**
 * Waits until `read` gives `expected` (what the page does a moment later: a paste, a toolbar
 * following the selection), up to PATIENCE, then compares, so that a miss shows both values.
 */
export async function becomes<T>(read: () => Promise<T>, expected: T, message?: string) {
  const end = Date.now() + PATIENCE;
  let value = await read();
  while (!isDeepStrictEqual(value, expected) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  assert.deepEqual(value, expected, message);
}

/** Puts the caret at the end of the editor's content. */
export const caretToEnd = (page: Page) =>
  page.evaluate(() => {
    const editor = (window as unknown as EditorWindow).tinymce.activeEditor!;
    editor.focus();
    editor.selection.select(editor.getBody(), true);
    editor.selection.collapse(false);
  });

/** The editor's selected text. */
export const selectedText = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as EditorWindow).tinymce.activeEditor!.selection.getContent({
      format: 'text',
    }),
  );

/**
 * Saves a picture of the page as e2e/artifacts/editor/<name>.png, to look at after a change to
 * the page; transitions are run to their end first.
 */
export async function savePicture(page: Page, name: string): Promise<void> {
  const dir = path.join(ARTIFACTS, 'editor');
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`), animations: 'disabled' });
}
