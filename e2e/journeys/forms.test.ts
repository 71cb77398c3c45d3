// The forms that send requests, against a platform that refuses, answers slowly or is stopped:
// the line under the button says why, the button shows that it is at work, one tap sends one
// request, and once the platform answers again Continue goes through.
import assert from 'node:assert/strict';

import type { Route } from 'playwright-core';

import { DEMO } from '../../server/demo';
import { loginToken } from '../../server/testing';
import { UNREACHABLE } from '../../test/texts';
import { FLAVOUR } from '../config';
import { expect, until } from '../expect';
import { type Journey, journey, PHONE } from '../harness';

const SIGN_UP_REFUSED =
  'The sign-up did not go through. Check your name, email address and password, then try again.';
const EMAIL_NOT_UNIQUE =
  'This email address may already be registered. Check it, or enter a mobile number instead.';

const SMALL = { width: 320, height: 568 };

const continueButton = (j: Journey) => j.page.getByRole('button', { name: 'Continue' });

/** Requests the stand-in received for `path` (a prefix of the raw URL), by `method`. */
const received = (j: Journey, method: string, path: string) =>
  j.received().filter((r) => r.method === method && r.url.startsWith(path)).length;

/** The line stands below the Continue button, whole and inside the window. */
async function expectBelowContinue(j: Journey, text: string) {
  const line = j.page.getByText(text, { exact: true });
  const window = j.page.viewportSize() ?? PHONE;
  // The form scrolls the line into view, smoothly.
  await until(`"${text}" is inside the window`, async () => {
    const box = await line.boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= window.height;
  });
  const box = await line.boundingBox();
  const button = await continueButton(j).boundingBox();
  assert.ok(box && button, `"${text}" and Continue are drawn`);
  assert.ok(box.y >= button.y + button.height, `"${text}" stands below Continue`);
  assert.ok(box.x >= 0 && box.x + box.width <= window.width, `"${text}" fits the window's width`);
}

/**
 * Pictures of the screen with its line, phone-sized and small, named by the flavour; at each
 * size the line is seen whole below Continue.
 */
async function pictures(j: Journey, name: string, text: string) {
  for (const size of [PHONE, SMALL]) {
    await j.page.setViewportSize(size);
    await expectBelowContinue(j, text);
    await j.screenshot(`forms/${FLAVOUR}-${name}-${size.width}x${size.height}`);
  }
  await j.page.setViewportSize(PHONE);
}

/**
 * Requests matching `url` wait until `release` is called, then go on to the stand-in; gives the
 * release and a count of the requests held so far.
 */
async function hold(j: Journey, url: string) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const continued: Promise<void>[] = [];
  const handler = (route: Route) => {
    const done = gate.then(() => route.continue());
    continued.push(done);
    return done;
  };
  await j.page.route(url, handler);
  return {
    release: async () => {
      release();
      // Only once the held requests have gone on: a route left while held would go on twice.
      await Promise.all(continued);
      await j.page.unroute(url, handler);
    },
    held: () => continued.length,
  };
}

/** Requests matching `url` fail as with no connection, until the returned function is called. */
async function stop(j: Journey, url: string) {
  const handler = (route: Route) => route.abort('connectionrefused');
  await j.page.route(url, handler);
  return () => j.page.unroute(url, handler);
}

/** The button shows that it is at work, and still takes presses. */
const expectBusy = (j: Journey, busy: boolean) =>
  until(`Continue is ${busy ? '' : 'not '}busy`, async () => {
    const state = await continueButton(j).getAttribute('aria-busy');
    return (state === 'true') === busy;
  });

async function openWelcome(j: Journey) {
  await j.launch();
  await expect(j.page.getByRole('button', { name: 'Log in' })).toBeVisible();
}

async function toEmailScreen(j: Journey, name: string, surname: string) {
  await j.page.getByRole('button', { name: 'Get started' }).first().click();
  await j.page.getByPlaceholder('First name').fill(name);
  await j.page.getByPlaceholder('Surname').fill(surname);
  await continueButton(j).click();
  await expect(j.page.getByText('Enter email, choose password')).toBeVisible();
}

async function toChosenSchool(j: Journey, email: string) {
  await j.page.getByPlaceholder('Email address').fill(email);
  await j.page.getByPlaceholder('Password').fill('secret1');
  await continueButton(j).click();
  await expect(j.page.getByText('Choose a school')).toBeVisible();
  await j.page.getByPlaceholder('Enter a school name, address or zip code').fill('maple hill p');
  await j.page.getByText('Maple Hill Primary School').click();
  await expect(continueButton(j)).toBeVisible();
}

async function toClassCodePassword(j: Journey) {
  const account = DEMO.inactive[0];
  await openWelcome(j);
  await toEmailScreen(j, account.firstName, account.surname);
  await j.page.getByRole('button', { name: 'Enter Class Code' }).click();
  await j.page.getByPlaceholder('Enter Class Code').fill(account.classCode);
  await continueButton(j).click();
  await expect(j.page.getByText('Choose a password')).toBeVisible();
}

const signedIn = (j: Journey) => expect(j.page.getByRole('button', { name: 'Menu' })).toBeVisible();

// ---- refusals ----

journey('a sign-up with an e-mail address already registered says so under Continue', async (j) => {
  await openWelcome(j);
  await toEmailScreen(j, 'Ann', 'Lee');
  await toChosenSchool(j, DEMO.student.email);
  await continueButton(j).click();
  const said = 'This email address is already registered';
  await expect(j.page.getByText(said)).toBeVisible();
  // The flow went on to the log-in, as before, and the tap sent each request once.
  assert.equal(received(j, 'POST', '/v1/users/generate-username'), 1);
  assert.equal(received(j, 'POST', '/v1/users/registration/student'), 1);
  assert.equal(received(j, 'POST', '/v1/users/login'), 1);
  await expectBusy(j, false);
  await pictures(j, 'sign-up-refused', said);

  // With another address the sign-up goes through.
  await j.page.getByRole('button', { name: 'Back' }).click();
  await toChosenSchool(j, 'ann.lee.new@example.com');
  await expect(j.page.getByText(said)).toBeHidden();
  await continueButton(j).click();
  await signedIn(j);
  assert.equal(received(j, 'POST', '/v1/users/registration/student'), 2);
});

journey('a class-code completion the platform refuses says why under Continue', async (j) => {
  await toClassCodePassword(j);
  // An address that is already registered: the platform answers that it is not unique.
  await j.page.getByPlaceholder('Email address or mobile number').fill(DEMO.student.email);
  await j.page.getByPlaceholder('Choose a password').fill('secret!');
  await continueButton(j).click();
  await expect(j.page.getByText(EMAIL_NOT_UNIQUE)).toBeVisible();
  assert.equal(received(j, 'POST', '/v1/users/check-unique/email'), 1);
  assert.equal(received(j, 'POST', '/v1/users/registration/proceed'), 0);
  await pictures(j, 'class-code-email-taken', EMAIL_NOT_UNIQUE);

  // Meanwhile the account is activated elsewhere: the platform refuses, in its own words.
  const account = DEMO.inactive[0];
  const found = await j.platform.inject({
    method: 'GET',
    url: '/v1/users/find/inactive',
    query: {
      first_name: account.firstName,
      surname: account.surname,
      class_code: account.classCode,
    },
  });
  const activated = await j.platform.inject({
    method: 'POST',
    url: '/v1/users/registration/proceed',
    payload: { phone: '07700900999', password: 'other!1', user_id: found.json() },
  });
  assert.equal(activated.statusCode, 200);
  await j.page.getByPlaceholder('Email address or mobile number').fill('07700900123');
  // The edit takes the refusal's line away.
  await expect(j.page.getByText(EMAIL_NOT_UNIQUE)).toBeHidden();
  await continueButton(j).click();
  const said = 'There is no account waiting to be activated';
  await expect(j.page.getByText(said)).toBeVisible();
  assert.equal(received(j, 'POST', '/v1/users/registration/proceed'), 2);
  await expectBusy(j, false);
  await pictures(j, 'class-code-completion-refused', said);
});

journey('a join the platform refuses says why under Continue', async (j) => {
  await j.storeTokenBeforeLaunch(
    await loginToken(j.platform, DEMO.student.email, DEMO.student.password),
  );
  await j.launch();
  await j.page.getByText('Join class +').click();
  // The session ends on the platform's side while the student is on the join screen.
  j.platform.db.prepare('DELETE FROM sessions').run();
  await j.page.getByPlaceholder('Enter Class Code').fill(DEMO.joinCodes[0]);
  await continueButton(j).click();
  const said = 'Sign in to continue';
  await expect(j.page.getByText(said)).toBeVisible();
  assert.equal(received(j, 'POST', '/v1/classes/'), 1);
  await pictures(j, 'join-refused', said);
  // An edit of the code takes the refusal's line away.
  await j.page.getByPlaceholder('Enter Class Code').fill(DEMO.unknownJoinCode);
  await expect(j.page.getByText(said)).toBeHidden();
});

// ---- a platform stopped, then slow, then answering ----

interface Form {
  name: string;
  /** Opens the form, filled in so that Continue sends its first request. */
  open(j: Journey): Promise<void>;
  /** The first request Continue sends, as the page asks for it and as the stand-in gets it. */
  url: string;
  method: string;
  path: string;
  /** What shows once the platform has let the press through. */
  through(j: Journey): Promise<void>;
}

const FORMS: Form[] = [
  {
    name: 'log-in',
    async open(j) {
      await openWelcome(j);
      await j.page.getByRole('button', { name: 'Log in' }).click();
      await j.page.getByPlaceholder('Email or username').fill(DEMO.student.email);
      await j.page.getByPlaceholder('Password').fill(DEMO.student.password);
    },
    url: '**/v1/users/login',
    method: 'POST',
    path: '/v1/users/login',
    through: signedIn,
  },
  {
    name: 'sign-up',
    async open(j) {
      await openWelcome(j);
      await toEmailScreen(j, 'Nia', 'Okoro');
      await toChosenSchool(j, 'nia.okoro@example.com');
    },
    url: '**/v1/users/generate-username',
    method: 'POST',
    path: '/v1/users/generate-username',
    through: signedIn,
  },
  {
    name: 'class-code completion',
    async open(j) {
      await toClassCodePassword(j);
      await j.page.getByPlaceholder('Email address or mobile number').fill('07700900123');
      await j.page.getByPlaceholder('Choose a password').fill('secret!');
    },
    url: '**/v1/users/registration/proceed',
    method: 'POST',
    path: '/v1/users/registration/proceed',
    through: signedIn,
  },
  {
    name: 'join',
    async open(j) {
      await j.storeTokenBeforeLaunch(
        await loginToken(j.platform, DEMO.student.email, DEMO.student.password),
      );
      await j.launch();
      await j.page.getByText('Join class +').click();
      await j.page.getByPlaceholder('Enter Class Code').fill(DEMO.joinCodes[0]);
    },
    url: '**/v1/classes/*/join',
    method: 'POST',
    path: '/v1/classes/',
    through: (j) => expect(j.page.getByText('You have successfully joined')).toBeVisible(),
  },
];

for (const form of FORMS) {
  journey(`${form.name} with the platform stopped, then slow, then answering`, async (j) => {
    await form.open(j);
    const sent = () => received(j, form.method, form.path);

    // Stopped: the request fails, and the line says so.
    const restart = await stop(j, form.url);
    await continueButton(j).click();
    await expect(j.page.getByText(UNREACHABLE)).toBeVisible();
    await expectBusy(j, false);
    assert.equal(sent(), 0);
    if (form.name === 'log-in') {
      await pictures(j, 'login-unreachable', UNREACHABLE);
    } else {
      await expectBelowContinue(j, UNREACHABLE);
      await j.checkAccessibility(`${form.name}-unreachable`);
    }
    await restart();

    // Slow: the button shows that it is at work until the reply comes; one tap, one request.
    const slow = await hold(j, form.url);
    await continueButton(j).click();
    await expectBusy(j, true);
    await expect(j.page.getByText(UNREACHABLE)).toBeHidden();
    await until('the request is held', () => slow.held() === 1);
    await j.screenshot(`forms/${FLAVOUR}-${form.name.replace(/ /g, '-')}-busy`);
    await slow.release();
    await form.through(j);
    assert.equal(sent(), 1);
    assert.equal(slow.held(), 1);
  });
}

journey('a sign-up whose log-in fails after the registration says so', async (j) => {
  await openWelcome(j);
  await toEmailScreen(j, 'Tom', 'Reed');
  await toChosenSchool(j, 'tom.reed@example.com');
  const restart = await stop(j, '**/v1/users/login');
  await continueButton(j).click();
  await expect(j.page.getByText(UNREACHABLE)).toBeVisible();
  assert.equal(received(j, 'POST', '/v1/users/registration/student'), 1);
  await expect(j.page.getByText(SIGN_UP_REFUSED)).toBeHidden();
  await restart();
  // The account exists now; registering again is refused, the log-in that follows lets in.
  await continueButton(j).click();
  await signedIn(j);
  assert.equal(received(j, 'POST', '/v1/users/registration/student'), 2);
  assert.equal(received(j, 'POST', '/v1/users/login'), 1);
});
