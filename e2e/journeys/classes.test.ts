// The classes area in the browser against the stand-in: the list, joining, a class and its
// tabs, an assignment with its content, and the sample quiz.
import assert from 'node:assert/strict';

import { DEMO } from '../../server/demo';
import { loginToken } from '../../server/testing';
import { expect } from '../expect';
import { type Journey, journey } from '../harness';

const titleOf = (key: string) => DEMO.classes.find((c) => c.key === key)!.title;

/** Opens the app signed in as the demo student, on My Classes. */
async function signedIn(j: Journey, path = '') {
  await j.storeTokenBeforeLaunch(
    await loginToken(j.platform, DEMO.student.email, DEMO.student.password),
  );
  await j.page.goto(j.webUrl + path);
}

/** A percent-encoded path segment, as the app sends arguments. */
const segment = (text: string) =>
  encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );

journey('log in and see the demo classes', async (j) => {
  await j.launch();
  await j.page.getByRole('button', { name: 'Log in' }).click();
  await j.page.getByPlaceholder('Email or username').fill(DEMO.student.email);
  await j.page.getByPlaceholder('Password').fill(DEMO.student.password);
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await expect(j.page.getByText('My Classes')).toBeVisible();
  for (const key of DEMO.studentClassKeys) {
    await expect(j.page.getByText(titleOf(key), { exact: true })).toBeVisible();
  }
  await expect(j.page.getByText(titleOf(DEMO.otherClassKey), { exact: true })).toBeHidden();
  await expect(j.page.getByText('Join class +')).toBeVisible();
  await j.screenshot('classes-list');
});

journey(
  'the class cards stay two to a row, half the window wide, as the window turns',
  async (j) => {
    await signedIn(j);
    const cards = j.page.getByRole('button').filter({ hasText: /Members$/ });
    const join = j.page.getByRole('button', { name: 'Join class +' });
    await expect(join).toBeVisible();
    for (const size of [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
      { width: 390, height: 844 },
    ]) {
      await j.page.setViewportSize(size);
      const card = size.width / 2 - 20;
      await expect(cards.first()).toHaveWidth(card);
      await expect(join).toHaveWidth(card);
      const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
      assert.ok(first && second);
      assert.equal(Math.round(second.y), Math.round(first.y), 'the first two cards share a row');
      assert.ok(second.x >= first.x + card, 'the second card stands beside the first');
      await j.screenshot(`classes-${size.width}x${size.height}`);
    }
  },
);

journey('join by each seeded code and see the class in the reloaded list', async (j) => {
  await signedIn(j);
  await expect(j.page.getByText('My Classes')).toBeVisible();
  for (const [i, code] of DEMO.joinCodes.entries()) {
    const title = DEMO.classes.find((c) => c.code === code)!.title;
    await j.page.getByText('Join class +').click();
    if (i === 0) await j.checkAccessibility('class-join');
    await j.page.getByPlaceholder('Enter Class Code').fill(code);
    await j.page.getByRole('button', { name: 'Continue' }).click();
    await expect(j.page.getByText('You have successfully joined')).toBeVisible();
    await expect(j.page.getByText(title, { exact: true })).toBeVisible();
    if (i === 0) await j.checkAccessibility('class-joined');
    const loadsBefore = j.received().filter((r) => r.url === '/v1/classes/').length;
    await j.page.getByRole('button', { name: 'Continue' }).click();
    await expect(j.page.getByText('My Classes')).toBeVisible();
    await expect(j.page.getByText(title, { exact: true })).toBeVisible();
    assert.equal(j.received().filter((r) => r.url === '/v1/classes/').length, loadsBefore + 1);
    const join = j
      .received()
      .filter((r) => r.method === 'POST' && r.url.endsWith('/join'))
      .at(-1);
    assert.equal(join?.url, `/v1/classes/${segment(code)}/join`);
    assert.equal(join?.body, undefined);
  }
});

journey('a wrong code says so under the field', async (j) => {
  await signedIn(j);
  await j.page.getByText('Join class +').click();
  await j.page.getByPlaceholder('Enter Class Code').fill('ABC');
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await expect(j.page.getByText('Enter a valid Class Code')).toBeVisible();
  await j.page.getByPlaceholder('Enter Class Code').fill(DEMO.unknownJoinCode);
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await expect(j.page.getByText('Invalid Class Code')).toBeVisible();
  await j.screenshot('class-join-error');
});

journey('open a class and see its title in the header and the three tabs', async (j) => {
  await signedIn(j);
  const title = titleOf('maths');
  await j.page.getByText(title, { exact: true }).click();
  await expect(j.page.getByRole('tab', { name: 'Posts' })).toBeVisible();
  await expect(j.page.getByRole('tab', { name: 'Assignments' })).toBeVisible();
  await expect(j.page.getByRole('tab', { name: 'Notes' })).toBeVisible();
  await expect(j.page.getByRole('heading', { name: title })).toBeVisible();
  await expect(j.page.getByPlaceholder("What's on your mind?")).toBeVisible();
  await j.screenshot('class-posts');
  // The shown tab is announced as selected, and only that one.
  const selected = () =>
    j.page
      .getByRole('tab', { selected: true })
      .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
  assert.deepEqual(await selected(), ['Posts']);
  await j.page.getByRole('tab', { name: 'Notes' }).click();
  await expect(j.page.getByRole('tab', { name: 'Notes', selected: true })).toBeVisible();
  assert.deepEqual(await selected(), ['Notes']);
});

/** Opens the first assignment of the maths class. */
async function openAssignment(j: Journey) {
  await j.page.getByText(titleOf('maths'), { exact: true }).click();
  await j.page.getByRole('tab', { name: 'Assignments' }).click();
  await expect(j.page.getByText('Algebra worksheet 3')).toBeVisible();
  await j.screenshot('class-assignments');
  await j.page.getByText('Algebra worksheet 3').click();
}

journey('open an assignment and see its due date with the year and its content', async (j) => {
  await signedIn(j);
  await openAssignment(j);
  const due = j.page.getByText(/^Due Date: \w{3} \w{3} \d{2} \d{4}$/);
  await expect(due).toBeVisible();
  await expect(j.page.getByRole('heading', { name: 'Algebra worksheet 3' })).toBeVisible();
  const content = j.page.frameLocator('iframe');
  await expect(content.getByText('Answer questions 1–12')).toBeVisible();
  await j.screenshot('class-assignment');
  await j.page.getByRole('button', { name: 'Comments' }).click();
  await expect(j.page.getByRole('button', { name: 'Flag' })).toBeVisible();
  await j.screenshot('class-assignment-comments');
  // The dimmed strip beside the panel closes it.
  const backdrop = await j.page.getByLabel('Close comments').boundingBox();
  assert.ok(backdrop);
  await j.page.mouse.click(backdrop.x + 10, backdrop.y + 200);
  await expect(j.page.getByRole('button', { name: 'Flag' })).toBeHidden();
});

journey("platform HTML whose script reaches for the app's storage gets nothing", async (j) => {
  const probe = `<p id="probe">not run</p><script>
    var seen = [];
    try { seen.push('own:' + window.localStorage.getItem('@RaZivuvIzire:token')); }
    catch (e) { seen.push('own:blocked'); }
    try { seen.push('app:' + window.parent.localStorage.getItem('@RaZivuvIzire:token')); }
    catch (e) { seen.push('app:blocked'); }
    try { seen.push('page:' + window.top.document.title); } catch (e) { seen.push('page:blocked'); }
    document.getElementById('probe').textContent = seen.join(' ');
  </script>`;
  await j.alterReplies('**/v1/classes/*/notes/*?filter=all', (reply) => ({
    ...reply,
    body: probe,
  }));
  await signedIn(j);
  await openAssignment(j);
  const content = j.page.frameLocator('iframe');
  await expect(content.getByText('own:blocked app:blocked page:blocked')).toBeVisible();
  const token = await j.page.evaluate(() => window.localStorage.getItem('@RaZivuvIzire:token'));
  assert.ok(token, 'the app itself still has its session');
});

journey('answer the sample quiz and see the results', async (j) => {
  await signedIn(j, '/sample/quiz');
  await expect(j.page.getByText('Save and exit')).toBeVisible();
  await j.screenshot('class-quiz');
  await j.page.getByRole('button', { name: '3', exact: true }).click();
  await expect(j.page.getByText('Where to next')).toBeVisible();
  await expect(j.page.getByText('Leaderboard')).toBeVisible();
  await j.screenshot('class-quiz-results');
  await j.page.getByLabel('Back').click();
  await expect(j.page.getByText('Save and exit')).toBeVisible();
  await j.page.getByText('Save and exit').click();
  await expect(j.page.getByText('My Classes')).toBeVisible();
});
