// The preview's cold start with a stored session: how long until "LOADING..." shows, how long
// until "My Classes", and the exact requests the platform receives (the current user, then
// the class list, each once).
import { withPreview } from './preview';

const RUNS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

export async function run(): Promise<string[]> {
  const toLoading: number[] = [];
  const toClasses: number[] = [];
  let requests: string[] = [];
  await withPreview(async (preview) => {
    for (let i = 0; i < RUNS; i++) {
      preview.platform.clearRecorded();
      const context = await preview.signedInContext();
      // Notes when each text first shows, as the page draws.
      await context.addInitScript(() => {
        if (window.top !== window) return;
        const seen: Record<string, number> = {};
        (window as unknown as { seen: typeof seen }).seen = seen;
        new MutationObserver(() => {
          const text = document.body?.innerText ?? '';
          for (const wanted of ['LOADING...', 'My Classes']) {
            if (seen[wanted] === undefined && text.includes(wanted))
              seen[wanted] = performance.now();
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      const page = await context.newPage();
      await page.goto(preview.webUrl);
      await page.getByText('My Classes').waitFor();
      const seen = await page.evaluate(
        () => (window as unknown as { seen: Record<string, number> }).seen,
      );
      toLoading.push(seen['LOADING...']);
      toClasses.push(seen['My Classes']);
      requests = preview.platform.recorded
        .filter((r) => r.method !== 'OPTIONS')
        .map((r) => `${r.method} ${r.url}`);
      await context.close();
    }
  });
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
