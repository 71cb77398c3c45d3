// The class grid with 10, 40 and 5,000 classes in the web preview: how many cards are mounted
// once the list shows, and how long the list takes to show after its reply arrives. A
// virtualised grid mounts about as many cards for 5,000 classes as for 40.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';

import { DEMO } from '../server/demo';
import { loginToken, startTestServer } from '../server/testing';
import { launchChromium, serveWeb } from '../e2e/browser';
import { buildWeb } from '../e2e/build';
import { API_PORT, WEB_DIR } from '../e2e/config';

const COUNTS = [10, 40, 5000];
const TOKEN_KEY = '@RaZivuvIzire:token';

const classes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `Class ${i + 1}`,
    author: 'Ms. Clara Whitfield',
    subject_title: 'Mathematics',
    subjectColor: '#e53935',
    members_count: 20 + (i % 10),
  }));

export async function run(): Promise<string[]> {
  if (!fs.existsSync(WEB_DIR) || process.env.BENCH_BUILD) buildWeb();
  const web = await serveWeb(WEB_DIR);
  const webUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  const { server } = await startTestServer({ port: API_PORT, corsOrigins: [webUrl] });
  const browser = await launchChromium();
  const lines: string[] = [];
  try {
    const token = await loginToken(server, DEMO.student.email, DEMO.student.password);
    for (const count of COUNTS) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(
        ([key, value]) => window.top === window && window.localStorage.setItem(key, value),
        [TOKEN_KEY, token] as const,
      );
      const page = await context.newPage();
      const body = JSON.stringify({ items: classes(count) });
      let answeredAt = 0;
      await page.route('**/v1/classes/', async (route) => {
        const response = await route.fetch();
        answeredAt = await page.evaluate(() => performance.now());
        await route.fulfill({ response, body });
      });
      await page.goto(webUrl);
      await page.getByText('Class 1', { exact: true }).waitFor();
      const shownAt = await page.evaluate(() => performance.now());
      const mounted = await page.getByText(/ Members$/).count();
      lines.push(
        `classes grid, ${String(count).padStart(5)} classes: ${String(mounted).padStart(3)} cards mounted, ` +
          `list shown ${(shownAt - answeredAt).toFixed(0)} ms after its reply`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    await new Promise((resolve) => web.close(resolve));
  }
  return lines;
}
