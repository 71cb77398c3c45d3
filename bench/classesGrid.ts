// The class grid with 10, 40 and 5,000 classes in the web preview: how many cards are mounted
// once the list shows, and how long the list takes to show after its reply arrives. A
// virtualised grid mounts about as many cards for 5,000 classes as for 40.
import { withPreview } from './preview';

const COUNTS = [10, 40, 5000];

const classes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `Class ${i + 1}`,
    author: 'Ms. Clara Whitfield',
    subject_title: 'Mathematics',
    subjectColor: '#e53935',
    members_count: 20 + (i % 10),
  }));

export function run(): Promise<string[]> {
  return withPreview(async (preview) => {
    const lines: string[] = [];
    for (const count of COUNTS) {
      const context = await preview.signedInContext();
      const page = await context.newPage();
      const body = JSON.stringify({ items: classes(count) });
      let answeredAt = 0;
      await page.route('**/v1/classes/', async (route) => {
        const response = await route.fetch();
        answeredAt = await page.evaluate(() => performance.now());
        await route.fulfill({ response, body });
      });
      await page.goto(preview.webUrl);
      await page.getByText('Class 1', { exact: true }).waitFor();
      const shownAt = await page.evaluate(() => performance.now());
      const mounted = await page.getByText(/ Members$/).count();
      lines.push(
        `classes grid, ${String(count).padStart(5)} classes: ${String(mounted).padStart(3)} cards mounted, ` +
          `list shown ${(shownAt - answeredAt).toFixed(0)} ms after its reply`,
      );
      await context.close();
    }
    return lines;
  });
}
