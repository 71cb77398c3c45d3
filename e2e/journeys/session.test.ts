import assert from 'node:assert/strict';

import { expect } from '../expect';
import { type Journey, journey } from '../harness';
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
  await j.screenshot('signed-in-drawer');
});

/** The elements that take the focus, one Tab after another, described by name and place. */
async function tabStops(j: Journey, count: number) {
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await j.page.keyboard.press('Tab');
    stops.push(
      await j.page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        if (!focused || focused === document.body) return 'page';
        const name = focused.getAttribute('aria-label') ?? focused.innerText.trim();
        return `${focused.closest('[role="dialog"]') ? 'panel' : 'outside'}: ${name}`;
      }),
    );
  }
  return stops;
}

journey(
  'the open main drawer is announced as such, and the shut one is out of reach',
  async (j) => {
    await j.storeTokenBeforeLaunch(
      await loginToken(j.platform, DEMO.student.email, DEMO.student.password),
    );
    await j.launch();
    const menu = j.page.getByRole('button', { name: 'Menu' });
    const panel = j.page.getByRole('dialog', { name: 'Menu' });
    await expect(j.page.getByText('Join class +')).toBeVisible();
    // Shut: the toggle says so, and nothing of the panel can be read or reached.
    assert.equal(await menu.getAttribute('aria-expanded'), 'false');
    await expect(panel).toBeHidden();
    await expect(j.page.getByRole('button', { name: 'Logout' })).toBeHidden();
    assert.ok(!(await tabStops(j, 6)).some((stop) => /Logout|Notepad/.test(stop)));

    await menu.click();
    await expect(panel).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Logout' })).toBeVisible();
    assert.equal(await panel.getAttribute('aria-modal'), 'true');
    // Open: the covered screen is out of reach of the screen reader and of the focus; the toggle
    // there still says the drawer is open.
    await expect(j.page.getByRole('button', { name: 'Join class +' })).toBeHidden();
    const toggle = j.page.getByRole('button', { name: 'Menu', includeHidden: true });
    assert.equal(await toggle.getAttribute('aria-expanded'), 'true');
    const stops = await tabStops(j, 8);
    assert.ok(stops.includes('panel: Logout'), stops.join(', '));
    // Past the last stop the focus leaves the page for the browser's own controls, then comes back.
    assert.deepEqual(
      stops.filter((stop) => !/^panel: |^outside: Close drawer$|^page$/.test(stop)),
      [],
      stops.join(', '),
    );

    await j.page.getByRole('button', { name: 'Close drawer' }).click();
    await expect(panel).toBeHidden();
    await expect(j.page.getByRole('button', { name: 'Join class +' })).toBeVisible();
    assert.equal(await menu.getAttribute('aria-expanded'), 'false');
  },
);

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
