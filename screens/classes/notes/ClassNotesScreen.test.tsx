/*
 * Drives the Notes tab of one class through the rendered screens, against a fake platform that
 * answers by method and path. A test first arranges the replies, then openNotes walks from the
 * class list to the tab, and the test taps section headers, the filter or the view switch. What
 * comes of it is read from the screen, from the requests the platform recorded and from the
 * console lines captured in `lines`. Replies held back with deferred let a test decide what
 * happens before they arrive, which is how loading states and late answers are reached.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { captureConsole, deferred, press, resetSession } from '../../../test/helpers';
import { pinnedScrollContents } from '../../../test/layout';
import { setFontScale, textTraps } from '../../../test/textFit';
import { type FakePlatform, installFakePlatform } from '../../../test/platformFetch';
import { CLASSES, maths, placeInList, renderClassesStack } from '../testing';
import { getIconSource } from './NoteTypeIcons';
import * as SectionHeaderModule from './SectionHeader';
import { RELOAD_FAILED, SECTION_UNREACHABLE, UNREACHABLE } from '../../../test/texts';

/**
 * One entry for each console call, holding its arguments: a call that logs just the number 51 is
 * found as [51].
 */
let lines: unknown[][];

beforeEach(() => {
  resetSession();
  lines = captureConsole();
});
// Also takes away the spies that single tests set, such as the one on SectionHeader, which would
// otherwise go on recording in the tests after it.
afterEach(() => jest.restoreAllMocks());

/**
 * The filter is part of the path a reply is registered under, so a request with another filter
 * does not get this reply: FOLDERS('shared') is '/classes/1/notes?filter=shared'.
 */
const FOLDERS = (filter = 'all') => `/classes/1/notes?filter=${filter}`;
const MODULES = (filter = 'all') => `/classes/1/modules?filter=${filter}`;
/**
 * One shape serves folders, modules, topics and objectives alike. The count is only what the
 * header shows; it need not match the notes a test's reply holds.
 */
const folder = (id: number, title: string, qty = 2) => ({ id, title, notes_qty: qty });
/**
 * The type is 'quiz', which has an icon of its own, so a row that shows the plain note icon proves
 * that the type was not used.
 */
const note = (id: number, title: string) => ({ id, title, author: 'Ms Rivera', type: 'quiz' });

const algebra = folder(11, 'Algebra');
const geometry = folder(12, 'Geometry');
const empty = folder(13, 'Empty folder', 0);

/**
 * Registers a whole syllabus for one filter, with ids in the twenties for modules, thirties for
 * topics, forties for objectives and fifties for notes. The filter goes into the paths of the
 * first three levels, while an objective's notes are registered under "all" whichever filter is
 * passed. Shapes, Decimals and Compare fractions are the dead ends, one on each level.
 */
function syllabus(p: FakePlatform, filter = 'all') {
  return p
    .on('GET', MODULES(filter), { items: [folder(21, 'Number'), folder(22, 'Shapes')] })
    .on('GET', `/classes/1/modules/21/topics?filter=${filter}`, {
      items: [folder(31, 'Fractions'), folder(32, 'Decimals')],
    })
    .on('GET', `/classes/1/modules/22/topics?filter=${filter}`, { items: [] })
    .on('GET', `/classes/1/topics/31/objectives?filter=${filter}`, {
      items: [folder(41, 'Add fractions'), folder(42, 'Compare fractions')],
    })
    .on('GET', `/classes/1/topics/32/objectives?filter=${filter}`, { items: [] })
    .on('GET', '/classes/1/objectives/41/notes?filter=all', { items: [note(51, 'Adding halves')] })
    .on('GET', '/classes/1/objectives/42/notes?filter=all', { items: [] });
}

/**
 * Opens the Notes tab of Mathematics; the platform answers as `arrange` sets it up. Unless told
 * that the folder list will not come (`listed: false`), waits for it.
 */
async function openNotes(arrange: (platform: FakePlatform) => void, { listed = true } = {}) {
  // Default replies for all the steps to the tab and for the three folders. The syllabus has none
  // here, so a test that opens it has to register its modules itself.
  const platform = installFakePlatform()
    .on('GET', CLASSES, { items: [{ ...maths, id: 1 }] })
    .on('GET', '/classes/1/posts?filter=latest', { items: [] })
    .on('GET', FOLDERS(), { folders: [algebra, geometry, empty] })
    .on('GET', '/classes/1/folders/11/notes?filter=all', {
      items: [note(1, 'Linear equations'), note(2, 'Quadratics')],
    })
    .on('GET', '/classes/1/folders/12/notes?filter=all', { items: [note(3, 'Angles')] })
    .on('GET', '/classes/1/folders/13/notes?filter=all', { items: [] });
  // Runs after the defaults, so that a reply for the same path takes the default's place, and
  // before rendering, so that the first requests already meet it.
  arrange(platform);
  const view = renderClassesStack();
  fireEvent.press(await screen.findByText('Mathematics 1L'));
  fireEvent.press(await screen.findByRole('tab', { name: 'Notes' }));
  // With the list on screen, tests can look up headers at once. A test that holds the list back
  // has to pass `listed: false`, or this wait would run until it times out.
  if (listed) await waitFor(() => expect(screen.queryByText('LOADING...')).toBeNull());
  return { platform, ...view };
}

/**
 * Cuts off everything up to and including '/v1', so that calls compare with the paths used for
 * registering, query included.
 */
const urls = (platform: FakePlatform) => platform.calls.map((c) => c.url.split('/v1')[1]);
/**
 * Counts exact matches, the query included: a request with filter=my does not count towards the
 * path with filter=all.
 */
const asked = (platform: FakePlatform, path: string) =>
  urls(platform).filter((url) => url === path).length;

/** The header of a section with this title: its arrow's turn and whether it is a button. */
function header(title: string) {
  // Takes the first button that holds the title. Note rows are buttons too, so when a note has the
  // same title as its folder this relies on the header coming first.
  const button = screen.getAllByRole('button').find((b) => within(b).queryByText(title));
  // Throwing makes header usable inside waitFor: the wait goes on while the section is not drawn
  // yet.
  if (!button) throw new Error(`no section header ${title}`);
  // The arrow is picked by its source, since a header may hold other images.
  const arrow = within(button)
    .UNSAFE_getAllByType(Image)
    .find((image) => image.props.source === require('../../../img/icon-note-arrow.png'));
  // '0deg' is a closed section and '90deg' an open one. The turn is read from the first transform,
  // so rotate has to stay first in that list; without an arrow the result is undefined.
  const turn = StyleSheet.flatten(arrow?.props.style)?.transform?.[0]?.rotate;
  return { button, turn };
}

/** Waits until a text is gone. */
const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull());

/**
 * Anchored at both ends, so it fits a button's whole name. It counts one button while the sheet is
 * closed and four while it is open.
 */
const LABELS = /^(All Notes|My Notes|Shared Notes)$/;

/** Opens the filter sheet from its dropdown, chooses `label`, and waits for the sheet to go. */
async function chooseFilter(label: string) {
  // The dropdown is found by its hint because its name is the filter in force and changes with
  // each choice.
  fireEvent.press(screen.getByHintText('Chooses which notes show'));
  // The sheet's three entries show beside the dropdown.
  await waitFor(() => expect(screen.getAllByRole('button', { name: LABELS })).toHaveLength(4));
  // When the label is the filter in force, the dropdown has the same name and comes first. With
  // "All Notes" in force that gives two buttons, and the last one is the sheet's.
  fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!);
  // Only the dropdown is left once the sheet is gone. Without this wait the next step could still
  // find the sheet's rows.
  await waitFor(() => expect(screen.getAllByRole('button', { name: LABELS })).toHaveLength(1));
}

describe('folders', () => {
  it('shows LOADING... until the list, then each folder with its count, closed', async () => {
    const list = deferred<{ body: unknown }>();
    // The list stays pending until the test resolves it, so LOADING... can be checked without a
    // race.
    await openNotes((p) => p.handle('GET', FOLDERS(), () => list.promise), { listed: false });
    expect(screen.getByText('LOADING...')).toBeOnTheScreen();
    // Resolving inside act lets the reply reach the screen before the next line, so the checks
    // below need no waiting.
    await act(async () => list.resolve({ body: { folders: [algebra, empty] } }));
    expect(screen.getByText('Algebra')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(header('Algebra').turn).toBe('0deg');
    expect(screen.queryByText('Linear equations')).toBeNull();
  });

  it('opens a folder onto its notes, asked for all of them, and closes it at once', async () => {
    const { platform, ref } = await openNotes(() => {});
    fireEvent.press(header('Algebra').button);
    expect(await screen.findByText('Linear equations')).toBeOnTheScreen();
    expect(header('Algebra').turn).toBe('90deg');
    expect(header('Algebra').button.props.accessibilityState).toMatchObject({ expanded: true });
    // The folder's header is a button as well, but it does not hold this title, so the match is
    // the note's own row.
    const row = screen.getAllByRole('button').find((b) => within(b).queryByText('Quadratics'))!;
    // A note row shows the plain note icon, whatever the note's type.
    expect(within(row).UNSAFE_getAllByType(Image)[0].props.source).toBe(getIconSource(''));
    expect(within(row).getByText('Ms Rivera')).toBeOnTheScreen();

    fireEvent.press(header('Algebra').button);
    expect(header('Algebra').turn).toBe('0deg');
    // The arrow has turned back without waiting, while the rows may take a moment to leave, so
    // only they are waited for.
    await gone('Linear equations');
    // Still one request: closing asks the platform for nothing. Opening again does ask, which
    // makes it two below.
    expect(asked(platform, '/classes/1/folders/11/notes?filter=all')).toBe(1);

    fireEvent.press(header('Algebra').button);
    fireEvent.press(await screen.findByText('Quadratics'));
    expect(asked(platform, '/classes/1/folders/11/notes?filter=all')).toBe(2);
    // The second note was tapped, so the route must carry id 2 and not that of the first row.
    await waitFor(() =>
      expect(ref.getCurrentRoute()).toMatchObject({
        name: 'ClassNote',
        params: { classId: 1, noteId: 2 },
      }),
    );
    // Unlike the syllabus's, the folder view's note tap writes nothing to the console.
    expect(lines).not.toContainEqual([2]);
  });

  it('a folder whose notes come back empty cannot open', async () => {
    // The reply is held back so that the checks run after it has been handled. The arrow is at
    // '0deg' before the reply as well, so checking too early would prove nothing.
    const contents = deferred<{ body: unknown }>();
    await openNotes((p) =>
      p.handle('GET', '/classes/1/folders/13/notes?filter=all', () => contents.promise),
    );
    fireEvent.press(header('Empty folder').button);
    await act(async () => contents.resolve({ body: { items: [] } }));
    expect(header('Empty folder').turn).toBe('0deg');
    expect(header('Empty folder').button.props.accessibilityState).toMatchObject({
      expanded: false,
    });
  });

  it("a folder's late notes never land in the list of a newer filter", async () => {
    const contents = deferred<{ body: unknown }>();
    await openNotes((p) => {
      p.handle('GET', '/classes/1/folders/11/notes?filter=all', () => contents.promise);
      // The newer list has the same folders in the opposite order. A late reply stored by position
      // would open Geometry, one stored by id Algebra, so both headers are checked.
      p.on('GET', FOLDERS('shared'), { folders: [geometry, algebra] });
    });
    // This request stays pending across the filter change; it is answered only once the new filter
    // has been chosen.
    fireEvent.press(header('Algebra').button);
    await chooseFilter('Shared Notes');
    await screen.findByText('Geometry');
    await act(async () => contents.resolve({ body: { items: [note(1, 'Linear equations')] } }));
    expect(screen.queryByText('Linear equations')).toBeNull();
    expect(header('Geometry').turn).toBe('0deg');
    expect(header('Algebra').turn).toBe('0deg');
  });

  it('opening a second folder closes the first; its notes show again when reopened', async () => {
    await openNotes(() => {});
    fireEvent.press(header('Algebra').button);
    await screen.findByText('Linear equations');
    fireEvent.press(header('Geometry').button);
    expect(await screen.findByText('Angles')).toBeOnTheScreen();
    // One folder is open at a time: opening Geometry turns Algebra's arrow back without a tap on
    // it.
    expect(header('Algebra').turn).toBe('0deg');
    await gone('Linear equations');
  });

  // Two ways to fail: the request itself is rejected, or it succeeds with a body that lacks
  // `items`. Both must end in the same state.
  test.each([
    [
      'a failed folder load',
      (p: FakePlatform) =>
        p.fail('GET', '/classes/1/folders/11/notes?filter=all', new TypeError('offline')),
    ],
    [
      'a reply without items',
      (p: FakePlatform) => p.on('GET', '/classes/1/folders/11/notes?filter=all', { notes: [] }),
    ],
  ])('%s logs the error and leaves the folder closed', async (_name, arrange) => {
    await openNotes(arrange);
    fireEvent.press(header('Algebra').button);
    // The two cases log different errors, so any line whose first argument mentions Error will do.
    // Waiting for it also puts the arrow check after the failure has been handled.
    await waitFor(() => expect(lines.some((l) => /Error/.test(String(l[0])))).toBe(true));
    expect(header('Algebra').turn).toBe('0deg');
  });

  it('a failed folder list logs the error and says so in place of LOADING..., and Try again loads it', async () => {
    const { platform } = await openNotes(
      (p) => p.fail('GET', FOLDERS(), new TypeError('offline')),
      { listed: false },
    );
    // The error is logged as text, name and message together, not as an Error object.
    await waitFor(() => expect(lines).toContainEqual(['TypeError: offline']));
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    expect(screen.queryByText('LOADING...')).toBeNull();
    // The new reply has to be in place before the tap, or Try again would meet the failure once
    // more.
    platform.on('GET', FOLDERS(), { folders: [algebra] });
    press('Try again');
    expect(await screen.findByText('Algebra')).toBeOnTheScreen();
    // Failed requests count too: one for the failed load and one for the retry, so nothing was
    // asked in between.
    expect(asked(platform, FOLDERS())).toBe(2);
  });

  // The two lists come in different shapes: folders under `folders`, modules under `items`.
  test.each([
    ['folders', FOLDERS(), { folders: [] }],
    ['syllabus', MODULES(), { items: [] }],
  ])('a class with no %s says "No notes yet"', async (view, path, reply) => {
    await openNotes((p) => p.on('GET', path, reply));
    // The tab starts on the folders, so the syllabus has to be chosen first.
    if (view === 'syllabus') press('Syllabus');
    expect(await screen.findByText('No notes yet')).toBeOnTheScreen();
  });

  it('a folder shows that its notes are coming, and says so when they could not be loaded', async () => {
    const contents = deferred<{ body: unknown }>();
    const { platform } = await openNotes((p) =>
      p.handle('GET', '/classes/1/folders/11/notes?filter=all', () => contents.promise),
    );
    fireEvent.press(header('Algebra').button);
    // No waiting here: the header must be busy from the tap on, and only the tapped one.
    expect(header('Algebra').button).toBeBusy();
    expect(header('Geometry').button).not.toBeBusy();
    // The rejection is handled inside act, so the busy state and the message can be checked
    // straight after it.
    await act(async () => contents.reject(new TypeError('offline')));
    expect(header('Algebra').button).not.toBeBusy();
    expect(screen.getByText(SECTION_UNREACHABLE)).toBeOnTheScreen();
    expect(header('Algebra').turn).toBe('0deg');
    // Tapped again once the platform answers: the line goes and the folder opens.
    platform.on('GET', '/classes/1/folders/11/notes?filter=all', { items: [note(1, 'Linear')] });
    fireEvent.press(header('Algebra').button);
    expect(await screen.findByText('Linear')).toBeOnTheScreen();
    expect(screen.queryByText(SECTION_UNREACHABLE)).toBeNull();
  });

  it('a failed reload of the list keeps the folders shown, with a notice', async () => {
    // Only the list for "shared" fails. The first list has loaded by then, so there are folders to
    // keep.
    await openNotes((p) => p.fail('GET', FOLDERS('shared'), new TypeError('offline')));
    await chooseFilter('Shared Notes');
    expect(await screen.findByText(RELOAD_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('Algebra')).toBeOnTheScreen();
  });
});

describe('filter', () => {
  it('sends the chosen value for the folder list, "all" for folder contents, and closes what was open', async () => {
    // The order is reversed against the first list, so an open state kept by position would show
    // on Geometry.
    const { platform } = await openNotes((p) =>
      p.on('GET', FOLDERS('shared'), { folders: [geometry, algebra] }),
    );
    fireEvent.press(header('Algebra').button);
    await screen.findByText('Linear equations');
    await chooseFilter('Shared Notes');
    await waitFor(() => expect(asked(platform, FOLDERS('shared'))).toBe(1));
    expect(screen.getByRole('button', { name: 'Shared Notes' })).toBeOnTheScreen();
    // The new list shows with every folder closed, without LOADING... again.
    await gone('Linear equations');
    expect(screen.queryByText('LOADING...')).toBeNull();
    expect(header('Geometry').turn).toBe('0deg');
    expect(header('Algebra').turn).toBe('0deg');
    fireEvent.press(header('Geometry').button);
    await screen.findByText('Angles');
    // The filter is still "shared" here, yet the folder's contents are asked for with "all".
    expect(urls(platform)).toContain('/classes/1/folders/12/notes?filter=all');
  });

  it('marks the filter in force in the sheet, as selected, on rows a finger high', async () => {
    await openNotes(() => {});
    await screen.findByText('Algebra');
    // Opens the sheet and returns its three rows. It is called again for the second look because
    // the sheet, and its rows with it, have gone in between.
    const sheetRows = async () => {
      fireEvent.press(screen.getByHintText('Chooses which notes show'));
      await waitFor(() => expect(screen.getAllByRole('button', { name: LABELS })).toHaveLength(4));
      // The dropdown comes first; the sheet's rows follow in their order.
      return screen.getAllByRole('button', { name: LABELS }).slice(1);
    };
    // Gives the labels of the rows whose state says selected. Comparing the whole list also fails
    // when two rows are marked or none is.
    const selected = (rows: ReturnType<typeof screen.getAllByRole>) =>
      rows
        .filter((row) => row.props.accessibilityState?.selected)
        .map((row) => within(row).getAllByText(LABELS)[0].props.children);
    let rows = await sheetRows();
    expect(selected(rows)).toEqual(['All Notes']);
    for (const row of rows) {
      expect(StyleSheet.flatten(row.props.style).minHeight).toBeGreaterThanOrEqual(44);
    }
    // The second row is "My Notes", so the mark has to move down by one.
    fireEvent.press(rows[1]);
    await waitFor(() => expect(screen.getAllByRole('button', { name: LABELS })).toHaveLength(1));
    rows = await sheetRows();
    expect(selected(rows)).toEqual(['My Notes']);
    // The mark is drawn for the eye only; the state tells a screen reader.
    expect(within(rows[1]).getByText('\u2713', { includeHiddenElements: true })).toBeTruthy();
    expect(within(rows[0]).queryByText('\u2713', { includeHiddenElements: true })).toBeNull();
  });

  it('choosing the filter in force asks nothing', async () => {
    const { platform } = await openNotes(() => {});
    await screen.findByText('Algebra');
    await chooseFilter('All Notes');
    // The one request is the load when the tab opened.
    expect(asked(platform, FOLDERS())).toBe(1);
  });
});

describe('view switch', () => {
  it('creates each view afresh with the current filter, LOADING... first', async () => {
    const { platform } = await openNotes((p) => {
      // Both views need replies for "my", since each one loads its list with the filter in force
      // when it is created.
      syllabus(p, 'my');
      p.on('GET', FOLDERS('my'), { folders: [algebra] });
    });
    await screen.findByText('Algebra');
    await chooseFilter('My Notes');
    fireEvent.press(header('Algebra').button);
    await screen.findByText('Linear equations');

    press('Syllabus');
    // Checked right after the tap, before a reply can arrive: the new view starts empty and does
    // not borrow the old list.
    expect(screen.getByText('LOADING...')).toBeOnTheScreen();
    expect(await screen.findByText('Number')).toBeOnTheScreen();
    expect(asked(platform, MODULES('my'))).toBe(1);
    expect(screen.getByRole('button', { name: 'Syllabus' })).toBeSelected();

    press('Folders');
    expect(screen.getByText('LOADING...')).toBeOnTheScreen();
    await screen.findByText('Algebra');
    // One request came from choosing the filter and one from coming back to the folders, so the
    // earlier list was not kept.
    expect(asked(platform, FOLDERS('my'))).toBe(2);
    // Algebra was open when the view was left. The open state goes with the view.
    expect(header('Algebra').turn).toBe('0deg');

    // The half already shown changes nothing.
    press('Folders');
    expect(screen.queryByText('LOADING...')).toBeNull();
    expect(asked(platform, FOLDERS('my'))).toBe(2);
  });

  it('keeps its content growing so that a phone can scroll it', async () => {
    await openNotes(() => {});
    await screen.findByText('Algebra');
    expect(pinnedScrollContents(screen.UNSAFE_root)).toEqual([]);
  });
});

describe('syllabus', () => {
  // A test that passes its own `arrange` replaces the default syllabus, so it has to call syllabus
  // itself or register modules. One of them must be titled "Number", which is waited for here.
  async function openSyllabus(arrange: (p: FakePlatform) => void = syllabus) {
    const view = await openNotes(arrange);
    press('Syllabus');
    await screen.findByText('Number');
    return view;
  }

  it('opens module, topic and objective level by level, down to a note', async () => {
    const { platform, ref } = await openSyllabus();
    fireEvent.press(header('Number').button);
    fireEvent.press(await screen.findByText('Fractions'));
    fireEvent.press(await screen.findByText('Add fractions'));
    fireEvent.press(await screen.findByText('Adding halves'));
    // A note tapped in the syllabus logs its id, unlike one tapped in a folder.
    expect(lines).toContainEqual([51]);
    await waitFor(() =>
      expect(ref.getCurrentRoute()).toMatchObject({
        name: 'ClassNote',
        params: { classId: 1, noteId: 51 },
      }),
    );
    // Checks that each level was asked for, in whatever order and among whatever other requests.
    expect(urls(platform)).toEqual(
      expect.arrayContaining([
        '/classes/1/modules/21/topics?filter=all',
        '/classes/1/topics/31/objectives?filter=all',
        '/classes/1/objectives/41/notes?filter=all',
      ]),
    );
  });

  // Each path lists the titles to tap from the top down. All but the last must open; the last is
  // the one without contents. For the topic case, Number opens and Decimals stays closed.
  test.each([
    ['a module without topics', ['Shapes']],
    ['a topic without objectives', ['Number', 'Decimals']],
    ['an objective without notes', ['Number', 'Fractions', 'Compare fractions']],
  ])('%s cannot open', async (_name, path) => {
    await openSyllabus();
    for (const title of path.slice(0, -1)) {
      fireEvent.press(header(title).button);
      // The next title on the path is drawn only once this level is open, so each step has to
      // finish before the next tap.
      await waitFor(() => expect(header(title).turn).toBe('90deg'));
    }
    const last = path[path.length - 1];
    fireEvent.press(header(last).button);
    // A section that stays closed changes nothing on screen that could be waited for, so a short
    // real pause gives the reply time to arrive before the arrow is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(header(last).turn).toBe('0deg');
  });

  it('opening a module closes the open topic and objective below it', async () => {
    // The default syllabus leaves Shapes without topics, and such a module cannot open. It gets
    // one here so that there is a second module to open.
    await openSyllabus((p) =>
      syllabus(p).on('GET', '/classes/1/modules/22/topics?filter=all', {
        items: [folder(33, 'Triangles')],
      }),
    );
    fireEvent.press(header('Number').button);
    fireEvent.press(await screen.findByText('Fractions'));
    fireEvent.press(await screen.findByText('Add fractions'));
    await screen.findByText('Adding halves');
    fireEvent.press(header('Shapes').button);
    expect(await screen.findByText('Triangles')).toBeOnTheScreen();
    await gone('Fractions');
    // Back in the first module, its topics show again, all closed.
    fireEvent.press(header('Number').button);
    // The topics come back a moment after the tap. Until then header throws and the wait tries
    // again.
    await waitFor(() => expect(header('Fractions').turn).toBe('0deg'));
    expect(screen.queryByText('Adding halves')).toBeNull();
  });

  it("a module's late topics never land in the list of a newer filter", async () => {
    const topics = deferred<{ body: unknown }>();
    await openSyllabus((p) => {
      syllabus(p);
      p.handle('GET', '/classes/1/modules/21/topics?filter=all', () => topics.promise);
      // The newer list turns the modules round, so late topics attached by position would show
      // under Shapes and topics attached by id under Number.
      p.on('GET', MODULES('shared'), { items: [folder(22, 'Shapes'), folder(21, 'Number')] });
    });
    fireEvent.press(header('Number').button);
    await chooseFilter('Shared Notes');
    await waitFor(() => expect(screen.getAllByText(/^(Shapes|Number)$/)).toHaveLength(2));
    // The topics asked for under the old filter arrive only now, when the list for "shared" is on
    // screen.
    await act(async () => topics.resolve({ body: { items: [folder(31, 'Fractions')] } }));
    expect(screen.queryByText('Fractions')).toBeNull();
    expect(header('Shapes').turn).toBe('0deg');
    expect(header('Number').turn).toBe('0deg');
  });

  it('a filter change reloads the modules with it, closes everything, and notes stay "all"', async () => {
    // Both filters have a full syllabus with the same ids, so the paths alone show which filter
    // was sent. The notes are registered under "all" both times.
    const { platform } = await openSyllabus((p) => {
      syllabus(p);
      syllabus(p, 'shared');
    });
    fireEvent.press(header('Number').button);
    await screen.findByText('Fractions');
    await chooseFilter('Shared Notes');
    await waitFor(() => expect(asked(platform, MODULES('shared'))).toBe(1));
    await gone('Fractions');
    expect(header('Number').turn).toBe('0deg');
    fireEvent.press(header('Number').button);
    fireEvent.press(await screen.findByText('Fractions'));
    fireEvent.press(await screen.findByText('Add fractions'));
    await screen.findByText('Adding halves');
    // After the change the topics and objectives carry "shared", while the notes of the objective
    // still carry "all".
    expect(urls(platform)).toEqual(
      expect.arrayContaining([
        '/classes/1/modules/21/topics?filter=shared',
        '/classes/1/topics/31/objectives?filter=shared',
        '/classes/1/objectives/41/notes?filter=all',
      ]),
    );
  });
});

describe('late replies', () => {
  it('a folder reply after its view is gone, and a module list superseded by a newer one, are dropped', async () => {
    const folderNotes = deferred<{ body: unknown }>();
    const firstModules = deferred<{ body: unknown }>();
    const errors = jest.spyOn(console, 'error');
    // Three timings in one test: the folder's notes and the modules for "shared" are held back,
    // while the modules for "my" are answered at once.
    await openNotes((p) => {
      syllabus(p);
      p.handle('GET', '/classes/1/folders/11/notes?filter=all', () => folderNotes.promise);
      p.handle('GET', MODULES('shared'), () => firstModules.promise);
      p.on('GET', MODULES('my'), { items: [folder(25, 'Latest modules')] });
    });
    fireEvent.press(header('Algebra').button);
    // Leaves the folder view while its request is pending; the reply below then arrives for a view
    // that is no longer there.
    press('Syllabus');
    await screen.findByText('Number');
    await act(async () => folderNotes.resolve({ body: { items: [note(1, 'Linear equations')] } }));
    // "Shared Notes" is asked for first but answered last, after the list for "My Notes" is
    // already showing. The screen must keep the newer list.
    await chooseFilter('Shared Notes');
    await chooseFilter('My Notes');
    await screen.findByText('Latest modules');
    await act(async () => firstModules.resolve({ body: { items: [folder(26, 'Stale modules')] } }));
    expect(screen.queryByText('Stale modules')).toBeNull();
    expect(screen.queryByText('Linear equations')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('long lists and long titles', () => {
  // In a .tsx file the comma after T keeps the type parameter from being read as a JSX tag.
  const many = <T,>(n: number, make: (i: number) => T) =>
    Array.from({ length: n }, (_, i) => make(i));

  /** The texts of these titles, in the order the tab shows them from top to bottom. */
  const shownInOrder = (titles: RegExp) =>
    screen
      .getAllByText(titles)
      .map((text) => ({ top: placeInList(text).top, text: [text.props.children].flat().join('') }))
      .sort((a, b) => a.top - b.top)
      .map(({ text }) => text);

  it('draws the notes of an open folder under its header, before the next folder', async () => {
    await openNotes(() => {});
    fireEvent.press(header('Geometry').button);
    await screen.findByText('Angles');
    // FlashList reuses its rows, so their order in the tree need not be the order on screen. That
    // is why shownInOrder sorts the texts by their top edge before they are compared.
    expect(shownInOrder(/^(Algebra|Geometry|Angles|Empty folder)$/)).toEqual([
      'Algebra',
      'Geometry',
      'Angles',
      'Empty folder',
    ]);
  });

  it('draws each open level of the syllabus under its parent, before the next section', async () => {
    await openNotes(syllabus);
    press('Syllabus');
    fireEvent.press(await screen.findByText('Number'));
    fireEvent.press(await screen.findByText('Fractions'));
    fireEvent.press(await screen.findByText('Add fractions'));
    await screen.findByText('Adding halves');
    // The expected order goes down into each open section before its next sibling: Adding halves
    // comes before Compare fractions, and Decimals waits until all that belongs to Fractions has
    // been drawn.
    expect(
      shownInOrder(
        /^(Number|Fractions|Add fractions|Adding halves|Compare fractions|Decimals|Shapes)$/,
      ),
    ).toEqual([
      'Number',
      'Fractions',
      'Add fractions',
      'Adding halves',
      'Compare fractions',
      'Decimals',
      'Shapes',
    ]);
  });

  it('the view switch and the filter row head the list of sections, scrolled with it', async () => {
    await openNotes(() => {});
    // Picks the list by its contents, as the class list may still be mounted under this screen.
    const list = screen
      .UNSAFE_getAllByType(FlashList)
      .find((candidate) => within(candidate).queryByText('Algebra'))!;
    expect(within(list).getByRole('button', { name: 'Folders' })).toBeOnTheScreen();
    expect(within(list).getByHintText('Chooses which notes show')).toBeOnTheScreen();
  });

  it('a tap draws again only the headers of the sections it opens or closes', async () => {
    // Taken before the spy is set. Reading it from the module inside the mock would give the mock
    // itself, which would then call itself without end.
    const real = SectionHeaderModule.SectionHeader;
    // A set, so a header that draws several times for one tap, for example while it is busy,
    // counts once.
    const drawn = new Set<string>();
    jest.spyOn(SectionHeaderModule, 'SectionHeader').mockImplementation((props) => {
      drawn.add(String(props.section.title));
      return real(props);
    });
    await openNotes(() => {});
    // Forgets earlier draws, taps, and waits for the visible result. The titles are sorted so that
    // the order of drawing does not matter.
    const tap = async (title: string, then: () => Promise<unknown>) => {
      drawn.clear();
      fireEvent.press(header(title).button);
      await then();
      return [...drawn].sort();
    };
    expect(await tap('Algebra', () => screen.findByText('Quadratics'))).toEqual(['Algebra']);
    // Geometry opens and Algebra closes, so both draw. Empty folder does not change and must not
    // appear.
    expect(await tap('Geometry', () => screen.findByText('Angles'))).toEqual([
      'Algebra',
      'Geometry',
    ]);
    expect(await tap('Geometry', () => gone('Angles'))).toEqual(['Geometry']);
  });

  // Both ways to get a long list: many sections, or one open section with many notes. The third
  // entry of each case opens what is needed, and the last one matches the rows to count.
  test.each([
    [
      'a thousand folders',
      (p: FakePlatform) =>
        p.on('GET', FOLDERS(), { folders: many(1000, (i) => folder(100 + i, `Folder ${i}`)) }),
      async () => {},
      /^Folder \d+$/,
    ],
    [
      'a folder of a thousand notes',
      (p: FakePlatform) =>
        p.on('GET', '/classes/1/folders/11/notes?filter=all', {
          items: many(1000, (i) => note(100 + i, `Note ${i}`)),
        }),
      async () => {
        fireEvent.press(header('Algebra').button);
        await screen.findByText('Note 0');
      },
      /^Note \d+$/,
    ],
  ])('%s: only the first rows mount', async (_name, arrange, open, rows) => {
    await openNotes(arrange);
    await open();
    // The list may mount more rows after its first draw, so it gets a moment to do so before they
    // are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const mounted = screen.getAllByText(rows).length;
    // The lower bound guards against a list that drew next to nothing, which would meet the upper
    // bound without proving anything.
    expect(mounted).toBeGreaterThanOrEqual(5);
    expect(mounted).toBeLessThan(100);
  });

  // A long text without blanks, so a line cannot be broken between words.
  const ADDRESS =
    'https://files.school.example/teachers/whitfield/year9/algebra/worksheet-final.pdf';

  it('a title without a place to break may shrink and wrap inside its card; the arrow keeps its size', async () => {
    await openNotes((p) => {
      p.on('GET', FOLDERS(), { folders: [folder(11, ADDRESS)] });
      // The note's title has a suffix, so a search for the exact address finds the folder's title
      // alone.
      p.on('GET', '/classes/1/folders/11/notes?filter=all', { items: [note(1, `${ADDRESS}?v=2`)] });
    });
    const title = StyleSheet.flatten(screen.getByText(ADDRESS).props.style);
    expect(title).toMatchObject({ minWidth: 0 });
    // React Native's default for flexShrink is 0, with which a long title would keep its full
    // width and push the arrow out of the card.
    expect(title.flexShrink).toBeGreaterThan(0);
    const arrow = within(header(ADDRESS).button)
      .UNSAFE_getAllByType(Image)
      .find((image) => image.props.source === require('../../../img/icon-note-arrow.png'))!;
    expect(StyleSheet.flatten(arrow.props.style)).toMatchObject({ flexShrink: 0 });

    fireEvent.press(header(ADDRESS).button);
    const noteTitle = await screen.findByText(`${ADDRESS}?v=2`);
    expect(noteTitle).toHaveProp('numberOfLines', 2);
    expect(StyleSheet.flatten(noteTitle.props.style)).toMatchObject({ minWidth: 0, flex: 1 });
  });
});

describe('at a large system text size', () => {
  const LONG = 'Advanced Placement Environmental Science and Sustainability Studies';

  test.each([1, 1.3, 2])(
    'at text size %d folder headers and note rows only have minimum heights, and their texts wrap or end in an ellipsis',
    async (fontScale) => {
      // Set before rendering so that the first draw already uses it, and put back in `finally` so
      // that a failed check does not leave later tests with large text.
      const restore = setFontScale(fontScale);
      try {
        await openNotes((p) => {
          p.on('GET', FOLDERS(), { folders: [folder(11, LONG, 1234)] });
          p.on('GET', '/classes/1/folders/11/notes?filter=all', {
            items: [{ id: 1, title: LONG, author: `${LONG} ${LONG}` }],
          });
        });
        fireEvent.press(header(LONG).button);
        // The folder and its note have the same title. Two matches therefore mean that the folder
        // is open and its note is drawn.
        await waitFor(() => expect(screen.getAllByText(LONG)).toHaveLength(2));
        const cards = screen
          .getAllByRole('button')
          .filter((button) => within(button).queryAllByText(LONG).length > 0);
        expect(cards).toHaveLength(2);
        for (const card of cards) {
          // Looks at host elements only, whose type is a string, and takes the first one with a
          // minimum height.
          const [box] = card.findAll(
            (n) =>
              typeof n.type === 'string' &&
              StyleSheet.flatten(n.props.style)?.minHeight !== undefined,
          );
          expect(StyleSheet.flatten(box.props.style).minHeight).toBeGreaterThanOrEqual(50);
          expect(textTraps(card)).toEqual([]);
        }
        // The count's badge grows with its number.
        let badge = screen.getByText('1234').parent!;
        // The nearest parents of a text can be components without a box of their own, so this
        // climbs to the first host element, the badge's view.
        while (typeof badge.type !== 'string') badge = badge.parent!;
        expect(StyleSheet.flatten(badge.props.style)).toMatchObject({ minHeight: 24 });
      } finally {
        restore();
      }
    },
  );
});

describe('short sections fade in', () => {
  /**
   * The opacity a text is drawn with inside the list: that of all the list's boxes around it
   * together. The screens around the list are left out (on Android the stack card comes in with
   * a fade of its own, which the test renderer's animations never finish).
   */
  function opacityOf(text: string | ReactTestInstance): number {
    // Opacities multiply through nested boxes: 0.5 inside 0.5 is seen as 0.25.
    let shown = 1;
    const start = typeof text === 'string' ? screen.getByText(text) : text;
    for (
      let node: ReactTestInstance | null = start;
      node && node.type !== FlashList;
      node = node.parent
    ) {
      const opacity = StyleSheet.flatten(node.props.style)?.opacity;
      // A component and the host element it draws can carry the same style. Counting both would
      // turn 0.5 into 0.25, so only host elements count.
      if (typeof node.type === 'string' && typeof opacity === 'number') shown *= opacity;
    }
    return shown;
  }

  /** Lets the platform's reply, already given, reach the screen, with no time passing. */
  const replies = () =>
    act(async () => {
      // Each turn lets promise callbacks that are waiting run, and those may queue more; twenty
      // leaves room for a chain of them. No timer is involved, so a fade is still at its start
      // afterwards.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });

  it("each opening of a short folder fades its notes in, and a long folder's show at once, in whichever rows the list reuses", async () => {
    // The longest folder that fades has 20 notes, so 21 is the shortest that does not. The reply
    // goes to the folder titled "Empty folder", whose title and count play no part here.
    const long = Array.from({ length: 21 }, (_, i) => note(100 + i, `Note ${i}`));
    await openNotes((p) => p.on('GET', '/classes/1/folders/13/notes?filter=all', { items: long }));
    // Switched on once the tab is open. From here on the test moves the animations' time forward
    // itself.
    jest.useFakeTimers();
    try {
      // Each folder closes the one before, whose rows the list takes back for the next.
      for (const [folderTitle, noteTitle, fades] of [
        ['Algebra', 'Linear equations', true],
        ['Geometry', 'Angles', true],
        ['Empty folder', 'Note 0', false],
        ['Algebra', 'Quadratics', true],
      ] as const) {
        fireEvent.press(header(folderTitle).button);
        await replies();
        // Read right after the reply, when a fade has hardly begun. A row that kept the finished
        // opacity of its last use would show 1 and fail.
        if (fades) expect(opacityOf(noteTitle)).toBeLessThan(0.5);
        else for (const row of screen.getAllByText(/^Note \d+$/)) expect(opacityOf(row)).toBe(1);
        // Gives the fade time to run before the next folder takes over the rows, so that they are
        // handed on after use.
        act(() => jest.advanceTimersByTime(300));
      }
    } finally {
      // In `finally`, because fake timers left on would stop the real pauses that other tests rely
      // on.
      jest.useRealTimers();
    }
  });

  // The same limit on rows drawn for the first time, where no earlier use could have left them at
  // full opacity.
  it('a folder of more than 20 notes shows them at once', async () => {
    await openNotes((p) =>
      p.on('GET', '/classes/1/folders/11/notes?filter=all', {
        items: Array.from({ length: 21 }, (_, i) => note(100 + i, `Note ${i}`)),
      }),
    );
    jest.useFakeTimers();
    try {
      fireEvent.press(header('Algebra').button);
      await replies();
      expect(opacityOf('Note 0')).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('getIconSource', () => {
  // The type has to match exactly: 'Quiz' with a capital gets the plain note icon, as do an
  // unknown type, the empty text and undefined.
  test.each([
    ['assignment', require('../../../img/icon-note-assignment.png')],
    ['quiz', require('../../../img/icon-note-quiz.png')],
    ['essay', require('../../../img/icon-note-essay.png')],
    ['', require('../../../img/icon-note-note.png')],
    ['Quiz', require('../../../img/icon-note-note.png')],
    ['video', require('../../../img/icon-note-note.png')],
    [undefined, require('../../../img/icon-note-note.png')],
  ])('%p gives its icon', (type, icon) => {
    expect(getIconSource(type)).toBe(icon);
  });
});
