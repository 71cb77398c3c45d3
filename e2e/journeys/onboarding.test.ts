import assert from 'node:assert/strict';

import { DEMO } from '../../server/demo';
import { expect } from '../expect';
import { type Journey, journey } from '../harness';

const signedIn = (j: Journey) => expect(j.page.getByRole('button', { name: 'Menu' })).toBeVisible();

async function openWelcome(j: Journey) {
  await j.launch();
  await expect(j.page.getByRole('button', { name: 'Log in' })).toBeVisible();
}

async function logIn(j: Journey, login: string, password: string) {
  await j.page.getByRole('button', { name: 'Log in' }).click();
  await j.page.getByPlaceholder('Email or username').fill(login);
  await j.page.getByPlaceholder('Password').fill(password);
  await j.page.getByRole('button', { name: 'Continue' }).click();
}

/** Welcome → Students "Get started" → name → e-mail and password screen. */
async function startSignUp(j: Journey, name: string, surname: string, checkNameScreen = false) {
  await j.page.getByRole('button', { name: 'Get started' }).first().click();
  if (checkNameScreen) {
    await expect(j.page.getByPlaceholder('First name')).toBeVisible();
    await j.checkAccessibility('student-name');
  }
  await j.page.getByPlaceholder('First name').fill(name);
  await j.page.getByPlaceholder('Surname').fill(surname);
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await expect(j.page.getByText('Enter email, choose password')).toBeVisible();
}

function bodyOf(j: Journey, url: string) {
  const request = j.received().find((r) => r.method === 'POST' && r.url === url);
  assert.ok(request, `the platform received POST ${url}`);
  return JSON.parse(request.body ?? 'null');
}

journey('log in with the demo account, then a reload stays signed in', async (j) => {
  await openWelcome(j);
  await j.checkAccessibility('welcome');
  await logIn(j, DEMO.student.username, DEMO.student.password);
  await signedIn(j);
  assert.deepEqual(bodyOf(j, '/v1/users/login'), {
    login: DEMO.student.username,
    password: DEMO.student.password,
  });
  await j.page.reload();
  await signedIn(j);
  await expect(j.page.getByRole('button', { name: 'Log in' })).toBeHidden();
});

journey('a refused log-in says so under the password field', async (j) => {
  await openWelcome(j);
  await logIn(j, DEMO.student.email, 'wrong-password1');
  await expect(
    j.page.getByText('Username/email and password do not match please try again'),
  ).toBeVisible();
  await expect(j.page.getByRole('button', { name: 'Menu' })).toBeHidden();
  await j.checkAccessibility('login-refused');
});

journey('the whole e-mail sign-up ends signed in', async (j) => {
  await openWelcome(j);
  await startSignUp(j, 'Nia', 'Okoro', true);
  await j.checkAccessibility('student-email');
  await j.page.getByPlaceholder('Email address').fill('nia.okoro@example.com');
  await j.page.getByPlaceholder('Password').fill('secret1');
  await j.page.getByRole('button', { name: 'Continue' }).click();

  await expect(j.page.getByText('Choose a school')).toBeVisible();
  await j.page.getByPlaceholder('Enter a school name, address or zip code').fill('maple hill p');
  await expect(j.page.getByText('Maple Hill Primary School')).toBeVisible();
  await j.checkAccessibility('school-results');
  await j.page.getByText('Maple Hill Primary School').click();
  await expect(j.page.getByRole('button', { name: 'I am a distance learner' })).toBeHidden();
  await j.checkAccessibility('school-chosen');
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await signedIn(j);

  const school = DEMO.schools.find((s) => s.title === 'Maple Hill Primary School');
  const registration = bodyOf(j, '/v1/users/registration/student');
  assert.equal(registration.email, 'nia.okoro@example.com');
  assert.equal(registration.password, 'secret1');
  assert.equal(registration.phone, '');
  assert.equal(registration.location_id, school?.locationId);
  assert.equal(typeof registration.school_id, 'number');
  assert.deepEqual(Object.keys(registration), [
    'email',
    'location_id',
    'name',
    'password',
    'phone',
    'school_id',
    'surname',
    'username',
  ]);
  await j.page.getByRole('button', { name: 'Menu' }).click();
  await expect(j.page.getByText('Nia Okoro')).toBeVisible();
});

journey('the class-code sign-up with an inactive account ends signed in', async (j) => {
  const account = DEMO.inactive[0];
  await openWelcome(j);
  await startSignUp(j, account.firstName, account.surname);
  await j.page.getByRole('button', { name: 'Enter Class Code' }).click();
  await expect(j.page.getByPlaceholder('Enter Class Code')).toBeVisible();
  await j.checkAccessibility('class-code');
  await j.page.getByPlaceholder('Enter Class Code').fill(account.classCode);
  await j.page.getByRole('button', { name: 'Continue' }).click();

  await expect(j.page.getByText('Choose a password')).toBeVisible();
  await j.checkAccessibility('class-code-password');
  await j.page.getByPlaceholder('Email address or mobile number').fill('ola.new@example.com');
  await j.page.getByPlaceholder('Choose a password').fill('secret!');
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await signedIn(j);

  const lookup = j.received().find((r) => r.url.startsWith('/v1/users/find/inactive?'));
  assert.ok(lookup);
  const query = new URL(lookup.url, 'http://x').searchParams;
  assert.equal(query.get('first_name'), account.firstName);
  assert.equal(query.get('surname'), account.surname);
  assert.equal(query.get('class_code'), account.classCode);
  assert.deepEqual(bodyOf(j, '/v1/users/check-unique/email'), { email: 'ola.new@example.com' });
  const completion = bodyOf(j, '/v1/users/registration/proceed');
  assert.deepEqual(Object.keys(completion), ['email', 'password', 'user_id']);
  assert.equal(completion.email, 'ola.new@example.com');
});

journey('a distance learner reaches the region and subject screens', async (j) => {
  await openWelcome(j);
  await startSignUp(j, 'Tom', 'Reed');
  await j.page.getByPlaceholder('Email address').fill('tom.reed@example.com');
  await j.page.getByPlaceholder('Password').fill('secret1');
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await j.page.getByRole('button', { name: 'I am a distance learner' }).click();
  await expect(j.page.getByText('Choose a region')).toBeVisible();
  for (const region of ['Caribbean', 'Seychelles', 'Namibia', 'South Africa']) {
    await expect(j.page.getByText(region, { exact: true })).toBeVisible();
  }
  await j.checkAccessibility('region');
  await j.page.getByText('Namibia', { exact: true }).click();
  await expect(j.page.getByText('Choose subjects')).toBeVisible();
  await expect(j.page.getByText('TOVE')).toBeVisible();
  await expect(j.page.getByText('Caribbean Studies').first()).toBeVisible();
  await j.checkAccessibility('subjects');
});
