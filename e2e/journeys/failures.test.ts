// The screens' own loads against a platform that is stopped, slow or answers with something the
// app cannot read: each first load that fails says so in place of "LOADING...", "Try again"
// loads the same again once per tap, and a slow note shows that it is coming.
import assert from 'node:assert/strict';

import type { Route } from 'playwright-core';

import { DEMO } from '../../server/demo';
import { loginToken } from '../../server/testing';
import { RELOAD_FAILED, SECTION_UNREACHABLE, UNREACHABLE, UNREADABLE } from '../../test/texts';
import { expect } from '../expect';
import { type Journey, journey } from '../harness';

const maths = DEMO.classes.find((c) => c.key === 'maths')!;

/** Requests the stand-in received whose path starts with `path`. */
const asked = (j: Journey, path: string) =>
  j.received().filter((r) => r.method === 'GET' && r.url.startsWith(path)).length;

async function signedIn(j: Journey) {
  await j.storeTokenBeforeLaunch(
    await loginToken(j.platform, DEMO.student.email, DEMO.student.password),
  );
}

/** Requests to `url` fail as with no connection until `restore` is called. */
async function stop(j: Journey, url: string | RegExp) {
  const refuse = (route: Route) => route.abort('internetdisconnected');
  await j.page.route(url, refuse);
  return () => j.page.unroute(url, refuse);
}

const tryAgain = (j: Journey) => j.page.getByRole('button', { name: 'Try again' });

/** Opens the maths class's notes tab and gives the header of its Algebra folder. */
async function mathsNotes(j: Journey) {
  await j.page.getByText(maths.title, { exact: true }).click();
  await j.page.getByRole('tab', { name: 'Notes' }).click();
  return j.page
    .getByRole('button')
    .filter({ has: j.page.getByText('Algebra', { exact: true }) })
    .last();
}

/** A reply held back until `release` is called. */
function heldBack() {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
}

journey('My Classes with the platform stopped says so, and Try again loads it', async (j) => {
  await signedIn(j);
  const restore = await stop(j, '**/v1/classes/');
  await j.launch();
  await expect(j.page.getByText(UNREACHABLE)).toBeVisible();
  await expect(j.page.getByText('LOADING...')).toBeHidden();
  await j.screenshot('failures/my-classes-unreachable');
  await restore();
  const before = asked(j, '/v1/classes/');
  await tryAgain(j).click();
  await expect(j.page.getByText(maths.title, { exact: true })).toBeVisible();
  assert.equal(asked(j, '/v1/classes/') - before, 1, 'one tap, one request');
});

journey('a class tab whose reply cannot be read says so, and recovers', async (j) => {
  await signedIn(j);
  let junk = true;
  await j.page.route('**/v1/classes/*/assignments?sort=asc', async (route) => {
    if (!junk) return route.continue();
    await route.fulfill({ status: 200, contentType: 'application/json', body: '"not a list"' });
  });
  await j.launch();
  await j.page.getByText(maths.title, { exact: true }).click();
  await j.page.getByRole('tab', { name: 'Assignments' }).click();
  await expect(j.page.getByText(UNREADABLE)).toBeVisible();
  await j.screenshot('failures/assignments-unreadable');
  junk = false;
  await tryAgain(j).click();
  await expect(j.page.getByText('Algebra worksheet 3')).toBeVisible();
});

journey(
  'the notes tab: a stopped list says so, a stopped folder says so, both recover',
  async (j) => {
    await signedIn(j);
    const restoreList = await stop(j, /\/v1\/classes\/\d+\/notes\?filter=all$/);
    await j.launch();
    const algebra = await mathsNotes(j);
    await expect(j.page.getByText(UNREACHABLE)).toBeVisible();
    await restoreList();
    await tryAgain(j).click();
    await expect(algebra).toBeVisible();

    // A folder tapped while the platform is down says so under its header; tapped again, it opens.
    const restoreFolder = await stop(j, /\/v1\/classes\/\d+\/folders\/\d+\/notes/);
    await algebra.click();
    await expect(j.page.getByText(SECTION_UNREACHABLE)).toBeVisible();
    await j.screenshot('failures/folder-unreachable');
    await restoreFolder();
    await algebra.click();
    await expect(j.page.getByText('Linear equations', { exact: true })).toBeVisible();
  },
);

journey('a slow folder shows that it is coming', async (j) => {
  await signedIn(j);
  const { held, release } = heldBack();
  await j.page.route(/\/v1\/classes\/\d+\/folders\/\d+\/notes/, async (route) => {
    await held;
    await route.continue();
  });
  await j.launch();
  const algebra = await mathsNotes(j);
  await algebra.click();
  await expect(j.page.locator('[aria-busy="true"]')).toBeVisible();
  await j.screenshot('failures/folder-coming');
  release();
  await expect(j.page.getByText('Linear equations', { exact: true })).toBeVisible();
  await expect(j.page.locator('[aria-busy="true"]')).toBeHidden();
});

journey(
  'a slow note shows that it is coming; a stopped one says so and Try again loads it',
  async (j) => {
    await signedIn(j);
    const { held, release } = heldBack();
    let stopped = false;
    await j.page.route(/\/v1\/classes\/\d+\/notes\/\d+$/, async (route) => {
      if (stopped) return route.abort('internetdisconnected');
      await held;
      await route.continue();
    });
    await j.launch();
    const algebra = await mathsNotes(j);
    await algebra.click();
    await j.page.getByText('Linear equations', { exact: true }).click();
    await expect(j.page.getByLabel('Loading the note')).toBeVisible();
    await j.screenshot('failures/note-coming');
    release();
    await expect(j.page.getByRole('heading', { name: 'Linear equations' })).toBeVisible();
    await expect(j.page.getByLabel('Loading the note')).toBeHidden();

    // Back, and the note again with the platform stopped.
    stopped = true;
    await j.page.getByRole('link', { name: 'Back' }).click();
    await expect(j.page.getByRole('heading', { name: 'Linear equations' })).toBeHidden();
    await j.page.getByText('Linear equations', { exact: true }).click();
    await expect(j.page.getByText(UNREACHABLE)).toBeVisible();
    await j.screenshot('failures/note-unreachable');
    stopped = false;
    const before = asked(j, '/v1/classes/');
    await tryAgain(j).click();
    await expect(j.page.getByRole('heading', { name: 'Linear equations' })).toBeVisible();
    assert.equal(asked(j, '/v1/classes/') - before, 1, 'one tap, one request');
  },
);

journey('a note closed before its reply stops its request, and says nothing of it', async (j) => {
  await signedIn(j);
  const { held, release } = heldBack();
  const NOTE = /\/v1\/classes\/\d+\/notes\/\d+$/;
  await j.page.route(NOTE, async (route) => {
    await held;
    // A request the page has stopped meanwhile has nothing left to pass on.
    await route.continue().catch(() => {});
  });
  const seen: string[] = [];
  j.page.on('request', (request) => {
    if (NOTE.test(request.url())) seen.push('sent');
  });
  j.page.on('requestfailed', (request) => {
    if (NOTE.test(request.url())) seen.push(`stopped: ${request.failure()?.errorText}`);
  });
  await j.launch();
  const algebra = await mathsNotes(j);
  await algebra.click();
  const note = j.page.getByText('Linear equations', { exact: true });
  await note.click();
  await expect(j.page.getByLabel('Loading the note')).toBeVisible();
  const lines: string[] = [];
  j.page.on('console', (message) => lines.push(message.text()));
  await j.page.getByRole('link', { name: 'Back' }).click();
  await expect(j.page.getByLabel('Loading the note')).toBeHidden();
  assert.equal(await j.page.getByText(UNREACHABLE).count(), 0);
  assert.deepEqual(lines, [], 'a stopped request is no failure, and writes nothing');

  // Opened again, the note comes; the first request never reached the platform.
  release();
  await note.click();
  await expect(j.page.getByRole('heading', { name: 'Linear equations' })).toBeVisible();
  assert.deepEqual(seen, ['sent', 'stopped: net::ERR_ABORTED', 'sent']);
  assert.equal(j.received().filter((r) => NOTE.test(r.url)).length, 1);
});

journey(
  'a launch with the platform stopped says so on the welcome screen; Try again signs in',
  async (j) => {
    await signedIn(j);
    const restore = await stop(j, '**/v1/users/current');
    await j.launch();
    await expect(j.page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expect(j.page.getByText(UNREACHABLE)).toBeVisible();
    await j.screenshot('failures/welcome-unreachable');
    await restore();
    const before = asked(j, '/v1/users/current');
    await tryAgain(j).click();
    await expect(j.page.getByText(maths.title, { exact: true })).toBeVisible();
    assert.equal(asked(j, '/v1/users/current') - before, 1, 'one tap, one request');
  },
);

journey('a failed refresh after a join keeps the classes shown and says so', async (j) => {
  await signedIn(j);
  await j.launch();
  await expect(j.page.getByText(maths.title, { exact: true })).toBeVisible();
  const code = DEMO.joinCodes[0]!;
  const joined = DEMO.classes.find((c) => c.code === code)!.title;
  await j.page.getByText('Join class +').click();
  await j.page.getByPlaceholder('Enter Class Code').fill(code);
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await expect(j.page.getByText('You have successfully joined')).toBeVisible();
  const restore = await stop(j, '**/v1/classes/');
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await expect(j.page.getByText(RELOAD_FAILED)).toBeVisible();
  const card = j.page.getByText(maths.title, { exact: true });
  await expect(card).toBeVisible();
  await j.screenshot('failures/my-classes-refresh-failed');
  const withNotice = await card.boundingBox();
  await restore();
  // The notice is brief; what was shown stays, where it was.
  await expect(j.page.getByText(RELOAD_FAILED)).toBeHidden(15_000);
  await expect(card).toBeVisible();
  assert.deepEqual(await card.boundingBox(), withNotice, 'the grid stays put as the notice goes');
  assert.equal(await j.page.getByText(joined, { exact: true }).count(), 0);
});

journey('no classes and no notes: each says what to do or that there is nothing', async (j) => {
  await signedIn(j);
  let empty = true;
  await j.page.route('**/v1/classes/', async (route) => {
    if (!empty) return route.continue();
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{"items":[]}' });
  });
  // A class with no folders and no modules, in the shapes the platform answers with.
  await j.page.route(/\/v1\/classes\/\d+\/(notes|modules)\?filter=\w+$/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: route.request().url().includes('/modules?') ? '{"items":[]}' : '{"folders":[]}',
    }),
  );
  await j.launch();
  await expect(
    j.page.getByText('Your teacher gives you a class code: join with it here.'),
  ).toBeVisible();
  await expect(j.page.getByText('Join class +')).toBeVisible();
  await j.screenshot('failures/no-classes');

  empty = false;
  await j.page.route(/\/v1\/classes\/\d+\/assignments\?/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"items":[]}' }),
  );
  await j.page.reload();
  await j.page.getByText(maths.title, { exact: true }).click();
  await j.page.getByRole('tab', { name: 'Assignments' }).click();
  // The pill's text keeps its colour (bgBlue); its fill is dark enough to read it (axe checks).
  await expect(j.page.getByText('No assignments')).toBeVisible();
  await j.screenshot('failures/no-assignments');
  await j.page.getByRole('tab', { name: 'Notes' }).click();
  await expect(j.page.getByText('No notes yet')).toBeVisible();
  await j.screenshot('failures/no-notes');
  await j.page.getByRole('button', { name: 'Syllabus' }).click();
  await expect(j.page.getByText('No notes yet')).toBeVisible();
  await j.screenshot('failures/no-notes-syllabus');
});

// A phone on its side has room for little more than the cards' strip: with the notice and its
// Try again, the welcome screen scrolls, and every control can be scrolled to and tapped, also
// with large text.
for (const fontScale of [1, 2]) {
  const picture = `failures/welcome-unreachable-844x390${fontScale === 1 ? '' : `-text-${fontScale}x`}`;
  journey(
    `a launch with the platform stopped, on a phone on its side${fontScale === 1 ? '' : ` with text at ${fontScale}x`}: the welcome screen scrolls to every control`,
    { viewport: { width: 844, height: 390 }, touch: true, fontScale },
    async (j) => {
      await signedIn(j);
      await stop(j, '**/v1/users/current');
      await j.launch();
      await expect(j.page.getByText(UNREACHABLE)).toBeVisible();
      await j.screenshot(picture);
      await j.checkReach('welcome-unreachable');
      // The notice and its Try again, scrolled to.
      await tryAgain(j).scrollIntoViewIfNeeded();
      await j.screenshot(`${picture}-notice`);
      // A finger's tap on the Students card's button, once it is scrolled into view.
      const getStarted = j.page.getByRole('button', { name: 'Get started' }).first();
      await getStarted.scrollIntoViewIfNeeded();
      const box = (await getStarted.boundingBox())!;
      await j.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(j.page.getByPlaceholder('First name')).toBeVisible();
    },
  );
}
