// One journey: a fresh stand-in platform, the web build and the notepad's folder served beside
// it, and a phone-sized Chromium page. A failed journey leaves a screenshot in e2e/artifacts.
//
// Every journey is also held to two checks of its own:
// - accessibility: axe runs on each screen the journey takes a picture of or names with
//   checkAccessibility (see accessibility.ts), and a serious or critical finding fails it;
// - secrets: when the journey ends, no console output of the page holds a password or token the
//   journey handled, no storage of the browser holds a password, and the session token is found
//   only under the token's own key in the app's localStorage.
// A journey that names screens with checkReach is held to the reach check as well (reach/):
// each screen's findings are kept, and when the journey ends any finding fails it, with those
// of every screen it walked listed together.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, ConsoleMessage, Page, Response } from 'playwright-core';

import type { RecordedRequest } from '../server/app';
import { DEMO } from '../server/demo';
import { LARGE } from '../server/largeData';
import type { LoginLimits } from '../server/limits';
import { startTestServer } from '../server/testing';
import { describeFindings, failing, type Finding, scan, writeReport } from './accessibility';
import { closeServer, launchChromium, serveNotepad, serveWeb, textSize } from './browser';
import {
  API_BASE,
  API_PORT,
  ARTIFACTS,
  NOTEPAD_DIR,
  NOTEPAD_ORIGIN,
  NOTEPAD_PORT,
  WEB_DIR,
} from './config';
import {
  describeReach,
  failingReach,
  type ReachFinding,
  type ReachWalk,
  walkReach,
  writeReachReport,
} from './reach';

export const PHONE = { width: 390, height: 844 };
export const TOKEN_KEY = '@RaZivuvIzire:token';

export interface JourneyOptions {
  /** The window's size (PHONE unless given). */
  viewport?: { width: number; height: number };
  /** A touch phone: touch events and a mobile viewport (a mouse and a desktop page unless set). */
  touch?: boolean;
  /** The stand-in holds the large content of server/largeData.ts beside the demo content. */
  largeData?: boolean;
  /** The journey's time limit in ms (90 s unless given). */
  timeout?: number;
  /** The stand-in's limits on failed sign-ins (its defaults unless given). */
  loginLimits?: Partial<LoginLimits>;
  /**
   * The phone's text size, as a font scale (1 unless given): the browser's text size is set to
   * this many times its usual 16px before the app starts, and the app takes it as the system's
   * font scale (see textSize in browser.ts).
   */
  fontScale?: number;
}

/** The browser's usual text sizes, in CSS px: its standard and its fixed-width font. */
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
  /**
   * Waits until the page has stopped moving (two pictures in a row alike), for up to 10 s: an
   * animation or a spinner that never stops only delays what follows.
   */
  settled(): Promise<void>;
  /**
   * Once the page has stopped moving, saves a picture of it in e2e/artifacts and checks the
   * screen's accessibility.
   */
  screenshot(name: string): Promise<string>;
  /** Runs axe on the screen as it is; a serious or critical finding fails the journey. */
  checkAccessibility(screen: string): Promise<void>;
  /**
   * Once the page has stopped moving, saves a picture of the screen in e2e/artifacts/reach and
   * walks its controls (reach/). What it finds is given and kept: any finding fails the
   * journey when it ends, so that one run reports every screen.
   */
  checkReach(screen: string): Promise<ReachFinding[]>;
}

export async function untilStill(page: Page, limitMs = 10_000): Promise<void> {
  const end = Date.now() + limitMs;
  let last = await page.screenshot();
  while (Date.now() < end) {
    await page.waitForTimeout(100);
    const next = await page.screenshot();
    if (next.equals(last)) return;
    last = next;
  }
}

let browser: Browser | undefined;

async function getBrowser(): Promise<Browser> {
  browser ??= await launchChromium();
  return browser;
}

test.after(async () => {
  await browser?.close();
});

/** Shorter values are too common to look for (and no real secret is that short). */
const SHORTEST = 4;
/** Members of request and reply bodies whose values are secrets, by their names. */
const SECRET_NAME = /token|password|secret/i;

/**
 * The passwords and tokens a journey handled: the demo passwords, what was typed into
 * password fields, password members of the bodies the platform received, tokens in the
 * platform's replies, tokens stored before the launch and those the app sent as bearer tokens.
 */
class Secrets {
  readonly passwords = new Set<string>([
    DEMO.student.password,
    DEMO.classmate.password,
    LARGE.student.password,
  ]);
  readonly tokens = new Set<string>();
  /** Each password field's values in the order typed, by a number the page gives the field. */
  private typed = new Map<number, string[]>();

  note(kind: 'password' | 'token', value: unknown) {
    if (typeof value !== 'string' || value.length < SHORTEST) return;
    (kind === 'token' ? this.tokens : this.passwords).add(value);
  }

  /** Notes every member named like a secret, at any depth of a JSON value. */
  noteIn(value: unknown, depth = 0) {
    if (value === null || typeof value !== 'object' || depth > 32) return;
    for (const [name, member] of Object.entries(value)) {
      if (SECRET_NAME.test(name)) this.note(/token/i.test(name) ? 'token' : 'password', member);
      this.noteIn(member, depth + 1);
    }
  }

  noteTyped(field: number, value: string) {
    this.typed.set(field, [...(this.typed.get(field) ?? []), value]);
  }

  /** What the platform was sent and what the app sent back to it. */
  noteReceived(requests: RecordedRequest[]) {
    for (const request of requests) {
      const bearer = /^Bearer (\S+)$/i.exec(String(request.headers.authorization ?? ''))?.[1];
      if (bearer !== 'null') this.note('token', bearer);
      try {
        this.noteIn(JSON.parse(request.body ?? 'null'));
      } catch {
        // Not JSON: no members to read.
      }
    }
  }

  /**
   * The secrets of a kind (both when none is given), each with the forms it takes inside a JSON
   * text and an address. A field's value that the next value of the same field continues (one
   * typed key by key) is only a step on the way and is not looked for.
   */
  forms(kind?: 'password' | 'token'): string[] {
    for (const values of this.typed.values()) {
      values.forEach((value, i) => {
        if (!values.slice(i + 1).some((later) => later.startsWith(value))) {
          this.note('password', value);
        }
      });
    }
    const chosen = [
      ...(kind !== 'token' ? this.passwords : []),
      ...(kind !== 'password' ? this.tokens : []),
    ];
    return chosen.flatMap((secret) => [
      ...new Set([secret, JSON.stringify(secret).slice(1, -1), encodeURIComponent(secret)]),
    ]);
  }

  /** The secret of a kind (or of either) that `text` holds, if any. */
  foundIn(text: string, kind?: 'password' | 'token'): string | undefined {
    return this.forms(kind).find((secret) => text.includes(secret));
  }
}

/**
 * The values of a console message in full, as JSON texts: a message's text shows only the top
 * members of a logged record. They are read at once, before the page can go away.
 */
async function consoleOutput(message: ConsoleMessage): Promise<string> {
  const values = await Promise.all(
    message.args().map((arg) =>
      arg
        .evaluate((value) => {
          const seen = new WeakSet<object>();
          try {
            return JSON.stringify(value, (_key, member: unknown) => {
              if (member instanceof Error)
                return `${member.name}: ${member.message} ${member.stack}`;
              if (member !== null && typeof member === 'object') {
                if (seen.has(member)) return '[circular]';
                seen.add(member);
              }
              return member;
            });
          } catch {
            return String(value);
          }
        })
        .catch(() => ''),
    ),
  );
  return values.join(' ');
}

interface StorageEntry {
  origin: string;
  store: string;
  key: string;
  value: string;
}

/**
 * What the page's frames keep in localStorage, sessionStorage and the names of their IndexedDB
 * databases, each origin once. Frames of an opaque origin have no storage and are skipped.
 */
async function storedEntries(page: Page): Promise<StorageEntry[]> {
  const entries: StorageEntry[] = [];
  const origins = new Set<string>();
  for (const frame of page.frames()) {
    const found = await frame
      .evaluate(async () => {
        const rows: [string, string, string][] = [];
        for (const [store, storage] of [
          ['localStorage', window.localStorage],
          ['sessionStorage', window.sessionStorage],
        ] as const) {
          for (let i = 0; i < storage.length; i++) {
            const key = storage.key(i) ?? '';
            rows.push([store, key, storage.getItem(key) ?? '']);
          }
        }
        const databases = (await window.indexedDB?.databases?.()) ?? [];
        for (const db of databases) rows.push(['indexedDB', db.name ?? '', '']);
        return { origin: window.location.origin, rows };
      })
      .catch(() => null);
    if (!found || found.origin === 'null' || origins.has(found.origin)) continue;
    origins.add(found.origin);
    for (const [store, key, value] of found.rows) {
      entries.push({ origin: found.origin, store, key, value });
    }
  }
  return entries;
}

/** Fails when a console line holds a secret, or storage one it must not. */
async function checkSecrets(
  secrets: Secrets,
  output: string[],
  context: BrowserContext,
  page: Page,
  appOrigin: string,
) {
  for (const line of output) {
    const secret = secrets.foundIn(line);
    assert.equal(
      secret,
      undefined,
      `a console line holds a secret of this journey (${secret}): ${line.slice(0, 300)}`,
    );
  }
  const where: StorageEntry[] = [
    ...(await storedEntries(page)),
    ...(await context.cookies()).map((cookie) => ({
      origin: cookie.domain,
      store: 'cookie',
      key: cookie.name,
      value: cookie.value,
    })),
  ];
  for (const entry of where) {
    const place = `${entry.store} of ${entry.origin}, ${JSON.stringify(entry.key)}`;
    const password = secrets.foundIn(`${entry.key}\n${entry.value}`, 'password');
    assert.equal(password, undefined, `${place} holds a password of this journey (${password})`);
    // The token's own entry: the key of the secure store's web layer in the app's localStorage.
    const tokenHome =
      entry.origin === appOrigin && entry.store === 'localStorage' && entry.key === TOKEN_KEY;
    const token = secrets.foundIn(tokenHome ? entry.key : `${entry.key}\n${entry.value}`, 'token');
    assert.equal(token, undefined, `${place} holds a session token (${token})`);
  }
}

type JourneyBody = (j: Journey) => Promise<void>;

/** Declares a journey test with its own platform, web server and browser page. */
export function journey(name: string, body: JourneyBody): void;
export function journey(name: string, options: JourneyOptions, body: JourneyBody): void;
export function journey(
  name: string,
  optionsOrBody: JourneyOptions | JourneyBody,
  maybeBody?: JourneyBody,
) {
  const options = typeof optionsOrBody === 'function' ? {} : optionsOrBody;
  const body = typeof optionsOrBody === 'function' ? optionsOrBody : maybeBody!;
  const {
    viewport = PHONE,
    touch = false,
    largeData = false,
    timeout = 90_000,
    loginLimits,
    fontScale = 1,
  } = options;
  test(name, { timeout }, async () => {
    const web = await serveWeb(WEB_DIR);
    const notepad = await serveNotepad(NOTEPAD_DIR, NOTEPAD_PORT);
    const webUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
    const { server: platform } = await startTestServer({
      port: API_PORT,
      corsOrigins: [webUrl],
      largeData,
      loginLimits,
    });
    const context = await (
      await getBrowser()
    ).newContext({
      viewport,
      ...(touch ? { hasTouch: true, isMobile: true } : {}),
    });
    const page = await context.newPage();
    if (fontScale !== 1) await textSize(page, fontScale);
    const consoleLines: string[] = [];
    const pageErrors: string[] = [];
    const secrets = new Secrets();
    // Console output in full and the platform's replies are read as they come; the checks at
    // the end wait for all of them.
    const reading: Promise<unknown>[] = [];
    const output: string[] = [];
    page.on('console', (message) => {
      const line = `${message.type()}: ${message.text()}`;
      consoleLines.push(line);
      output.push(line);
      reading.push(
        consoleOutput(message).then(
          (text) => output.push(text),
          () => {},
        ),
      );
    });
    page.on('pageerror', (error) => {
      pageErrors.push(error.message);
      consoleLines.push(`pageerror: ${error.message}`);
      output.push(`pageerror: ${error.message} ${error.stack}`);
    });
    page.on('response', (response: Response) => {
      if (!response.url().startsWith(API_BASE) || response.request().method() === 'OPTIONS') {
        return;
      }
      reading.push(
        response
          .json()
          .then((reply) => secrets.noteIn(reply))
          .catch(() => {}),
      );
    });
    // Whatever is typed into a password field of the app's page, however it is typed.
    await context.exposeBinding('__journeyTyped', (_source, field: number, value: string) =>
      secrets.noteTyped(field, value),
    );
    await context.addInitScript(() => {
      if (window.top !== window) return;
      const fields = new WeakMap<EventTarget, number>();
      let count = 0;
      document.addEventListener(
        'input',
        (event) => {
          const field = event.target;
          if (!(field instanceof HTMLInputElement) || field.type !== 'password') return;
          if (!fields.has(field)) fields.set(field, ++count);
          const report = (window as unknown as Record<string, unknown>).__journeyTyped;
          if (typeof report === 'function') report(fields.get(field), field.value);
        },
        true,
      );
    });
    const findings: Finding[] = [];
    const walks: ReachWalk[] = [];
    const capture = async (shot: string) => {
      fs.mkdirSync(path.dirname(path.join(ARTIFACTS, shot)), { recursive: true });
      const file = path.join(ARTIFACTS, `${shot}.png`);
      await page.screenshot({ path: file });
      return file;
    };
    // What a person looks at is the screen once it has stopped moving.
    const settled = () => untilStill(page);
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
          // What the platform issued counts even where the app never sees it.
          secrets.noteIn(reply);
          await route.fulfill({ response, body: JSON.stringify(change(reply)) });
        });
      },
      async silence(url) {
        await page.route(url, () => new Promise<void>(() => {}));
      },
      async storeTokenBeforeLaunch(token) {
        secrets.note('token', token);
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
        await settled();
        const file = await capture(shot);
        await j.checkAccessibility(shot);
        return file;
      },
      settled,
      async checkAccessibility(screen) {
        await settled();
        const found = await scan(page, screen);
        findings.push(...found);
        const blocking = failing(found);
        assert.equal(
          blocking.length,
          0,
          `accessibility of ${screen}:\n${describeFindings(blocking)}`,
        );
      },
      async checkReach(screen) {
        await settled();
        const size = page.viewportSize() ?? viewport;
        const text = fontScale === 1 ? '' : `-text-${fontScale}x`;
        await capture(`reach/${size.width}x${size.height}${text}/${screen}`);
        const walk = await walkReach(page, screen, fontScale);
        walks.push(walk);
        return walk.findings;
      },
    };
    const reachFailures = () => {
      const blocking = failingReach(walks.flatMap((walk) => walk.findings));
      return blocking.length ? `reach:\n${describeReach(blocking)}` : '';
    };
    try {
      await body(j);
      assert.deepEqual(pageErrors, [], 'the page raised errors');
      await Promise.all(reading);
      secrets.noteReceived(platform.recorded);
      await checkSecrets(secrets, output, context, page, webUrl);
      const failures = reachFailures();
      if (failures) assert.fail(`Not every control is within reach, ${failures}`);
    } catch (error) {
      const file = await capture(`failed-${name.replace(/[^a-z0-9]+/gi, '-')}`).catch(() => '');
      // When the journey stopped early, what the walk found so far.
      const failures = String(error).includes('within reach') ? '' : reachFailures();
      console.error(
        `Journey failed: ${name}\nscreenshot: ${file}\n` +
          (failures ? `${failures}\n` : '') +
          `console:\n${consoleLines.join('\n')}`,
      );
      throw error;
    } finally {
      writeReport(name, findings);
      if (walks.length) writeReachReport(name, walks);
      await context.close();
      await platform.close();
      await closeServer(web);
      await closeServer(notepad);
    }
  });
}
