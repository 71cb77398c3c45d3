// One journey: a fresh stand-in platform, the web build and the notepad's folder served beside
// it, and a phone-sized Chromium page. A failed journey leaves a screenshot in e2e/artifacts.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';

import type { RecordedRequest } from '../server/app';
import { startTestServer } from '../server/testing';
import { closeServer, launchChromium, serveNotepad, serveWeb } from './browser';
import { API_PORT, ARTIFACTS, NOTEPAD_DIR, NOTEPAD_ORIGIN, NOTEPAD_PORT, WEB_DIR } from './config';

export const PHONE = { width: 390, height: 844 };
export const TOKEN_KEY = '@RaZivuvIzire:token';

export interface Journey {
  page: Page;
  platform: FastifyInstance;
  webUrl: string;
  /** The origin serving www/, where the notepad's page comes from (baked into the build). */
  notepadOrigin: string;
  /** Requests the platform has received so far, in order. */
  received(): RecordedRequest[];
  /** Errors the page raised and nothing caught; any of them fails the journey. */
  pageErrors: string[];
  /** Lets the platform answer requests matching `url`, then hands the app `change(reply)`. */
  alterReplies(url: string, change: (reply: any) => unknown): Promise<void>;
  /** Requests matching `url` get no answer at all. */
  silence(url: string): Promise<void>;
  /** Stores a bearer token in the page's storage before the app starts. */
  storeTokenBeforeLaunch(token: string): Promise<void>;
  /** Opens the app (a fresh launch). */
  launch(): Promise<void>;
  screenshot(name: string): Promise<string>;
}

let browser: Browser | undefined;

async function getBrowser(): Promise<Browser> {
  browser ??= await launchChromium();
  return browser;
}

test.after(async () => {
  await browser?.close();
});

/** Declares a journey test with its own platform, web server and browser page. */
export function journey(name: string, body: (j: Journey) => Promise<void>) {
  test(name, { timeout: 90_000 }, async () => {
    const web = await serveWeb(WEB_DIR);
    const notepad = await serveNotepad(NOTEPAD_DIR, NOTEPAD_PORT);
    const webUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
    const { server: platform } = await startTestServer({ port: API_PORT, corsOrigins: [webUrl] });
    const context = await (await getBrowser()).newContext({ viewport: PHONE });
    const page = await context.newPage();
    const consoleLines: string[] = [];
    const pageErrors: string[] = [];
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => {
      pageErrors.push(error.message);
      consoleLines.push(`pageerror: ${error.message}`);
    });
    const j: Journey = {
      page,
      platform,
      webUrl,
      notepadOrigin: NOTEPAD_ORIGIN,
      received: () => platform.recorded,
      pageErrors,
      async alterReplies(url, change) {
        await page.route(url, async (route) => {
          const response = await route.fetch();
          const text = await response.text();
          let reply: unknown = text;
          try {
            reply = JSON.parse(text);
          } catch {
            // Not JSON: the change gets the text.
          }
          await route.fulfill({ response, body: JSON.stringify(change(reply)) });
        });
      },
      async silence(url) {
        await page.route(url, () => new Promise<void>(() => {}));
      },
      async storeTokenBeforeLaunch(token) {
        // Only at the first load: a later reload must see what the app left in storage.
        await context.addInitScript(
          ([key, value]) => {
            // The app's own page only: framed content (platform HTML) has no storage to seed.
            if (window.top !== window) return;
            if (window.sessionStorage.getItem('e2e-seeded')) return;
            window.sessionStorage.setItem('e2e-seeded', '1');
            window.localStorage.setItem(key, value);
          },
          [TOKEN_KEY, token] as const,
        );
      },
      async launch() {
        await page.goto(webUrl);
      },
      async screenshot(shot) {
        fs.mkdirSync(ARTIFACTS, { recursive: true });
        const file = path.join(ARTIFACTS, `${shot}.png`);
        await page.screenshot({ path: file });
        return file;
      },
    };
    try {
      await body(j);
      assert.deepEqual(pageErrors, [], 'the page raised errors');
    } catch (error) {
      const file = await j
        .screenshot(`failed-${name.replace(/[^a-z0-9]+/gi, '-')}`)
        .catch(() => '');
      console.error(
        `Journey failed: ${name}\nscreenshot: ${file}\nconsole:\n${consoleLines.join('\n')}`,
      );
      throw error;
    } finally {
      await context.close();
      await platform.close();
      await closeServer(web);
      await closeServer(notepad);
    }
  });
}
