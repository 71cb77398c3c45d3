// Opening the notepad's editor page (www/index.html) in Chromium, shared by its tests and its
// benchmark. Every request is routed: the page's own server (127.0.0.1) is let through, a
// listed remote address gets the given stand-in (a script, or a file of the type given), anything
// else is refused and recorded.
// A frame inside the page that navigates off the machine (an embedded page) is refused too, but
// recorded apart from the page's own requests: it is the embedded page loading itself.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContextOptions, FrameLocator, Locator, Page } from 'playwright-core';
import type { TinyMCE } from 'tinymce';

import { ROOT } from '../config';

export const WWW = path.join(ROOT, 'www');

/**
 * How long a test waits for what the page does in its own time (loading the editor or MathLive,
 * a frame trying to load, a paste or a toolbar following a moment later): generous, for a busy
 * machine. Also every locator's and wait's limit on the page, so that none rests on a default.
 */
export const PATIENCE = 30_000;

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/131.0.0.0 Mobile Safari/537.36',
};
export const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 } };

/** What a remote address is answered with: a script's text, or a file's type and bytes. */
export type StandIn = string | { contentType: string; body: string | Buffer };

/** The page's window as the tests see it. */
export type EditorWindow = Window & { tinymce: TinyMCE };

export interface EditorPage {
  page: Page;
  /** The editor's content document. */
  content: FrameLocator;
  /** Console lines ("type: text") and uncaught page errors, in order. */
  consoleLines: string[];
  pageErrors: string[];
  /** Requests refused because they were going off the machine. */
  offMachine: string[];
  /** Off-machine addresses that a frame inside the page tried to load as its document; refused. */
  embedded: string[];
  /** Remote requests answered with a stand-in. */
  remote: string[];
  close(): Promise<void>;
}

export async function openEditorPage(
  browser: Browser,
  origin: string,
  options: { context?: BrowserContextOptions; remote?: Record<string, StandIn> } = {},
): Promise<EditorPage> {
  const context = await browser.newContext(options.context ?? PHONE);
  context.setDefaultTimeout(PATIENCE);
  const offMachine: string[] = [];
  const embedded: string[] = [];
  const remote: string[] = [];
  await context.route('**/*', async (route) => {
    const request = route.request();
    const url = request.url();
    const standIn = options.remote?.[url];
    if (new URL(url).hostname === '127.0.0.1') {
      await route.continue();
    } else if (request.isNavigationRequest() && request.frame().parentFrame()) {
      embedded.push(url);
      await route.abort('blockedbyclient');
    } else if (standIn !== undefined) {
      remote.push(url);
      await route.fulfill(
        typeof standIn === 'string' ? { contentType: 'text/javascript', body: standIn } : standIn,
      );
    } else {
      offMachine.push(url);
      await route.abort('blockedbyclient');
    }
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return {
    page,
    content: page.frameLocator('.tox-edit-area iframe'),
    consoleLines,
    pageErrors,
    offMachine,
    embedded,
    remote,
    close: () => context.close(),
  };
}

/** Resolves once the editor has started (its init event has run). */
export async function editorReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as EditorWindow).tinymce?.activeEditor?.initialized === true,
    undefined,
    { timeout: PATIENCE },
  );
}

/**
 * A main toolbar button by its name; on a narrow screen it may sit in the sliding drawer,
 * which is then opened.
 */
export async function toolbarButton(page: Page, name: string): Promise<Locator> {
  const button = page.locator(`.tox-editor-header [data-mce-name="${name}"]`);
  if (!(await button.isVisible())) {
    await openDrawer(page);
    await button.waitFor();
  }
  return button;
}

/**
 * Opens the toolbar's sliding drawer and waits until it has finished sliding (the drawer then
 * moves the keyboard focus into itself).
 */
export async function openDrawer(page: Page): Promise<void> {
  await page.locator('[data-mce-name="overflow-button"]').click();
  await page.locator('.tox-toolbar__overflow--open').waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('.tox-toolbar__overflow'));
}

/** A copy of www/ in a scratch folder, without the files `skip` picks, for `change` to edit. */
export function copyOfWww(
  skip: (relative: string) => boolean,
  change: (dir: string) => void = () => {},
): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'notepad-www-'));
  fs.cpSync(WWW, dir, {
    recursive: true,
    filter: (source) => !skip(path.relative(WWW, source)),
  });
  change(dir);
  return dir;
}
