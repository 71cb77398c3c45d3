/*
 * Every loader with its replies held back and let go out of order: only the newest top-level
 * load shows, and a reply that arrives after its screen or view has gone changes nothing and
 * raises no warning. The request of a load superseded, or of a screen or view gone, is stopped
 * (the fake platform lists it as cancelled), and its stop is neither shown nor logged.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderClassesStack } from '../screens/classes/testing';
import { renderOnboarding } from '../screens/onboarding/testing';
import { deferred, resetSession } from '../test/helpers';
import { type FakePlatform, installFakePlatform } from '../test/platformFetch';
import { SECTION_UNREACHABLE } from '../test/texts';

let lines: jest.SpyInstance;
let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;

beforeEach(() => {
  resetSession();
  lines = jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error');
  warnings = jest.spyOn(console, 'warn');
});
afterEach(() => {
  expect(errors).not.toHaveBeenCalled();
  expect(warnings).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

type Held = ReturnType<typeof deferred<{ body: unknown }>>;

/** Answers `path` with the replies held back, in the order of the requests. */
function hold(platform: FakePlatform, method: string, path: string, count = 1): Held[] {
  const replies = Array.from({ length: count }, () => deferred<{ body: unknown }>());
  const queue = [...replies];
  platform.handle(method, path, () => queue.shift()!.promise);
  return replies;
}

const section = (id: number, title: string) => ({ id, title, notes_qty: 1 });
/** The paths (after the API base) of the requests the app stopped. */
const cancelled = (platform: FakePlatform) =>
  platform.cancelled.map((call) => call.url.slice(call.url.indexOf('/v1') + 3));
const release = (reply: Held, body: unknown) => act(async () => reply.resolve({ body }));

/** The maths class on its Notes tab, with sound replies for what the case does not hold. */
function classPlatform() {
  return installFakePlatform()
    .on('GET', '/classes/', { items: [{ id: 1, title: 'Maths' }] })
    .on('GET', '/classes/1/posts?filter=latest', { items: [] })
    .on('GET', '/classes/1/assignments?sort=asc', { items: [{ id: 5, title: 'Worksheet' }] })
    .on('GET', '/classes/1/notes?filter=all', { folders: [section(11, 'Algebra')] })
    .on('GET', '/classes/1/modules?filter=all', { items: [section(21, 'Number')] })
    .on('GET', '/classes/1/modules/21/topics?filter=all', { items: [section(31, 'Fractions')] })
    .on('GET', '/classes/1/topics/31/objectives?filter=all', { items: [section(41, 'Halves')] });
}

async function openTab(tab: string) {
  const view = renderClassesStack();
  fireEvent.press(await screen.findByText('Maths'));
  fireEvent.press(await screen.findByRole('tab', { name: tab }));
  return view;
}

/** Waits for the filter sheet to have gone: of the filter's buttons, only the dropdown is left. */
const sheetGone = () =>
  waitFor(() =>
    expect(screen.getAllByRole('button', { name: /^(All|My|Shared) Notes$/ })).toHaveLength(1),
  );

const back = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() =>
    expect(screen.queryByText('LOADING...', { includeHiddenElements: true })).toBeNull(),
  );
};

describe('the newest top-level load wins', () => {
  it('school search', async () => {
    const platform = installFakePlatform();
    const [first] = hold(platform, 'GET', '/meta/schools?q=H&page=0');
    const [second] = hold(platform, 'GET', '/meta/schools?q=Hi&page=0');
    renderOnboarding('AuthStudentSchool', {
      name: 'A',
      surname: 'B',
      email: 'a@b.co',
      password: 'pw 123',
    });
    const search = screen.getByPlaceholderText('Enter a school name, address or zip code');
    fireEvent.changeText(search, 'H');
    fireEvent.changeText(search, 'Hi');
    await release(second, { items: [{ id: 2, title: 'Hill School' }] });
    await release(first, { items: [{ id: 1, title: 'Harbour School' }] });
    expect(screen.getByText('Hill School')).toBeOnTheScreen();
    expect(screen.queryByText('Harbour School')).toBeNull();
    expect(cancelled(platform)).toEqual(['/meta/schools?q=H&page=0']);
  });

  it('class list', async () => {
    const platform = installFakePlatform();
    const [first, second] = hold(platform, 'GET', '/classes/', 2);
    const { ref } = renderClassesStack();
    await act(async () => ref.navigate('Classes', { refreshData: true }));
    await release(second, { items: [{ id: 2, title: 'Newer' }] });
    await release(first, { items: [{ id: 1, title: 'Older' }] });
    expect(screen.getByText('Newer')).toBeOnTheScreen();
    expect(screen.queryByText('Older')).toBeNull();
    expect(cancelled(platform)).toEqual(['/classes/']);
  });

  test.each([
    ['folder list', '/classes/1/notes?filter=', 'Folders', 'folders'],
    ['module list', '/classes/1/modules?filter=', 'Syllabus', 'items'],
  ])('%s', async (_name, path, view, list) => {
    const platform = classPlatform();
    const [mine] = hold(platform, 'GET', `${path}my`);
    const [shared] = hold(platform, 'GET', `${path}shared`);
    await openTab('Notes');
    // Once the folders are in, so that only the load under test is under way.
    if (view === 'Syllabus') {
      await screen.findByText('Algebra');
      fireEvent.press(screen.getByRole('button', { name: 'Syllabus' }));
    }
    await screen.findByText(view === 'Syllabus' ? 'Number' : 'Algebra');
    for (const label of ['My Notes', 'Shared Notes']) {
      fireEvent.press(screen.getByHintText('Chooses which notes show'));
      const entries = await screen.findAllByRole('button', { name: label });
      fireEvent.press(entries.at(-1)!);
      await sheetGone();
    }
    await release(shared, { [list]: [section(12, 'Shared one')] });
    await release(mine, { [list]: [section(13, 'Mine, too late')] });
    expect(screen.getByText('Shared one')).toBeOnTheScreen();
    expect(screen.queryByText('Mine, too late')).toBeNull();
    expect(cancelled(platform)).toEqual([`${path}my`]);
  });
});

describe('a reply after its screen or view has gone changes nothing', () => {
  test.each([
    ['posts', '/classes/1/posts?filter=latest', 'Posts', { items: [] }],
    ['assignments', '/classes/1/assignments?sort=asc', 'Assignments', { items: [] }],
  ])('%s, after the class closed', async (_name, path, tab, body) => {
    const platform = classPlatform();
    const [held] = hold(platform, 'GET', path);
    await openTab(tab);
    lines.mockClear();
    await back();
    expect(cancelled(platform)).toEqual([path]);
    await release(held, body);
    expect(screen.getByText('Maths')).toBeOnTheScreen();
    // Not even logged: the screen that asked is gone, and its stopped request is no failure.
    expect(lines).not.toHaveBeenCalled();
  });

  it('the note, after it closed', async () => {
    const platform = classPlatform();
    const [held] = hold(platform, 'GET', '/classes/1/notes/6');
    const { ref } = renderClassesStack();
    await screen.findByText('Maths');
    await act(async () => ref.navigate('ClassNote', { classId: 1, noteId: 6 }));
    await screen.findByText('ClassNote');
    lines.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.queryByTestId('webview', { includeHiddenElements: true })).toBeNull(),
    );
    expect(cancelled(platform)).toEqual(['/classes/1/notes/6']);
    await release(held, { body: '<p>late</p>', title: 'Late note' });
    expect(screen.queryByText('Late note')).toBeNull();
    expect(lines).not.toHaveBeenCalled();
  });

  test.each([
    ['folder contents', '/classes/1/folders/11/notes?filter=all', 'Folders', ['Algebra']],
    ['topic list', '/classes/1/modules/21/topics?filter=all', 'Syllabus', ['Number']],
    [
      'objective list',
      '/classes/1/topics/31/objectives?filter=all',
      'Syllabus',
      ['Number', 'Fractions'],
    ],
    [
      'objective notes',
      '/classes/1/objectives/41/notes?filter=all',
      'Syllabus',
      ['Number', 'Fractions', 'Halves'],
    ],
  ])('%s, after its view was switched away', async (_name, path, view, opens) => {
    const platform = classPlatform();
    const [held] = hold(platform, 'GET', path);
    await openTab('Notes');
    // Once the folders are in, so that only the load under test is under way.
    if (view === 'Syllabus') {
      await screen.findByText('Algebra');
      fireEvent.press(screen.getByRole('button', { name: 'Syllabus' }));
    }
    for (const title of opens) fireEvent.press(await screen.findByText(title));
    fireEvent.press(
      screen.getByRole('button', { name: view === 'Syllabus' ? 'Folders' : 'Syllabus' }),
    );
    await screen.findByText(view === 'Syllabus' ? 'Algebra' : 'Number');
    expect(cancelled(platform)).toEqual([path]);
    await release(held, { items: [{ id: 90, title: 'Arrived late' }] });
    expect(screen.queryByText('Arrived late')).toBeNull();
  });

  it('folder contents, after a newer folder list replaced the one they were asked for', async () => {
    const platform = classPlatform().on('GET', '/classes/1/notes?filter=my', {
      folders: [section(14, 'Mine')],
    });
    const [held] = hold(platform, 'GET', '/classes/1/folders/11/notes?filter=all');
    await openTab('Notes');
    fireEvent.press(await screen.findByText('Algebra'));
    lines.mockClear();
    fireEvent.press(screen.getByHintText('Chooses which notes show'));
    fireEvent.press((await screen.findAllByRole('button', { name: 'My Notes' })).at(-1)!);
    await screen.findByText('Mine');
    await sheetGone();
    expect(cancelled(platform)).toEqual(['/classes/1/folders/11/notes?filter=all']);
    await release(held, { items: [{ id: 90, title: 'Arrived late' }] });
    expect(screen.queryByText('Arrived late')).toBeNull();
    // The stopped load is no failure: nothing is said under the new list, nor logged.
    expect(screen.queryByText(SECTION_UNREACHABLE)).toBeNull();
    expect(lines).not.toHaveBeenCalled();
  });
});
