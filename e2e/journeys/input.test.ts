// Texts with the characters that break hand-built addresses and bodies reach the platform as
// the one value typed: read back on the stand-in's side from the raw request it received.
import assert from 'node:assert/strict';

import { DEMO } from '../../server/demo';
import { loginToken } from '../../server/testing';
import { expect, until } from '../expect';
import { type Journey, journey } from '../harness';

/** Slash, question mark, hash, ampersand, percent, plus, spaces, quotes, emoji, right-to-left. */
const AWKWARD = `a/b?c#d&e%f+g h 'q' "Q" 😀 שלום مرحبا`;

const gets = (j: Journey, path: string) =>
  j.received().filter((r) => r.method === 'GET' && r.url.startsWith(path));
const posts = (j: Journey, path: string) =>
  j.received().filter((r) => r.method === 'POST' && r.url.startsWith(path));
const query = (url: string) => new URL(url, 'http://stand-in').searchParams;

async function welcome(j: Journey) {
  await j.launch();
  await expect(j.page.getByRole('button', { name: 'Log in' })).toBeVisible();
}

journey('a log-in identifier and password reach the platform exactly as typed', async (j) => {
  await welcome(j);
  await j.page.getByRole('button', { name: 'Log in' }).click();
  await j.page.getByPlaceholder('Email or username').fill(AWKWARD);
  await j.page.getByPlaceholder('Password').fill(`${AWKWARD}!`);
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await expect(
    j.page.getByText('Username/email and password do not match please try again'),
  ).toBeVisible();
  const [login] = posts(j, '/v1/users/login');
  assert.deepEqual(JSON.parse(login.body ?? ''), { login: AWKWARD, password: `${AWKWARD}!` });
});

journey('names and a school search reach the platform as the values typed', async (j) => {
  await welcome(j);
  await j.page.getByRole('button', { name: 'Get started' }).first().click();
  await j.page.getByPlaceholder('First name').fill(`Zoë ${AWKWARD}`);
  await j.page.getByPlaceholder('Surname').fill(`O'Brien-${AWKWARD}`);
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await j.page.getByPlaceholder('Email address').fill('zoe.obrien@example.com');
  await j.page.getByPlaceholder('Password').fill('secret1');
  await j.page.getByRole('button', { name: 'Continue' }).click();
  const search = j.page.getByPlaceholder('Enter a school name, address or zip code');
  await search.fill(AWKWARD);
  await expect(j.page.getByText('Choose a school')).toBeVisible();
  const searched = () => gets(j, '/v1/meta/schools?').map((r) => query(r.url));
  await until('the whole text is searched for', () => searched().at(-1)?.get('q') === AWKWARD);
  assert.deepEqual(searched().at(-1)?.get('page'), '0');
  // Register without a school: the names go to the username and registration bodies.
  await search.press('Enter');
  await expect(j.page.getByRole('button', { name: 'Menu' })).toBeVisible();
  const names = JSON.parse(posts(j, '/v1/users/generate-username')[0].body ?? '');
  assert.deepEqual(names, { name: `Zoë ${AWKWARD}`, surname: `O'Brien-${AWKWARD}` });
  const registration = JSON.parse(posts(j, '/v1/users/registration/student')[0].body ?? '');
  assert.equal(registration.name, `Zoë ${AWKWARD}`);
  assert.equal(registration.surname, `O'Brien-${AWKWARD}`);
});

journey('a class-code lookup reaches the platform with the names and code as typed', async (j) => {
  await welcome(j);
  await j.page.getByRole('button', { name: 'Get started' }).first().click();
  await j.page.getByPlaceholder('First name').fill(AWKWARD);
  await j.page.getByPlaceholder('Surname').fill(`van ${AWKWARD}`);
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await j.page.getByRole('button', { name: 'Enter Class Code' }).click();
  await j.page.getByPlaceholder('Enter Class Code').fill(AWKWARD);
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await expect(j.page.getByText('Invalid class code')).toBeVisible();
  const lookup = query(gets(j, '/v1/users/find/inactive?')[0].url);
  assert.deepEqual(
    [lookup.get('first_name'), lookup.get('surname'), lookup.get('class_code')],
    [AWKWARD, `van ${AWKWARD}`, AWKWARD],
  );
  assert.deepEqual([...lookup.keys()], ['first_name', 'surname', 'class_code']);
});

journey('a class code to join reaches the platform as one path segment', async (j) => {
  await j.storeTokenBeforeLaunch(
    await loginToken(j.platform, DEMO.student.email, DEMO.student.password),
  );
  await j.launch();
  await j.page.getByText('Join class +').click();
  await j.page.getByPlaceholder('Enter Class Code').fill(AWKWARD);
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await expect(j.page.getByText('Invalid Class Code')).toBeVisible();
  const [join] = posts(j, '/v1/classes/');
  const segments = join.url.split('/');
  assert.deepEqual(segments.slice(0, 3), ['', 'v1', 'classes']);
  assert.equal(segments.at(-1), 'join');
  assert.equal(segments.length, 5);
  assert.equal(decodeURIComponent(segments[3]), AWKWARD);
});

journey('a contact reaches the platform exactly as typed', async (j) => {
  const account = DEMO.inactive[0];
  await welcome(j);
  await j.page.getByRole('button', { name: 'Get started' }).first().click();
  await j.page.getByPlaceholder('First name').fill(account.firstName);
  await j.page.getByPlaceholder('Surname').fill(account.surname);
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await j.page.getByRole('button', { name: 'Enter Class Code' }).click();
  await j.page.getByPlaceholder('Enter Class Code').fill(account.classCode);
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await expect(j.page.getByText('Choose a password')).toBeVisible();
  // No digit in it, so it counts as an e-mail address and is checked first.
  await j.page.getByPlaceholder('Email address or mobile number').fill(AWKWARD);
  await j.page.getByPlaceholder('Choose a password').fill('secret!');
  await j.page.getByRole('button', { name: 'Continue' }).click();
  const checks = () => posts(j, '/v1/users/check-unique/email');
  await until('the address is checked', () => checks().length > 0);
  const [check] = checks();
  assert.deepEqual(JSON.parse(check.body ?? ''), { email: AWKWARD });
});
