// `npm run screenshots`: walks through the screens in the phone-sized browser and saves a
// picture of each in e2e/artifacts/screens, to look at after changing a screen (with
// E2E_FONT_SCALE=2, at twice the phone's text size, in e2e/artifacts/screens-text-2x). Uses the web
// build that `npm run test:e2e` made (dist-e2e).
import { DEMO } from '../server/demo';
import { loginToken } from '../server/testing';
import { expect } from './expect';
import { type Journey, journey } from './harness';

/**
 * The phone's text size to take them at (a font scale, see fontScale in harness.ts), from
 * E2E_FONT_SCALE: the pictures go to e2e/artifacts/screens-text-<scale>x.
 */
const FONT_SCALE = Number(process.env.E2E_FONT_SCALE ?? 1);
const SCREENS = FONT_SCALE === 1 ? 'screens' : `screens-text-${FONT_SCALE}x`;
const OPTIONS = { fontScale: FONT_SCALE };

async function shot(j: Journey, name: string, waitFor: string) {
  await expect(j.page.getByText(waitFor)).toBeVisible();
  await j.page.waitForTimeout(500);
  await j.screenshot(`${SCREENS}/${name}`);
}

journey('onboarding screens', OPTIONS, async (j) => {
  await j.launch();
  await shot(j, 'welcome', 'Continue as Guest');
  await j.page.getByRole('button', { name: 'Log in' }).click();
  await shot(j, 'login', 'Login');
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await shot(j, 'login-error', 'Enter an email or username');
  await j.page.getByRole('button', { name: 'Back' }).click();
  await j.page.getByRole('button', { name: 'Get started' }).first().click();
  await shot(j, 'student-name', 'Student sign up');
  // The name of an account that waits on a class roster, for the class-code screens below.
  await j.page.getByPlaceholder('First name').fill(DEMO.inactive[0].firstName);
  await j.page.getByPlaceholder('Surname').fill(DEMO.inactive[0].surname);
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await shot(j, 'student-email', 'Enter email, choose password');
  await j.page.getByPlaceholder('Email address').fill('nia@');
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await shot(j, 'student-email-error', 'Enter a valid email address');
  await j.page.getByPlaceholder('Email address').fill('nia@example.com');
  await j.page.getByPlaceholder('Password').fill('secret1');
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await shot(j, 'school', 'I am a distance learner');
  await j.page.getByPlaceholder('Enter a school name, address or zip code').fill('harbour');
  await shot(j, 'school-results', 'Harbour View Academy');
  await j.page.getByText('Harbour View Academy').click();
  await shot(j, 'school-chosen', 'Harbour View Academy');
  await j.page.getByRole('button', { name: 'Back' }).click();
  await j.page.getByRole('button', { name: 'Enter Class Code' }).click();
  await shot(j, 'class-code', 'Enter Class Code');
  await j.page.getByPlaceholder('Enter Class Code').fill(DEMO.inactive[0].classCode);
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await shot(j, 'class-code-password', 'Choose a password');
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await shot(j, 'class-code-password-error', 'Enter a password longer than 6 characters');
});

journey('distance learner screens', OPTIONS, async (j) => {
  await j.launch();
  await j.page.getByRole('button', { name: 'Get started' }).first().click();
  await j.page.getByPlaceholder('First name').fill('Tom');
  await j.page.getByPlaceholder('Surname').fill('Reed');
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await j.page.getByPlaceholder('Email address').fill('tom@example.com');
  await j.page.getByPlaceholder('Password').fill('secret1');
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await j.page.getByRole('button', { name: 'I am a distance learner' }).click();
  await shot(j, 'region', 'Choose a region');
  await j.page.getByText('Seychelles').click();
  await shot(j, 'subjects', 'Choose subjects');
});

async function signIn(j: Journey, path = '') {
  await j.storeTokenBeforeLaunch(
    await loginToken(j.platform, DEMO.student.email, DEMO.student.password),
  );
  await j.page.goto(j.webUrl + path);
}

journey('signed-in screens', OPTIONS, async (j) => {
  await signIn(j);
  await shot(j, 'classes', 'My Classes');
  await j.page.getByRole('button', { name: 'Menu' }).click();
  await shot(j, 'main-drawer', DEMO.student.fullName);
  await j.page.getByRole('button', { name: 'Notepad' }).click();
  await shot(j, 'notepad', 'Notepad');
});

journey('class screens', OPTIONS, async (j) => {
  await signIn(j);
  await j.page.getByText('Join class +').click();
  await shot(j, 'class-join', 'Enter Class Code');
  await j.page.getByPlaceholder('Enter Class Code').fill(DEMO.joinCodes[0]);
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await shot(j, 'class-joined', 'You have successfully joined');
  await j.page.getByRole('button', { name: 'Continue' }).click();
  await j.page.getByText(DEMO.classes[0].title, { exact: true }).click();
  await shot(j, 'class-posts', 'Algebra Assignment');
  await j.page.getByRole('tab', { name: 'Assignments' }).click();
  await shot(j, 'class-assignments', 'Algebra worksheet 3');
  await j.page.getByText('Algebra worksheet 3').click();
  await shot(j, 'class-assignment', 'Due Date:');
  await j.page.getByRole('button', { name: 'Comments' }).click();
  await shot(j, 'class-assignment-comments', 'Flag');
  await j.page.getByLabel('Close comments').click();
  // The stack's screens beneath keep their own Back; the one on top comes last.
  await j.page.getByLabel('Back').last().click();
  await j.page.getByRole('tab', { name: 'Notes' }).click();
  await shot(j, 'class-notes', 'Algebra');
  await j.page.getByRole('button').filter({ hasText: 'Algebra' }).last().click();
  await shot(j, 'class-notes-folder-open', 'Linear equations');
  await j.page.getByRole('button').filter({ hasText: 'Linear equations' }).last().click();
  await expect(j.page.getByRole('heading', { name: 'Linear equations' })).toBeVisible();
  await shot(j, 'class-note', 'Linear equations');
  await j.page.getByLabel('Back').last().click();
  await j.page.getByRole('button', { name: 'All Notes' }).click();
  await shot(j, 'class-notes-filters', 'Shared Notes');
});

for (const [name, path, text] of [
  ['class-test', '/sample/test', 'Submit'],
  ['class-quiz', '/sample/quiz', 'Save and exit'],
  ['class-quiz-results', '/sample/quiz-results', 'Leaderboard'],
  ['class-graded', '/sample/graded', 'Due Date: 25 Sep 2019'],
]) {
  journey(`sample screen ${name}`, OPTIONS, async (j) => {
    await signIn(j, path);
    await shot(j, name, text);
  });
}

journey('notepad screens', OPTIONS, async (j) => {
  await signIn(j);
  await j.page.getByRole('button', { name: 'Menu', exact: true }).click();
  await j.page.getByRole('button', { name: 'Notepad', exact: true }).click();
  await expect(j.page.getByRole('button', { name: 'Notepad menu' })).toBeVisible();
  await j.page.waitForTimeout(500);
  await j.screenshot(`${SCREENS}/notepad-current-note`);
  await j.page.getByRole('button', { name: 'Notepad menu' }).click();
  await shot(j, 'notepad-drawer', 'Preview');
  await j.page.getByRole('button', { name: 'Share' }).click();
  await shot(j, 'notepad-share', 'Level 3 Mathematics');
  await j.page.getByLabel('Back').click();
  await j.page.getByRole('button', { name: 'Notepad menu' }).click();
  await j.page.getByRole('button', { name: 'My Notes' }).click();
  await shot(j, 'notepad-my-drafts', 'Maths note');
  await j.page.getByRole('tab', { name: 'My Classes' }).click();
  await shot(j, 'notepad-my-classes', 'Maths note');
  await j.page.getByRole('tab', { name: 'My Groups' }).click();
  await shot(j, 'notepad-my-groups', 'Groups');
  await j.page.getByLabel('Back').click();
  // The hamburger on the current note opens the main drawer, from the left.
  await j.page.getByRole('button', { name: 'Menu', exact: true }).click();
  await shot(j, 'notepad-main-drawer', DEMO.student.fullName);
  await j.page.getByRole('button', { name: 'Notepad', exact: true }).click();
  await j.page.getByRole('button', { name: 'Notepad menu' }).click();
  await j.page.getByRole('button', { name: 'New', exact: true }).click();
  await shot(j, 'notepad-new', 'New From template Stack');
});
