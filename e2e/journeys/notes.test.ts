// The notes tab and the note viewer in the browser against the stand-in.
import assert from 'node:assert/strict';
import path from 'node:path';

import { DEMO } from '../../server/demo';
import { loginToken } from '../../server/testing';
import { ARTIFACTS } from '../config';
import { EMBEDS, EMBEDS_BODY, serveEmbeds } from '../embeds';
import { expect, until } from '../expect';
import { type Journey, journey } from '../harness';

const maths = DEMO.classes.find((c) => c.key === 'maths')!;

/** Signed in as the demo student, on the maths class's Notes tab. */
async function openNotes(j: Journey) {
  await j.storeTokenBeforeLaunch(
    await loginToken(j.platform, DEMO.student.email, DEMO.student.password),
  );
  await j.launch();
  await j.page.getByText(maths.title, { exact: true }).click();
  await j.page.getByRole('tab', { name: 'Notes' }).click();
  await expect(j.page.getByText('Algebra', { exact: true })).toBeVisible();
}

const section = (j: Journey, title: string) =>
  j.page
    .getByRole('button')
    .filter({ has: j.page.getByText(title, { exact: true }) })
    .last();

journey("open a class's notes: a folder with notes opens, one without stays shut", async (j) => {
  await openNotes(j);
  await j.screenshot('notes-folders');
  await section(j, 'Algebra').click();
  await expect(j.page.getByText('Linear equations', { exact: true })).toBeVisible();
  await j.screenshot('notes-folder-open');
  // Revision has no notes: asking for them opens nothing, so Algebra stays open.
  const asked = () =>
    j
      .received()
      .filter((r) => r.method === 'GET' && /\/folders\/\d+\/notes\?filter=all$/.test(r.url)).length;
  const answered = j.page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' &&
      /\/folders\/\d+\/notes\?filter=all$/.test(response.url()),
  );
  await section(j, 'Revision').click();
  await (await answered).finished();
  await j.settled();
  assert.equal(asked(), 2);
  await expect(j.page.getByText('Linear equations', { exact: true })).toBeVisible();
});

journey(
  'a folder tapped while the Notes tab slides in leaves the tab pages in place',
  async (j) => {
    await j.storeTokenBeforeLaunch(
      await loginToken(j.platform, DEMO.student.email, DEMO.student.password),
    );
    await j.launch();
    await j.page.getByText(maths.title, { exact: true }).click();
    await j.page.getByRole('tab', { name: 'Notes' }).click();
    // At once, as a quick finger would, while the pages are still sliding.
    await j.page.getByText('Algebra', { exact: true }).click();
    await expect(j.page.getByText('Linear equations', { exact: true })).toBeVisible();
    await j.settled();
    const folders = await j.page.getByRole('button', { name: 'Folders' }).boundingBox();
    assert.ok(folders && folders.x >= 0, `the view switch starts at ${folders?.x}`);
    const scrolled = await j.page.evaluate(
      () => [...document.querySelectorAll('div')].filter((d) => d.scrollLeft !== 0).length,
    );
    assert.equal(scrolled, 0, 'a box of the page is scrolled sideways');
  },
);

journey('choose "Shared Notes" and see the folder list reload', async (j) => {
  await openNotes(j);
  await j.page.getByRole('button', { name: 'All Notes' }).click();
  await expect(j.page.getByRole('button', { name: 'Shared Notes' })).toBeVisible();
  await j.screenshot('notes-filter-sheet');
  // The sheet marks the filter in force, for the eye and as the current one.
  const sheet = j.page.getByRole('dialog');
  const current = () =>
    sheet.locator('[aria-current="true"]').evaluateAll((rows) => rows.map((r) => r.textContent));
  assert.deepEqual(await current(), ['All Notes\u2713']);
  await j.page.getByRole('button', { name: 'Shared Notes' }).click();
  await expect(j.page.getByRole('button', { name: 'My Notes' })).toBeHidden();
  const lists = j
    .received()
    .filter((r) => r.method === 'GET' && /^\/v1\/classes\/\d+\/notes\?filter=/.test(r.url));
  assert.deepEqual(
    lists.map((r) => r.url.split('=')[1]),
    ['all', 'shared'],
  );
  await expect(j.page.getByRole('button', { name: 'Shared Notes' })).toBeVisible();
  await j.page.getByRole('button', { name: 'Shared Notes' }).click();
  await expect(j.page.getByRole('button', { name: 'My Notes' })).toBeVisible();
  assert.deepEqual(await current(), ['Shared Notes\u2713']);
});

journey('the syllabus opens module, topic and objective down to a note', async (j) => {
  await openNotes(j);
  await j.page.getByRole('button', { name: 'Syllabus' }).click();
  await section(j, 'Number and Algebra').click();
  await section(j, 'Equations').click();
  await section(j, 'Solve linear equations').click();
  await expect(j.page.getByText('Linear equations', { exact: true })).toBeVisible();
  await j.screenshot('notes-syllabus');
  await j.page.getByText('Linear equations', { exact: true }).click();
  await expect(j.page.getByRole('heading', { name: 'Linear equations' })).toBeVisible();
});

/** Opens "Linear equations" from the Algebra folder. */
async function openNote(j: Journey) {
  await openNotes(j);
  await section(j, 'Algebra').click();
  await j.page.getByText('Linear equations', { exact: true }).click();
  await expect(j.page.getByRole('heading', { name: 'Linear equations' })).toBeVisible();
}

journey('a note shows its author, date and content, with its // links on https', async (j) => {
  await openNote(j);
  await expect(j.page.getByText(DEMO.teachers.whitfield, { exact: true })).toBeVisible();
  await expect(j.page.getByText(/^\w{3} \w{3} \d{2}$/)).toBeVisible();
  const content = j.page.frameLocator('iframe');
  await expect(content.getByText('short video')).toBeVisible();
  assert.equal(
    await content.getByText('short video').getAttribute('href'),
    'https://video.example.test/maths/linear-equations',
  );
  // Single-quoted links and picture addresses keep their two slashes.
  assert.equal(
    await content.getByText('linear.pdf').getAttribute('href'),
    '//print.example.test/linear.pdf',
  );
  await j.screenshot('note-viewer');
});

journey('a note goes full screen and back', async (j) => {
  await openNote(j);
  await j.page.getByRole('button', { name: 'Full screen' }).click();
  await expect(j.page.getByRole('heading', { name: 'Linear equations' })).toBeHidden();
  await expect(j.page.getByRole('button', { name: 'Exit full screen' })).toBeVisible();
  await expect(j.page.frameLocator('iframe').getByText('short video')).toBeVisible();
  await j.page.setViewportSize({ width: 844, height: 390 });
  await j.screenshot('note-fullscreen');
  await j.page.setViewportSize({ width: 390, height: 844 });
  await j.page.getByRole('button', { name: 'Exit full screen' }).click();
  await expect(j.page.getByRole('heading', { name: 'Linear equations' })).toBeVisible();
  await expect(j.page.getByRole('button', { name: 'Full screen' })).toBeVisible();
});

for (const size of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  journey(
    `a note fills the window's width at ${size.width}×${size.height}, and full screen fills it turned`,
    async (j) => {
      await j.page.setViewportSize(size);
      await openNote(j);
      const frame = j.page.locator('iframe');
      const normal = await frame.boundingBox();
      assert.equal(Math.round(normal!.width), size.width);
      await j.screenshot(`note-viewer-${size.width}x${size.height}`);
      await j.page.getByRole('button', { name: 'Full screen' }).click();
      await expect(j.page.getByRole('button', { name: 'Exit full screen' })).toBeVisible();
      // A phone turns the window; the full-screen view was sized for the turned window.
      await j.page.setViewportSize({ width: size.height, height: size.width });
      const full = await j.page.locator('iframe').boundingBox();
      assert.deepEqual(
        [Math.round(full!.width), Math.round(full!.height)],
        [size.height, size.width],
      );
      await j.screenshot(`note-fullscreen-${size.height}x${size.width}`);
    },
  );
}

journey("a link tapped in a note opens in the note's place; a mail link asks first", async (j) => {
  const asked: string[] = [];
  await j.page.route('https://video.example.test/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({
      contentType: 'text/html',
      body: '<!DOCTYPE html><html lang="en"><title>Video</title><h1>Linear equations video</h1></html>',
    });
  });
  const windows: string[] = [];
  j.page.context().on('page', (opened) => windows.push(opened.url()));
  await openNote(j);
  const content = j.page.frameLocator('iframe');

  await content.getByText('Email Ms. Whitfield').click();
  const question = j.page.getByText('Open in Mail? mailto:c.whitfield@school.example.test');
  await expect(question).toBeVisible();
  await j.screenshot('note-mail-question');
  await j.page.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await expect(content.getByText('short video')).toBeVisible();
  assert.deepEqual(windows, []);

  await content.getByText('short video').click();
  await expect(j.page.frameLocator('iframe').getByText('Linear equations video')).toBeVisible();
  assert.deepEqual(asked, ['https://video.example.test/maths/linear-equations']);
  // Still the note's screen around it, under the note's title.
  await expect(j.page.getByRole('heading', { name: 'Linear equations' })).toBeVisible();
});

journey(
  "a note with teachers' embeds shows every one, the page's policy refusing none",
  async (j) => {
    // On the whole context: a frame of another site may run in a process of its own.
    const asked = await serveEmbeds(j.page.context());
    // Nothing an embed asks for may go past the stand-ins (this machine resolves no such name).
    const unanswered: string[] = [];
    j.page.on('requestfailed', (request) => {
      if (request.failure()?.errorText === 'net::ERR_NAME_NOT_RESOLVED') {
        unanswered.push(request.url());
      }
    });
    await j.alterReplies('**/v1/classes/*/notes/*', (reply) => ({ ...reply, body: EMBEDS_BODY }));
    const refused: string[] = [];
    j.page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await openNote(j);
    const note = j.page.frameLocator('iframe');
    for (const embed of EMBEDS) {
      if (embed.where === 'note') {
        await expect(note.getByText(embed.shows, { exact: true })).toBeVisible();
        continue;
      }
      const { frame: prefix } = embed.where;
      await until(`${embed.name} shows "${embed.shows}"`, async () => {
        for (const frame of j.page.frames()) {
          if (!frame.url().startsWith(prefix)) continue;
          const heading = await frame
            .locator('h1')
            .textContent({ timeout: 1000 })
            .catch(() => null);
          if (heading === embed.shows) return true;
        }
        return false;
      });
    }
    assert.deepEqual(refused, []);
    // The scripts that fetch from inside the note did so.
    assert.ok(asked.some((url) => url.startsWith('https://api.geogebra.org/')));
    assert.ok(asked.some((url) => url.endsWith('/settings.json')));
    await j.settled();
    await j.page.screenshot({ path: path.join(ARTIFACTS, 'note-embeds.png') });
  },
);
