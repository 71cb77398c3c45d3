import assert from 'node:assert/strict';

import { expect } from '../expect';
import { journey } from '../harness';
import { DEMO } from '../../server/demo';
import { loginToken } from '../../server/testing';

journey(
  'a first launch shows LOADING... and then onboarding, asking for the user without a token',
  async (j) => {
    // Hold the user request back a moment so the loading screen can be seen.
    await j.page.route('**/v1/users/current', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await j.launch();
    await expect(j.page.getByText('LOADING...')).toBeVisible();
    await expect(j.page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expect(j.page.getByText('LOADING...')).toBeHidden();
    const asked = j.received().filter((r) => r.method === 'GET' && r.url === '/v1/users/current');
    assert.equal(asked.length, 1);
    assert.equal(asked[0].headers.authorization, 'Bearer null');
  },
);

journey('a stored session token opens Classes with the user name in the drawer', async (j) => {
  await j.storeTokenBeforeLaunch(
    await loginToken(j.platform, DEMO.student.email, DEMO.student.password),
  );
  await j.launch();
  const menu = j.page.getByRole('button', { name: 'Menu' });
  await expect(menu).toBeVisible();
  await menu.click();
  await expect(j.page.getByText(DEMO.student.fullName)).toBeVisible();
  await expect(j.page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await j.page.waitForTimeout(600);
  await j.screenshot('signed-in-drawer');
});

journey('Logout returns to onboarding and a reload stays there', async (j) => {
  await j.storeTokenBeforeLaunch(
    await loginToken(j.platform, DEMO.student.email, DEMO.student.password),
  );
  await j.launch();
  await j.page.getByRole('button', { name: 'Menu' }).click();
  await j.page.getByRole('button', { name: 'Logout' }).click();
  await expect(j.page.getByRole('button', { name: 'Log in' })).toBeVisible();
  assert.equal(await j.page.evaluate(() => window.localStorage.length), 0);
  await j.page.unroute('**');
  await j.page.reload();
  await expect(j.page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(j.page.getByRole('button', { name: 'Menu' })).toBeHidden();
});
