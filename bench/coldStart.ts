// The preview's cold start with a stored session: how long until "LOADING..." shows, how long
// until "My Classes", and the exact requests the platform receives (the current user, then
// the class list, each once).
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';

import { launchChromium, serveWeb } from '../e2e/browser';
import { buildWeb } from '../e2e/build';
import { API_PORT, WEB_DIR } from '../e2e/config';
import { DEMO } from '../server/demo';
import { loginToken, startTestServer } from '../server/testing';

const TOKEN_KEY = '@RaZivuvIzire:token';
const RUNS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

export async function run(): Promise<string[]> {
  if (!fs.existsSync(WEB_DIR) || process.env.BENCH_BUILD) buildWeb();
  const web = await serveWeb(WEB_DIR);
  const webUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  const { server } = await startTestServer({ port: API_PORT, corsOrigins: [webUrl] });
  const browser = await launchChromium();
  const toLoading: number[] = [];
  const toClasses: number[] = [];
  let requests: string[] = [];
  try {
    const token = await loginToken(server, DEMO.student.email, DEMO.student.password);
    for (let i = 0; i < RUNS; i++) {
      server.clearRecorded();
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(
        ([key, value]) => {
          if (window.top !== window) return;
          window.localStorage.setItem(key, value);
          // Notes when each text first shows, as the page draws.
          const seen: Record<string, number> = {};
          (window as unknown as { seen: typeof seen }).seen = seen;
          new MutationObserver(() => {
            const text = document.body?.innerText ?? '';
            for (const wanted of ['LOADING...', 'My Classes']) {
              if (seen[wanted] === undefined && text.includes(wanted))
                seen[wanted] = performance.now();
            }
          }).observe(document, { subtree: true, childList: true, characterData: true });
        },
        [TOKEN_KEY, token] as const,
      );
      const page = await context.newPage();
      await page.goto(webUrl);
      await page.getByText('My Classes').waitFor();
      const seen = await page.evaluate(
        () => (window as unknown as { seen: Record<string, number> }).seen,
      );
      toLoading.push(seen['LOADING...']);
      toClasses.push(seen['My Classes']);
      requests = server.recorded
        .filter((r) => r.method !== 'OPTIONS')
        .map((r) => `${r.method} ${r.url}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    await new Promise((resolve) => web.close(resolve));
  }
  const expected = ['GET /v1/users/current', 'GET /v1/classes/'];
  if (JSON.stringify(requests) !== JSON.stringify(expected)) {
    throw new Error(
      `the cold start asked ${JSON.stringify(requests)}, not ${JSON.stringify(expected)}`,
    );
  }
  return [
    `cold start with a stored session (median of ${RUNS}): "LOADING..." after ${median(toLoading).toFixed(0)} ms, ` +
      `"My Classes" after ${median(toClasses).toFixed(0)} ms; requests: ${requests.join(', ')}`,
  ];
}
