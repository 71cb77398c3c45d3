// The app against a platform that answers badly: wrong shapes, junk rows, no answer at all.
import assert from 'node:assert/strict';

import { DEMO } from '../../server/demo';
import { expect } from '../expect';
import { type Journey, journey, TOKEN_KEY } from '../harness';

async function logIn(j: Journey) {
  await j.launch();
  await j.page.getByRole('button', { name: 'Log in' }).click();
  await j.page.getByPlaceholder('Email or username').fill(DEMO.student.email);
  await j.page.getByPlaceholder('Password').fill(DEMO.student.password);
  await j.page.getByRole('button', { name: 'Continue' }).click();
}

const storedToken = (j: Journey) =>
  j.page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);

journey('a log-in reply whose name is a record still draws the app', async (j) => {
  await j.alterReplies('**/v1/users/login', (reply) => ({
    ...reply,
    user: { ...reply.user, full_name: { first: 'Ann', last: 'Lee' } },
  }));
  await logIn(j);
  const menu = j.page.getByRole('button', { name: 'Menu' });
  await expect(menu).toBeVisible();
  await menu.click();
  await expect(j.page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(j.page.getByText('Something went wrong')).toBeHidden();
  assert.ok(await storedToken(j));
});

journey('a log-in reply without a token stores nothing and signs nobody in', async (j) => {
  await j.alterReplies('**/v1/users/login', (reply) => ({ user: reply.user }));
  const refused = j.page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('error logging in'),
  });
  await logIn(j);
  await refused;
  await expect(j.page.getByRole('button', { name: 'Menu' })).toBeHidden();
  await expect(j.page.getByPlaceholder('Email or username')).toBeVisible();
  assert.equal(await storedToken(j), null);
  assert.equal(await j.page.evaluate(() => window.localStorage.length), 0);
  // A second launch finds no session either.
  await j.page.reload();
  await expect(j.page.getByRole('button', { name: 'Log in' })).toBeVisible();
});

journey('a school search with junk rows still shows the school screen', async (j) => {
  await j.alterReplies('**/v1/meta/schools?*', (reply) => ({
    items: [
      null,
      7,
      'text',
      { title: { name: 'record' }, address: ['a', 'list'], region: null },
      ...reply.items.slice(0, 1),
    ],
  }));
  await j.launch();
  await j.page.getByRole('button', { name: 'Get started' }).first().click();
  await j.page.getByPlaceholder('First name').fill('Nia');
  await j.page.getByPlaceholder('Surname').fill('Okoro');
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await j.page.getByPlaceholder('Email address').fill('nia.okoro@example.com');
  await j.page.getByPlaceholder('Password').fill('secret1');
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await j.page.getByPlaceholder('Enter a school name, address or zip code').fill('maple hill p');
  await expect(j.page.getByText('Maple Hill Primary School')).toBeVisible();
  await expect(j.page.getByText('Choose a school')).toBeVisible();
  await expect(j.page.getByText('Something went wrong')).toBeHidden();
  await j.screenshot('school-search-junk-rows');
});

journey('a launch against a platform that never answers reaches onboarding', async (j) => {
  await j.silence('**/v1/users/current');
  await j.launch();
  await expect(j.page.getByText('LOADING...')).toBeVisible();
  // The request gives up after its time limit, and the launch goes on to onboarding.
  await expect(j.page.getByRole('button', { name: 'Log in' })).toBeVisible(45_000);
});
