// The preview's cold start with a stored session, at a 4x CPU slowdown and unthrottled: how long
// from navigation until "LOADING..." shows and until "My Classes", beside the cold start of the
// blank app with the same libraries and of the truly blank app (blankApps.ts; their web exports,
// served the same way, until their text shows). Medians of 7 loads each, in turns. The app must
// ask the platform exactly for the current user, then the class list, each once per load.
import type { BrowserContext, Page } from 'playwright-core';

import { BLANK_TEXT, exportOf } from './blankApps';
import { CPU_SLOWDOWN, median, ms, slowPage } from './measure';
import { withPreview } from './preview';

const RUNS = 7;
const EXPECTED = ['GET /v1/users/current', 'GET /v1/classes/'];
const TARGETS = ['app', 'blank', 'bare'] as const;
type Target = (typeof TARGETS)[number];

/** Notes, in the page, when each of `texts` first shows, as the page draws. */
async function watchTexts(context: BrowserContext, texts: string[]) {
  await context.addInitScript((wanted) => {
    if (window.top !== window) return;
    const seen: Record<string, number> = {};
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      const text = document.body?.innerText ?? '';
      for (const one of wanted) {
        if (seen[one] === undefined && text.includes(one)) seen[one] = performance.now();
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, texts);
}

const seenIn = (page: Page) =>
  page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen);

export async function run(): Promise<string[]> {
  const blanks = { blank: exportOf('blank', 'web').dir, bare: exportOf('bare', 'web').dir };
  const times = new Map<string, number[]>();
  const push = (key: string, value: number) => times.set(key, [...(times.get(key) ?? []), value]);
  await withPreview(async (preview) => {
    for (let i = 0; i < RUNS; i++) {
      for (const slowdown of [CPU_SLOWDOWN, 1]) {
        for (const target of TARGETS) {
          preview.platform.clearRecorded();
          const app = target === 'app';
          const context = app
            ? await preview.signedInContext()
            : await preview.browser.newContext({ viewport: { width: 390, height: 844 } });
          await watchTexts(context, app ? ['LOADING...', 'My Classes'] : [BLANK_TEXT]);
          const page = slowdown === 1 ? await context.newPage() : await slowPage(context);
          await page.goto(app ? preview.webUrl : preview.otherUrls[target]);
          await page.getByText(app ? 'My Classes' : BLANK_TEXT).waitFor({ timeout: 60_000 });
          const seen = await seenIn(page);
          if (app) {
            push(`${slowdown} loading`, seen['LOADING...']);
            push(`${slowdown} app`, seen['My Classes']);
            const requests = preview.platform.recorded
              .filter((r) => r.method !== 'OPTIONS')
              .map((r) => `${r.method} ${r.url}`);
            if (JSON.stringify(requests) !== JSON.stringify(EXPECTED))
              throw new Error(
                `the cold start asked ${JSON.stringify(requests)}, not ${JSON.stringify(EXPECTED)}`,
              );
          } else push(`${slowdown} ${target}`, seen[BLANK_TEXT]);
          await context.close();
        }
      }
    }
  }, blanks);
  const mid = (key: string) => median(times.get(key)!);
  const line = (slowdown: number) => {
    const at = (target: Target) => mid(`${slowdown} ${target}`);
    const label = slowdown === 1 ? 'unthrottled' : `${slowdown}x slowdown`;
    return (
      `  ${label}: "LOADING..." after ${ms(mid(`${slowdown} loading`))}, "My Classes" after ` +
      `${ms(at('app'))}; the blank app with the same libraries ${ms(at('blank'))}, the truly ` +
      `blank app ${ms(at('bare'))}; app / blank x${(at('app') / at('blank')).toFixed(2)}, ` +
      `app / truly blank x${(at('app') / at('bare')).toFixed(2)}`
    );
  };
  return [
    `cold start with a stored session (medians of ${RUNS}, from navigation; requests each time: ` +
      `${EXPECTED.join(', ')}):`,
    line(CPU_SLOWDOWN),
    line(1),
  ];
}
