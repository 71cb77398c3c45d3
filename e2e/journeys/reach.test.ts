// Every control within reach and every text clear (reach.ts) on every screen the journeys
// reach, on touch phones of three sizes and with large text (RUNS below), with the large
// content of server/largeData.ts: 40 classes, a class of 300 folders, a folder of 300 notes, a
// 100-module syllabus and titles that no blank breaks. Each journey walks one area at one size,
// keeping one page across its screens; it fails on any finding, listing those of every screen
// it walked.
//
// The way from screen to screen does not scroll: controls are pressed as a screen reader
// presses them (a click event with no pointer; react-native-web presses on click), so that
// reaching a control stays the walk's question and the journey leaves no screen scrolled
// where a person could not scroll it. Fields are filled as Playwright fills them.
//
// Run on their own with: node --import tsx e2e/run.ts e2e/journeys/reach.test.ts
import type { Locator } from 'playwright-core';

import { DEMO } from '../../server/demo';
import { LARGE } from '../../server/largeData';
import { loginToken } from '../../server/testing';
import { expect, until } from '../expect';
import { type Journey, journey, type JourneyOptions } from '../harness';

const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
];

/**
 * The windows and the phone's text sizes walked (a font scale: see fontScale in harness.ts).
 * Every window at the usual size, and large text where it is hardest: the narrow phone at twice
 * the size (the most a phone's setting gives on Android) and the phone on its side, the
 * shortest window, at 1.3 times. Set E2E_REACH_SCALES (e.g. "1,1.3,2") to walk every window at
 * each of those sizes instead; E2E_REACH_SIZE (e.g. "390x844") walks one window only.
 */
const RUNS = process.env.E2E_REACH_SCALES
  ? SIZES.flatMap((size) =>
      process.env.E2E_REACH_SCALES!.split(',').map((s) => ({ size, fontScale: Number(s) })),
    )
  : [
      ...SIZES.map((size) => ({ size, fontScale: 1 })),
      { size: SIZES[0], fontScale: 2 },
      { size: SIZES[2], fontScale: 1.3 },
    ];

/** Presses a control without moving anything on the way (see above). */
async function press(control: Locator) {
  await expect(control).toBeAttached();
  await control.first().dispatchEvent('click');
}

/**
 * Taps a control with a finger at the middle of what the window shows of it, with no scrolling
 * on the way: the browser moves the focus there, as it does for a person's tap (and a dispatched
 * click does not), and may scroll to show the focused control.
 */
async function touch(j: Journey, control: Locator) {
  await expect(control).toBeVisible();
  const box = await control.first().boundingBox();
  const size = j.page.viewportSize();
  if (!box || !size) throw new Error(`${control} has no box to tap`);
  const left = Math.max(box.x, 0);
  const right = Math.min(box.x + box.width, size.width);
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, size.height);
  if (right <= left || bottom <= top) throw new Error(`${control} is outside the window`);
  await j.page.touchscreen.tap((left + right) / 2, (top + bottom) / 2);
}

/**
 * Scrolls the screen's list with the mouse wheel over its middle, as a person would, until
 * `control` is in the page (a long list draws its later rows only when they come near).
 */
async function scrollTo(j: Journey, control: Locator) {
  const size = j.page.viewportSize()!;
  await j.page.mouse.move(size.width / 2, size.height / 2);
  await until(`${control} is in the page`, async () => {
    if ((await control.count()) > 0) return true;
    await j.page.mouse.wheel(0, size.height / 2);
    return false;
  });
}

/** Opens the app signed in as the student with the large content. */
async function signedIn(j: Journey, path = '') {
  await j.storeTokenBeforeLaunch(
    await loginToken(j.platform, LARGE.student.email, LARGE.student.password),
  );
  await j.page.goto(j.webUrl + path);
}

// Role queries leave out what is aria-hidden, as the screens under the top one of a stack are.
const button = (j: Journey, name: string | RegExp) =>
  j.page.getByRole('button', { name, exact: typeof name === 'string' }).first();

/** The back control of the screen on top: a link in a stack's header, a button elsewhere. */
const back = (j: Journey) =>
  j.page
    .getByRole('link', { name: 'Back', exact: true })
    .or(j.page.getByRole('button', { name: 'Back', exact: true }));

/** A section's header (a folder, module, topic or objective) by its title. */
const section = (j: Journey, title: string) =>
  j.page
    .getByRole('button')
    .filter({ has: j.page.getByText(title, { exact: true }) })
    .last();

for (const { size, fontScale } of RUNS) {
  const window = `${size.width}x${size.height}`;
  if (process.env.E2E_REACH_SIZE && process.env.E2E_REACH_SIZE !== window) continue;
  const at = fontScale === 1 ? window : `${window} with text at ${fontScale}x`;
  const options: JourneyOptions = {
    viewport: size,
    touch: true,
    largeData: true,
    timeout: 240_000,
    fontScale,
  };

  journey(`every control within reach at ${at}: onboarding`, options, async (j) => {
    const account = DEMO.inactive[0];
    await j.launch();
    await expect(button(j, 'Log in')).toBeVisible();
    await j.checkReach('welcome');
    await press(button(j, 'Log in'));
    await expect(j.page.getByPlaceholder('Email or username')).toBeVisible();
    await j.checkReach('log-in');
    await press(button(j, 'Continue'));
    await expect(j.page.getByText('Enter an email or username')).toBeVisible();
    await j.checkReach('log-in-error');
    await press(back(j));

    await press(j.page.getByRole('button', { name: 'Get started' }).first());
    await expect(j.page.getByPlaceholder('First name')).toBeVisible();
    await j.checkReach('sign-up-name');
    await j.page.getByPlaceholder('First name').fill(account.firstName);
    await j.page.getByPlaceholder('Surname').fill(account.surname);
    await press(button(j, 'Continue'));
    await expect(j.page.getByPlaceholder('Email address')).toBeVisible();
    await j.checkReach('sign-up-email');
    await j.page.getByPlaceholder('Email address').fill('robin.new@example.com');
    await j.page.getByPlaceholder('Password').fill('secret1');
    await press(button(j, 'Continue'));

    const schoolSearch = j.page.getByPlaceholder('Enter a school name, address or zip code');
    await expect(schoolSearch).toBeVisible();
    await j.checkReach('sign-up-school');
    await press(button(j, 'I am a distance learner'));
    await expect(j.page.getByText('Namibia', { exact: true })).toBeVisible();
    await j.checkReach('region');
    await press(j.page.getByText('Namibia', { exact: true }));
    await expect(j.page.getByText('TOVE')).toBeVisible();
    await j.checkReach('subjects');
    await press(back(j));
    await expect(j.page.getByText('TOVE')).toBeHidden();
    await press(back(j));

    await expect(j.page.getByText('Namibia', { exact: true })).toBeHidden();
    await schoolSearch.fill('academy');
    await expect(j.page.getByText('Harbour View Academy')).toBeVisible();
    await j.checkReach('sign-up-school-results');
    await press(j.page.getByText('Harbour View Academy'));
    await expect(button(j, 'I am a distance learner')).toBeHidden();
    await j.checkReach('sign-up-school-chosen');
    await press(back(j));

    await expect(schoolSearch).toBeHidden();
    await press(button(j, 'Enter Class Code'));
    await expect(j.page.getByPlaceholder('Enter Class Code')).toBeVisible();
    await j.checkReach('class-code');
    await j.page.getByPlaceholder('Enter Class Code').fill(account.classCode);
    await press(button(j, 'Continue'));
    await expect(j.page.getByPlaceholder('Choose a password')).toBeVisible();
    await j.checkReach('class-code-password');
  });

  journey(
    `every control within reach at ${at}: My Classes, joining and the main drawer`,
    options,
    async (j) => {
      await signedIn(j);
      await expect(j.page.getByText(LARGE.bigClass.title, { exact: true })).toBeVisible();
      await j.checkReach('my-classes');
      // The closed drawer is aria-hidden.
      await press(button(j, 'Menu'));
      await expect(button(j, 'Logout')).toBeVisible();
      await j.checkReach('main-drawer');
      await press(button(j, 'Classes'));
      await expect(button(j, 'Logout')).toBeHidden();
      await j.settled();

      await scrollTo(j, button(j, 'Join class +'));
      await press(button(j, 'Join class +'));
      await expect(j.page.getByPlaceholder('Enter Class Code')).toBeVisible();
      await j.checkReach('join-class');
      await j.page.getByPlaceholder('Enter Class Code').fill(DEMO.joinCodes[0]);
      await press(button(j, 'Continue'));
      await expect(j.page.getByText('You have successfully joined')).toBeVisible();
      await j.checkReach('class-joined');
      await press(button(j, 'Continue'));
      const joined = DEMO.classes.find((c) => c.code === DEMO.joinCodes[0])!.title;
      await expect(j.page.getByText(joined, { exact: true })).toBeAttached();
      await j.checkReach('my-classes-after-joining');
    },
  );

  journey(
    `every control within reach at ${at}: a class with hundreds of folders`,
    options,
    async (j) => {
      await signedIn(j);
      await press(j.page.getByRole('button').filter({ hasText: LARGE.bigClass.title }));
      await expect(j.page.getByPlaceholder("What's on your mind?")).toBeVisible();
      await j.checkReach('class-posts');

      await press(j.page.getByRole('tab', { name: 'Assignments' }));
      await expect(j.page.getByText(LARGE.longAssignmentTitle)).toBeVisible();
      await j.checkReach('class-assignments');
      await press(j.page.getByRole('button').filter({ hasText: LARGE.longAssignmentTitle }));
      await expect(j.page.getByText(/^Due Date:/)).toBeVisible();
      await j.checkReach('assignment');
      await press(button(j, 'Comments'));
      await expect(button(j, 'Flag')).toBeVisible();
      await j.checkReach('assignment-comments');
      await press(j.page.getByLabel('Close comments'));
      await expect(button(j, 'Flag')).toBeHidden();
      await press(back(j));

      await press(j.page.getByRole('tab', { name: 'Notes' }));
      await expect(j.page.getByText(LARGE.crowdedFolder, { exact: true })).toBeVisible();
      await j.checkReach('class-notes');
      // The folder named by an address, tapped as a finger taps it.
      await touch(j, section(j, LARGE.longFolderTitle));
      await expect(j.page.getByText(`${LARGE.longFolderTitle} note 1`)).toBeVisible();
      await j.checkReach('class-notes-address-folder-open');
      await press(section(j, LARGE.crowdedFolder));
      await expect(j.page.getByText(LARGE.longNoteTitle, { exact: true })).toBeVisible();
      await j.checkReach('class-notes-folder-open');

      await press(j.page.getByRole('button').filter({ hasText: LARGE.longNoteTitle }));
      await expect(j.page.getByRole('heading', { name: LARGE.longNoteTitle })).toBeVisible();
      await j.checkReach('note');
      // Full screen holds the phone in landscape: the window turns.
      await press(button(j, 'Full screen'));
      await expect(button(j, 'Exit full screen')).toBeVisible();
      const turned = {
        width: Math.max(size.width, size.height),
        height: Math.min(size.width, size.height),
      };
      await j.page.setViewportSize(turned);
      await j.checkReach('note-full-screen');
      await j.page.setViewportSize(size);
      await press(button(j, 'Exit full screen'));
      await expect(button(j, 'Full screen')).toBeVisible();
      await press(back(j));

      await press(button(j, 'Syllabus'));
      await expect(j.page.getByText(LARGE.longModuleTitle, { exact: true })).toBeVisible();
      await press(section(j, LARGE.longModuleTitle));
      await press(section(j, LARGE.firstTopic));
      await press(section(j, LARGE.firstObjective));
      await expect(j.page.getByText(LARGE.longNoteTitle, { exact: true })).toBeVisible();
      await j.checkReach('class-notes-syllabus-open');
    },
  );

  journey(
    `every control within reach at ${at}: the sample screens and the notepad`,
    options,
    async (j) => {
      await signedIn(j, '/sample/test');
      for (const [path, text, screen] of [
        ['/sample/test', 'Submit', 'sample-test'],
        ['/sample/quiz', 'Save and exit', 'sample-quiz'],
        ['/sample/quiz-results', 'Leaderboard', 'sample-quiz-results'],
        ['/sample/graded', 'Due Date: 25 Sep 2019', 'sample-graded'],
      ]) {
        await j.page.goto(j.webUrl + path);
        await expect(j.page.getByText(text).first()).toBeAttached();
        await j.checkReach(screen);
      }

      await j.page.goto(j.webUrl);
      await press(button(j, 'Menu'));
      await press(button(j, 'Notepad'));
      await expect(j.page.getByText(j.notepadOrigin, { exact: true })).toBeVisible();
      const editor = j.page.frameLocator('iframe[title="Note editor"]');
      await expect(editor.getByRole('menubar')).toBeVisible(30_000);
      await j.checkReach('notepad-current-note');
      await press(j.page.getByRole('button', { name: 'Notepad menu', includeHidden: true }));
      await expect(j.page.getByText('Current Note')).toBeVisible();
      await j.checkReach('notepad-drawer');
      await press(button(j, 'Share'));
      await expect(j.page.getByText('Level 1 Mathematics').first()).toBeVisible();
      await j.checkReach('notepad-share');
      await press(back(j));
      await press(j.page.getByRole('button', { name: 'Notepad menu', includeHidden: true }));
      await press(button(j, 'My Notes'));
      await expect(j.page.getByRole('tab', { name: 'My Drafts', selected: true })).toBeVisible();
      await j.checkReach('notepad-my-drafts');
      await press(j.page.getByRole('tab', { name: 'My Classes' }));
      await expect(j.page.getByRole('tab', { name: 'My Classes', selected: true })).toBeVisible();
      await j.checkReach('notepad-my-classes');
      await press(j.page.getByRole('tab', { name: 'My Groups' }));
      await expect(j.page.getByRole('tab', { name: 'My Groups', selected: true })).toBeVisible();
      await j.checkReach('notepad-my-groups');
    },
  );
}
