/*
 * Drives the class screens through the navigation stack with a fake platform behind them, from a
 * tap in the class list to the tabs and on to a single assignment. openClass sets up the replies
 * and opens the class; openAssignments and openAssignment build on it and go further in. A reply
 * has to be registered before the step that asks for it, and a deferred one lets a test look at
 * the screen while the request is still open. The tests of a single post's icon and comments
 * render Post alone, without the stack.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';

import { assignmentPage } from './pageText';
import { captureConsole, deferred, press, resetSession } from '../../test/helpers';
import { installFakePlatform, type FakePlatform } from '../../test/platformFetch';
import { Post } from './ClassPostsScreen';
import { dateText, dayText } from './dates';
import { SAMPLE_FEED } from './samplePosts';
import { CLASSES, maths, renderClassesStack } from './testing';
import { RELOAD_FAILED, UNREACHABLE, UNREADABLE } from '../../test/texts';

/**
 * One entry per console call, holding that call's arguments: a labelled reply is a pair such as
 * ['postsJson', reply], while an error logged alone is an entry of length 1. It is assigned anew
 * before each test, so no test sees another's output.
 */
let lines: unknown[][];

beforeEach(() => {
  resetSession();
  lines = captureConsole();
});
// Takes off spies set inside a test, such as the one on console.error in the last test, so that
// they do not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Calls are matched by the end of their URL, query string included, so a changed filter or sort
 * order in a screen fails these tests. The 1 is the id of the class being opened and 31 that of
 * the first assignment.
 */
const POSTS = '/classes/1/posts?filter=latest';
const ASSIGNMENTS = '/classes/1/assignments?sort=asc';
const ASSIGNMENT = '/classes/1/notes/31?filter=all';
const DUE = '2026-03-05T15:00:00.000Z';

/**
 * The same image modules that the screens load, so a drawn image's source can be compared with
 * them directly. The paths are written out because React Native's bundler resolves only literal
 * ones. A name not listed gives undefined.
 */
const icon = (name: string) =>
  ({
    assignment: require('../../img/icon-note-assignment.png'),
    quiz: require('../../img/icon-note-quiz.png'),
    essay: require('../../img/icon-note-essay.png'),
    note: require('../../img/icon-note-note.png'),
  })[name];

/** Opens Mathematics 1L from the class list; the platform answers as `arrange` sets it up. */
async function openClass(arrange: (platform: FakePlatform) => void = () => {}) {
  // The list reply has to be there before the stack renders, since the class list loads at once.
  const platform = installFakePlatform().on('GET', CLASSES, { items: [maths] });
  // A default, so that tests about other tabs need not care about posts. It is registered before
  // `arrange` runs, which lets a test put its own answer for the same path in its place.
  platform.on('GET', POSTS, { items: [] });
  arrange(platform);
  const view = renderClassesStack();
  fireEvent.press(await screen.findByText('Mathematics 1L'));
  return { platform, ...view };
}

const openTab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));

describe('class screen', () => {
  it('shows the class title in the header from the first frame, and the tabs in order', async () => {
    // Held open so that the assertions run while the posts are still loading; an immediate reply
    // could replace LOADING... before it is looked for.
    const posts = deferred<{ body: unknown }>();
    await openClass((p) => p.handle('GET', POSTS, () => posts.promise));
    // Before any reply of the class's own, the header already has its title.
    expect(screen.getByText('Mathematics 1L')).toBeOnTheScreen();
    // "Class" is the route's name, which the header would show if the title were not set with the
    // route.
    expect(screen.queryByText('Class')).toBeNull();
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toEqual(
      ['Posts', 'Assignments', 'Notes'].map((name) => screen.getByRole('tab', { name })),
    );
    expect(screen.getByRole('tab', { name: 'Posts' })).toBeSelected();
    expect(screen.getByText('LOADING...')).toBeOnTheScreen();
    // Settled inside act, so that the state update it causes is finished before the test ends.
    await act(async () => posts.resolve({ body: { items: [] } }));
  });

  it('creates each tab, and starts its load, on its first visit', async () => {
    const { platform } = await openClass((p) => p.on('GET', ASSIGNMENTS, { items: [] }));
    await screen.findByText('What’s on your mind?'.replace('’', "'")).catch(() => undefined);
    // A request at this point would mean that the tab was mounted along with the first one. After
    // the tap the same check has to turn true, which ties the load to the visit.
    expect(platform.calls.some((c) => c.url.endsWith(ASSIGNMENTS))).toBe(false);
    openTab('Assignments');
    await waitFor(() => expect(platform.calls.some((c) => c.url.endsWith(ASSIGNMENTS))).toBe(true));
    expect(screen.getByRole('tab', { name: 'Assignments' })).toBeSelected();
  });
});

describe('posts tab', () => {
  test.each([
    ['an empty list', { items: [] }],
    ['a list of posts', { items: [{ id: 5, body: 'hello' }] }],
  ])('after %s shows the sample feed and logs the reply', async (_name, reply) => {
    await openClass((p) => p.on('GET', POSTS, reply));
    expect(await screen.findByPlaceholderText("What's on your mind?")).toBeOnTheScreen();
    // The counts belong to the sample feed and not to the reply: the empty list gives two of each
    // as well, and the post "hello" is not what is drawn. The reply can be traced only through the
    // log entry checked below.
    expect(screen.getAllByText('Algebra Assignment')).toHaveLength(2);
    expect(screen.getAllByText('12 Jul 2020')).toHaveLength(2);
    expect(screen.getAllByText('Comment')).toHaveLength(2);
    expect(lines).toContainEqual(['postsJson', reply]);
  });

  test.each([
    [
      'a failed call',
      (p: FakePlatform) => p.fail('GET', POSTS, new TypeError('offline')),
      UNREACHABLE,
    ],
    ['a reply without items', (p: FakePlatform) => p.on('GET', POSTS, { posts: [] }), UNREADABLE],
  ])(
    'after %s logs the error alone and says so in place of LOADING..., with Try again',
    async (_name, arrange, message) => {
      const { platform } = await openClass(arrange);
      // The length check matters: the error must be the call's only argument, without a label such
      // as the one a good reply is logged with. The wait is needed because the failure arrives
      // after openClass has returned.
      await waitFor(() =>
        expect(lines.some((line) => line.length === 1 && /Error/.test(String(line[0])))).toBe(true),
      );
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.queryByText('LOADING...')).toBeNull();
      // Try again asks once per tap, and the feed shows once the platform answers.
      const asked = () => platform.calls.filter((c) => c.url.endsWith(POSTS)).length;
      // One request from opening the tab, then exactly one more from the tap, so the count goes
      // from 1 to 2. Neither a silent retry nor a double request would pass.
      expect(asked()).toBe(1);
      // Registered before the tap, because the tap sends the request straight away.
      platform.on('GET', POSTS, { items: [] });
      press('Try again');
      expect(await screen.findByPlaceholderText("What's on your mind?")).toBeOnTheScreen();
      expect(asked()).toBe(2);
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  it('keeps what is typed in the composer; its return key neither sends nor clears it', async () => {
    const { platform } = await openClass();
    const composer = await screen.findByPlaceholderText("What's on your mind?");
    fireEvent.changeText(composer, 'Hello class');
    fireEvent(composer, 'submitEditing');
    expect(composer).toHaveDisplayValue('Hello class');
    expect(composer).toHaveProp('returnKeyType', 'next');
    expect(platform.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  // A type without an icon of its own, such as video, falls back to the assignment icon here. The
  // assignments tab differs: there the same type gets the note icon.
  test.each([
    ['assignment', 'assignment'],
    ['quiz', 'quiz'],
    ['essay', 'essay'],
    ['video', 'assignment'],
    ['', 'assignment'],
  ])('a post of type %p shows the %s icon', (type, shown) => {
    const row = SAMPLE_FEED[1];
    // Copies the row and its post with the type replaced, so the shared sample feed stays
    // unchanged for the other tests.
    render(<Post row={{ ...row, post: { ...row.post!, type } }} />);
    // A post may draw several images, so the test asks only that the expected icon is among them.
    const images = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    expect(images).toContain(icon(shown));
  });

  it('a post without comments draws no comment and still has its buttons', () => {
    render(<Post row={{ ...SAMPLE_FEED[1], comments: undefined }} />);
    expect(screen.queryByText(SAMPLE_FEED[1].comments![0].comment)).toBeNull();
    expect(screen.getByRole('button', { name: 'Comment' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Flag' })).toBeOnTheScreen();
  });
});

describe('assignments tab', () => {
  // Covers the three states of a due date: readable (31 and 34), present but unreadable (32) and
  // absent (33). The types include video, which has no icon of its own.
  const items = [
    { id: 31, title: 'Fractions', type: 'quiz', duedate: DUE },
    { id: 32, title: 'Poem', type: 'essay', duedate: 'not a date' },
    { id: 33, title: 'Reading', type: 'video' },
    { id: 34, title: 'Worksheet', type: 'assignment', duedate: DUE },
  ];

  // Returns once the tab has been tapped, not once the list is drawn, so callers must first wait
  // for a title to appear.
  async function openAssignments(reply: unknown) {
    const view = await openClass((p) => p.on('GET', ASSIGNMENTS, reply));
    openTab('Assignments');
    return view;
  }

  it('lists them in reply order with their icon and due day; an unreadable date shows empty', async () => {
    await openAssignments({ items });
    await screen.findByText('Fractions');
    // Tabs and other controls can be buttons too. Filtering by the four titles leaves the rows in
    // tree order, which the comparisons below rely on.
    const rows = screen
      .getAllByRole('button')
      .filter((b) => within(b).queryByText(/Fractions|Poem|Reading|Worksheet/));
    // The pattern /./ needs at least one character, so the first match in a row is its first text
    // that is not empty: the title.
    expect(rows.map((row) => within(row).getAllByText(/./)[0].props.children)).toEqual([
      'Fractions',
      'Poem',
      'Reading',
      'Worksheet',
    ]);
    expect(rows.map((row) => within(row).UNSAFE_getByType(Image).props.source)).toEqual([
      icon('quiz'),
      icon('essay'),
      icon('note'),
      icon('assignment'),
    ]);
    // Fixes only the shape, which a text like "Thu Mar 05" fits. The expected texts are made with
    // dayText itself, so the test does not depend on one exact day.
    expect(dayText(DUE)).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d\d$/);
    expect(within(rows[0]).getByText(dayText(DUE))).toBeOnTheScreen();
    // The unreadable and the absent date show as empty texts.
    const dueTexts = rows.map((row) => within(row).getAllByText(/.*/).at(-1)?.props.children);
    expect(dueTexts).toEqual([dayText(DUE), '', '', dayText(DUE)]);
    expect(screen.getByText('Fractions')).toHaveProp('numberOfLines', 2);
  });

  // A reply without items counts as an empty list in this tab. In the posts tab and in the class
  // list the same lack is a failed load with Try again.
  test.each([
    ['an empty list', { items: [] }],
    ['a reply without items', { total: 0 }],
  ])('shows "No assignments" after %s, and LOADING... before', async (_name, reply) => {
    const held = deferred<{ body: unknown }>();
    await openClass((p) => p.handle('GET', ASSIGNMENTS, () => held.promise));
    openTab('Assignments');
    expect(await screen.findByText('LOADING...')).toBeOnTheScreen();
    await act(async () => held.resolve({ body: reply }));
    expect(screen.getByText('No assignments')).toBeOnTheScreen();
  });

  it('a failed first load says so with Try again; a failed pull to refresh keeps the list and says so', async () => {
    const { platform } = await openClass((p) =>
      p.fail('GET', ASSIGNMENTS, new TypeError('offline')),
    );
    openTab('Assignments');
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    // The platform changes twice in this test: from failing to answering before Try again, then
    // back to failing before the pull. The second failure thus meets a list that is already drawn,
    // which must stay.
    platform.on('GET', ASSIGNMENTS, { items });
    press('Try again');
    expect(await screen.findByText('Poem')).toBeOnTheScreen();
    platform.fail('GET', ASSIGNMENTS, new TypeError('offline'));
    // Other FlatLists may be mounted, so the search takes the last one that has an onRefresh. The
    // pull itself is played by calling that handler.
    const list = screen.UNSAFE_getAllByType(FlatList).findLast((l) => l.props.onRefresh)!;
    await act(async () => list.props.onRefresh());
    expect(await screen.findByText(RELOAD_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('Poem')).toBeOnTheScreen();
  });

  it('opens an assignment with the class id and its id', async () => {
    const { ref } = await openAssignments({ items });
    fireEvent.press(await screen.findByText('Poem'));
    // The class id comes from the params that ClassScreen gives each tab, the assignment id from
    // the tapped row: "Poem" is 32. Navigation settles after the press, hence the wait.
    await waitFor(() =>
      expect(ref.getCurrentRoute()).toMatchObject({
        name: 'ClassAssignmentStart',
        params: { classId: 1, assignmentId: 32 },
      }),
    );
  });
});

describe('assignment screen', () => {
  const assignment = {
    title: 'Fractions',
    body: '<p>Add <a href="//example.org/x">these</a></p>',
    duedate: DUE,
    author: 'Ms Rivera',
  };

  // Takes either a plain reply, which it wraps as a body, or a promise of a whole response, which
  // it hands on as it is so that the caller can settle it later. The list always holds assignment
  // 31, the id in the ASSIGNMENT path.
  async function openAssignment(reply: unknown | Promise<{ body: unknown }>) {
    const view = await openClass((p) => {
      p.on('GET', ASSIGNMENTS, {
        items: [{ id: 31, title: 'Fractions', type: 'quiz', duedate: DUE }],
      });
      p.handle('GET', ASSIGNMENT, () => (reply instanceof Promise ? reply : { body: reply }));
    });
    openTab('Assignments');
    fireEvent.press(await screen.findByText('Fractions'));
    return view;
  }

  it('shows the route name as title until the reply, then the title, author, due date and page', async () => {
    const held = deferred<{ body: unknown }>();
    await openAssignment(held.promise);
    // Until a reply sets the title, the header falls back to the route's name. That makes the name
    // a handy sign, here and below, that no reply has been taken in yet.
    expect(await screen.findByText('ClassAssignmentStart')).toBeOnTheScreen();
    expect(screen.getByText('LOADING...')).toBeOnTheScreen();
    await act(async () => held.resolve({ body: assignment }));
    expect(screen.queryByText('ClassAssignmentStart')).toBeNull();
    expect(screen.getByText('Ms Rivera')).toBeOnTheScreen();
    expect(screen.getByText(`Due Date: ${dateText(DUE)}`)).toBeOnTheScreen();
    expect(dateText(DUE)).toMatch(/ 2026$/);
    const web = screen.getByTestId('webview');
    // toMatchObject compares only the props listed, so others may be added to the web view without
    // failing here. The html must equal what assignmentPage builds from the reply's body.
    expect(web.props).toMatchObject({
      source: { html: assignmentPage(assignment.body) },
      javaScriptEnabled: true,
      scalesPageToFit: false,
      showsVerticalScrollIndicator: false,
      originWhitelist: ['*'],
      allowFileAccess: false,
    });
    expect(web.props.injectedJavaScript).toBeUndefined();
    expect(lines).toContainEqual(['assignmentJson', assignment]);
  });

  it('builds its page around the body, links untouched', () => {
    // The whole string is compared, line breaks and indents included, so any edit to the page
    // template needs the same edit here. The link without a scheme must come through as written.
    expect(assignmentPage('<p>x <a href="//e.org">y</a></p>')).toBe(
      '\n    <!DOCTYPE html>\n    <head><meta http-equiv="Content-Security-Policy" content="form-action \'none\'">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1"></head>\n    <html><body><p>x <a href="//e.org">y</a></p></body></html>',
    );
  });

  it('a reply without body is a failed load: the reply and the error are logged, and the screen says so', async () => {
    const reply = { title: 'Fractions', author: 'Ms Rivera' };
    await openAssignment(reply);
    // The reply is logged on its own, as an entry of one argument, and the error follows as text
    // in an entry of its own.
    await waitFor(() => expect(lines).toContainEqual([reply]));
    expect(lines).toContainEqual(['ReplyShapeError: The reply lacks what the screen reads']);
    expect(screen.getByText(UNREADABLE)).toBeOnTheScreen();
    expect(screen.queryByText('LOADING...')).toBeNull();
    // The title is not taken from a reply that fails the check, even though this one has a title,
    // so the route's name stays.
    expect(screen.getByText('ClassAssignmentStart')).toBeOnTheScreen();
  });

  it('shows a spinner while the assignment is coming, and Try again after a failure', async () => {
    const held = deferred<{ body: unknown }>();
    const { platform } = await openAssignment(held.promise);
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => held.reject(new TypeError('offline')));
    expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    platform.on('GET', ASSIGNMENT, assignment);
    press('Try again');
    expect(await screen.findByText(`Due Date: ${dateText(DUE)}`)).toBeOnTheScreen();
    // One request from opening the screen and one from Try again; the failure itself must not
    // cause another.
    expect(platform.calls.filter((c) => c.url.endsWith(ASSIGNMENT))).toHaveLength(2);
  });

  // The body is the one field needed here: without title, author and due date the page still
  // loads. The missing title leaves the header blank and does not bring the route's name back.
  it('a missing title and due date show empty', async () => {
    await openAssignment({ body: '<p>x</p>' });
    expect(await screen.findByText('Due Date: ')).toBeOnTheScreen();
    expect(screen.queryByText('ClassAssignmentStart')).toBeNull();
  });

  it('keeps the comments closed until asked, and closes them on the backdrop', async () => {
    await openAssignment(assignment);
    await screen.findByText('Ms Rivera');
    // The backdrop is itself a button named "Close comments", so its absence shows that the panel
    // is closed.
    expect(screen.queryByRole('button', { name: 'Close comments' })).toBeNull();
    press('Comments');
    expect(screen.getByRole('button', { name: 'Close comments' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Flag' })).toBeOnTheScreen();
    press('Close comments');
    expect(screen.queryByRole('button', { name: 'Flag' })).toBeNull();
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const held = deferred<{ body: unknown }>();
    const errors = jest.spyOn(console, 'error');
    await openAssignment(held.promise);
    await screen.findByText('ClassAssignmentStart');
    press('Back');
    // Hidden elements are included so that a screen merely covered or on its way out still counts
    // as present. The reply may be released only once the screen is gone, or it would reach a live
    // one.
    await waitFor(() =>
      expect(screen.queryByText('LOADING...', { includeHiddenElements: true })).toBeNull(),
    );
    await act(async () => held.resolve({ body: assignment }));
    // A reply that is taken in leaves an assignmentJson entry, so the lack of one shows that this
    // reply was dropped before it was used.
    expect(lines.some((line) => line[0] === 'assignmentJson')).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });
});
