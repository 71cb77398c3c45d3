// The web preview as the benchmarks use it: the build served on 127.0.0.1, a fresh stand-in
// platform, Chromium, and the demo student's token. Other builds (of other commits, say) can be
// served beside it, against the same stand-in, to be measured in the same run.
import fs from 'node:fs';
import type http from 'node:http';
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
  /** The address of each build served beside this one, by its name. */
  otherUrls: Record<string, string>;
  browser: Browser;
  platform: Awaited<ReturnType<typeof startTestServer>>['server'];
  /**
   * A phone-sized page's context that starts with the demo student signed in; with `touch`, a
   * touch screen's.
   */
  signedInContext(options?: { touch?: boolean }): Promise<BrowserContext>;
}

const urlOf = (server: http.Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

/**
 * Runs `body` against the preview (building it first when there is no build yet), with the
 * folders of `others` (built web previews, by name) served beside it.
 */
export async function withPreview<T>(
  body: (preview: Preview) => Promise<T>,
  others: Record<string, string> = {},
): Promise<T> {
  if (!fs.existsSync(WEB_DIR) || process.env.BENCH_BUILD) buildWeb();
  const web = await serveWeb(WEB_DIR);
  const webUrl = urlOf(web);
  const otherServers = await Promise.all(
    Object.entries(others).map(async ([name, dir]) => [name, await serveWeb(dir)] as const),
  );
  const otherUrls = Object.fromEntries(otherServers.map(([name, s]) => [name, urlOf(s)]));
  const { server: platform } = await startTestServer({
    port: API_PORT,
    corsOrigins: [webUrl, ...Object.values(otherUrls)],
  });
  const browser = await launchChromium();
  try {
    const token = await loginToken(platform, DEMO.student.email, DEMO.student.password);
    return await body({
      webUrl,
      otherUrls,
      browser,
      platform,
      async signedInContext({ touch = false } = {}) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          ...(touch ? { hasTouch: true, isMobile: true } : {}),
        });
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
    for (const [, server] of otherServers) await closeServer(server);
  }
}
