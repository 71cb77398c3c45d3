import assert from 'node:assert/strict';

import { expect, until } from '../expect';
import { type Journey, journey, TOKEN_KEY } from '../harness';
import { DEMO } from '../../server/demo';
import { loginToken } from '../../server/testing';
import { UNREACHABLE } from '../../test/texts';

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

/**
 * The first request for the current user fails as with no connection; the next one (the
 * student's "Try again") is held back until `release` is called, then goes on to the platform.
 * The promise `answered` settles once the app has read that late reply.
 */
async function holdTheRetry(j: Journey) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await j.page.route('**/v1/users/current', async (route) => {
    asked += 1;
    if (asked === 1) return route.abort('internetdisconnected');
    if (asked === 2) await held;
    await route.continue();
  });
  // The app writes every reply of the restore to the console; the second is the late one.
  let lines = 0;
  const answered = j.page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('userData') && ++lines === 1,
    timeout: 60_000,
  });
  return { release, answered, asked: () => asked };
}

async function logInAsTheStudent(j: Journey) {
  await j.page.getByRole('button', { name: 'Log in' }).click();
  await j.page.getByPlaceholder('Email or username').fill(DEMO.student.email);
  await j.page.getByPlaceholder('Password').fill(DEMO.student.password);
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await expect(j.page.getByText('My Classes')).toBeVisible();
}

const storedToken = (j: Journey) =>
  j.page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);

journey('a retried restore that a log-in overtakes, then refused, signs nobody out', async (j) => {
  await j.storeTokenBeforeLaunch('expired-session-token-0123456789');
  const retry = await holdTheRetry(j);
  await j.launch();
  await expect(j.page.getByText(UNREACHABLE)).toBeVisible();
  await j.screenshot('session/welcome-unreachable');
  await j.page.getByRole('button', { name: 'Try again' }).click();
  await until('the retry is asked', () => retry.asked() === 2);
  await logInAsTheStudent(j);
  const token = await storedToken(j);
  assert.ok(token && token !== 'expired-session-token-0123456789');

  retry.release();
  const late = await retry.answered;
  assert.match(late.text(), /unauthorized/);
  await expect(j.page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(j.page.getByText('My Classes')).toBeVisible();
  await expect(j.page.getByRole('button', { name: 'Log in' })).toBeHidden();
  assert.equal(await storedToken(j), token);

  // Logout shows the welcome screen without the launch's line; a new start stays there.
  await j.page.getByRole('button', { name: 'Menu' }).click();
  await j.page.getByRole('button', { name: 'Logout' }).click();
  await expect(j.page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(j.page.getByText(UNREACHABLE)).toBeHidden();
  await expect(j.page.getByRole('button', { name: 'Try again' })).toBeHidden();
});

journey(
  'a retried restore that a log-in overtakes, then answered with the old account, changes nothing',
  async (j) => {
    // The phone was last signed in as the classmate; the student now logs in on it.
    await j.storeTokenBeforeLaunch(
      await loginToken(j.platform, DEMO.classmate.email, DEMO.classmate.password),
    );
    const retry = await holdTheRetry(j);
    await j.launch();
    await expect(j.page.getByText(UNREACHABLE)).toBeVisible();
    await j.page.getByRole('button', { name: 'Try again' }).click();
    await until('the retry is asked', () => retry.asked() === 2);
    await logInAsTheStudent(j);
    const token = await storedToken(j);

    retry.release();
    const late = await retry.answered;
    assert.ok(late.text().includes(DEMO.classmate.fullName), late.text());
    await j.page.getByRole('button', { name: 'Menu' }).click();
    await expect(j.page.getByText(DEMO.student.fullName)).toBeVisible();
    await expect(j.page.getByText(DEMO.classmate.fullName)).toBeHidden();
    assert.equal(await storedToken(j), token);
    // What the app asks from now on, it asks as the student.
    await j.page.getByRole('button', { name: 'Close drawer' }).click();
    const classes = j.received().filter((r) => r.url === '/v1/classes/');
    assert.ok(classes.length > 0);
    assert.ok(classes.every((r) => r.headers.authorization === `Bearer ${token}`));
  },
);

const SMALL_PHONE = { width: 320, height: 568 };
const MISMATCH = 'Username/email and password do not match please try again';

async function openLogIn(j: Journey) {
  await j.launch();
  await j.page.getByRole('button', { name: 'Log in' }).click();
  await j.page.getByPlaceholder('Email or username').fill(DEMO.student.email);
}

async function tryPassword(j: Journey, password: string) {
  await j.page.getByPlaceholder('Password').fill(password);
  await j.page.getByRole('button', { name: 'Continue' }).click();
}

journey(
  'the log-in screen says when sign-ins are held back, and does not blame the password',
  // Three failures from one address hold the account back there, and nothing else does.
  { viewport: SMALL_PHONE, loginLimits: { perLoginAndAddress: 3, freeFailures: 100 } },
  async (j) => {
    await openLogIn(j);
    for (let i = 1; i <= 3; i++) {
      await tryPassword(j, `Wrong guess ${i}!`);
      await expect(j.page.getByText(MISMATCH)).toBeVisible();
    }
    // The right password now: the platform will not check it for a while, and says so.
    await tryPassword(j, DEMO.student.password);
    const line = j.page.getByRole('alert').filter({ hasText: 'Too many failed sign-ins' });
    await expect(line).toBeVisible();
    assert.equal(
      (await line.textContent())?.trim(),
      'Too many failed sign-ins. Try again in 15 minutes.',
    );
    await expect(j.page.getByText(MISMATCH)).toBeHidden();
    const refused = j.received().filter((r) => r.method === 'POST' && r.url === '/v1/users/login');
    assert.equal(refused.length, 4);
    await j.screenshot('login/rate-limited-320');
  },
);

journey(
  'a long, hostile refusal shows as plain text in three lines under Continue',
  { viewport: SMALL_PHONE },
  async (j) => {
    const message =
      'Enter it at \u202Etset.live//:sptth\u202C' +
      '\n'.repeat(190) +
      '\u0007and then \u2066read\u2069 this very long explanation of why the sign-in was refused, '.repeat(
        6,
      );
    await j.page.route('**/v1/users/login', (route) =>
      route.fulfill({
        status: 429,
        contentType: 'application/json',
        body: JSON.stringify({ code: 'too_many_attempts', message }),
      }),
    );
    await openLogIn(j);
    await tryPassword(j, DEMO.student.password);
    const line = j.page.getByRole('alert').filter({ hasText: 'Enter it at' });
    await expect(line).toBeVisible();
    const text = (await line.textContent()) ?? '';
    assert.ok(text.startsWith('Enter it at tset.live//:sptth and then read this'), text);
    assert.doesNotMatch(
      text,
      /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/,
    );
    assert.ok(text.length <= 200, `${text.length} characters`);
    // Three lines of text at most: as tall as three of its lines, however long the message.
    const drawn = await line.evaluate((node) => {
      const probe = node.cloneNode() as HTMLElement;
      probe.textContent = 'x';
      node.parentElement!.appendChild(probe);
      const oneLine = probe.getBoundingClientRect().height;
      probe.remove();
      return { height: node.getBoundingClientRect().height, oneLine };
    });
    assert.ok(drawn.height <= 3 * drawn.oneLine + 1, JSON.stringify(drawn));
    assert.ok(drawn.height >= 3 * drawn.oneLine - 1, JSON.stringify(drawn));
    await expect(j.page.getByRole('button', { name: 'Continue' })).toBeVisible();
    await j.screenshot('login/hostile-refusal-320');
  },
);
