// The web preview as the benchmarks use it: the build served on 127.0.0.1, a fresh stand-in
// platform, Chromium, and the demo student's token.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';

import type { Browser, BrowserContext } from 'playwright-core';

import { closeServer, launchChromium, serveWeb } from '../e2e/browser';
import { buildWeb } from '../e2e/build';
import { API_PORT, WEB_DIR } from '../e2e/config';
import { DEMO } from '../server/demo';
import { loginToken, startTestServer } from '../server/testing';

const TOKEN_KEY = '@RaZivuvIzire:token';

export interface Preview {
  webUrl: string;
  browser: Browser;
  platform: Awaited<ReturnType<typeof startTestServer>>['server'];
  /** A phone-sized page's context that starts with the demo student signed in. */
  signedInContext(): Promise<BrowserContext>;
}

/** Runs `body` against the preview (building it first when there is no build yet). */
export async function withPreview<T>(body: (preview: Preview) => Promise<T>): Promise<T> {
  if (!fs.existsSync(WEB_DIR) || process.env.BENCH_BUILD) buildWeb();
  const web = await serveWeb(WEB_DIR);
  const webUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  const { server: platform } = await startTestServer({ port: API_PORT, corsOrigins: [webUrl] });
  const browser = await launchChromium();
  try {
    const token = await loginToken(platform, DEMO.student.email, DEMO.student.password);
    return await body({
      webUrl,
      browser,
      platform,
      async signedInContext() {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        await context.addInitScript(
          ([key, value]) => {
            if (window.top === window) window.localStorage.setItem(key, value);
          },
          [TOKEN_KEY, token] as const,
        );
        return context;
      },
    });
  } finally {
    await browser.close();
    await platform.close();
    await closeServer(web);
  }
}
