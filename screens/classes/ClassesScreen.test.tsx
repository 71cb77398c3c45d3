/*
 * Runs My Classes and the join screen in the navigation stack against a fake platform that answers
 * the class list and join requests. Handlers often take their answers from a queue, one per
 * request, so the order of requests decides what each load receives. Most checks read the rendered
 * text, while grid order is worked out from the cards' positions, and request counts show when a
 * reload did or did not happen. The tests cover first loads, pulls to refresh, replies out of
 * order, large text and the way back from joining a class.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { captureConsole, deferred, press, resetSession, settle, type } from '../../test/helpers';
import { pinnedScrollContents } from '../../test/layout';
import { setFontScale, textTraps } from '../../test/textFit';
import { installFakePlatform } from '../../test/platformFetch';
import { RELOAD_FAILED, UNREACHABLE, UNREADABLE } from '../../test/texts';
import { Colors } from '../../theme/Colors';
import { RELOAD_NOTICE_MS } from '../../app/useScreenLoad';
import { ClassesScreen } from './ClassesScreen';
import { CLASSES, art, maths, placeInList, renderClassesStack } from './testing';

/**
 * One entry per console call, as the list of its arguments; assigned anew before each test.
 */
let lines: unknown[][];

beforeEach(() => {
  resetSession();
  lines = captureConsole();
});
afterEach(() => jest.restoreAllMocks());

/**
 * classRecord(2) is the maths record with id 2 and the title "Class 2"; the other fields stay as
 * they are. Distinct ids and titles keep the cards apart.
 */
const classRecord = (n: number) => ({ ...maths, id: n, title: `Class ${n}` });

/** The first text of a card: a class's title, or the join card's label. */
function cardName(card: ReactTestInstance): string {
  // A text's children may be one string or an array of pieces, so both are flattened and joined:
  // ['24', ' Members'] would give "24 Members". Null and undefined pieces join as nothing, and a
  // card without any text gives an empty name.
  const texts = card.findAll((node) => node.type === Text);
  return texts.length ? [texts[0].props.children].flat().join('') : '';
}

/** The grid's rows from the top, each as the names of its cards from left to right. */
function gridRows(): string[][] {
  // FlashList places its cells by position and may reuse them, so their order in the tree need not
  // be the order on the screen. Cards are therefore grouped by their top edge, and only cards with
  // exactly the same top form a row.
  const list = screen.UNSAFE_getByType(FlashList);
  const rows = new Map<number, { left: number; name: string }[]>();
  for (const card of within(list).getAllByRole('button')) {
    const { top, left } = placeInList(card);
    rows.set(top, [...(rows.get(top) ?? []), { left, name: cardName(card) }]);
  }
  // Sorts the rows by top and the cards within each row by left, both as numbers. For three
  // classes this gives [['Class 1', 'Class 2'], ['Class 3', 'Join class +']].
  return [...rows]
    .sort(([a], [b]) => a - b)
    .map(([, cards]) => cards.sort((a, b) => a.left - b.left).map((c) => c.name));
}

describe('My Classes', () => {
  it('shows LOADING... until the list arrives, then the title bar and the cards', async () => {
    const reply = deferred<{ body: unknown }>();
    installFakePlatform().handle('GET', CLASSES, () => reply.promise);
    renderClassesStack();
    expect(screen.getByText('LOADING...')).toBeOnTheScreen();
    await act(async () => reply.resolve({ body: { items: [maths] } }));
    expect(screen.queryByText('LOADING...')).toBeNull();
    expect(screen.getByText('My Classes')).toBeOnTheScreen();
    expect(screen.getByText('Mathematics 1L')).toBeOnTheScreen();
    expect(screen.getByText('Ms Rivera')).toBeOnTheScreen();
    expect(screen.getByText('Mathematics')).toBeOnTheScreen();
    expect(screen.getByText('24 Members')).toBeOnTheScreen();
  });

  // The join card is one more cell after the classes, with two cells to a row. Three classes make
  // four cells, so it fills the second row; two classes make three cells, so it starts a row of
  // its own.
  test.each([
    [0, [['Join class +']]],
    [1, [['Class 1', 'Join class +']]],
    [2, [['Class 1', 'Class 2'], ['Join class +']]],
    [
      3,
      [
        ['Class 1', 'Class 2'],
        ['Class 3', 'Join class +'],
      ],
    ],
  ])('with %i classes the join card ends the grid: %j', async (count, rows) => {
    installFakePlatform().on('GET', CLASSES, {
      items: Array.from({ length: count }, (_, i) => classRecord(i + 1)),
    });
    renderClassesStack();
    await screen.findByText('My Classes');
    expect(gridRows()).toEqual(rows);
  });

  it('cuts the title after two lines, the teacher in the middle and the subject at its end', async () => {
    installFakePlatform().on('GET', CLASSES, { items: [maths] });
    renderClassesStack();
    expect(await screen.findByText('Mathematics 1L')).toHaveProp('numberOfLines', 2);
    expect(screen.getByText('Ms Rivera').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'middle',
    });
    expect(screen.getByText('Mathematics').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
  });

  it('draws what it can of junk records and skips what is not a class', async () => {
    // The first three entries have no id to open and are skipped. The last has one, so it gets a
    // card, even though its title is an object and its colour is not a plain colour.
    installFakePlatform().on('GET', CLASSES, {
      items: [
        null,
        'x',
        { title: 'no id' },
        { id: 9, title: { nested: 1 }, subjectColor: 'url(x)' },
      ],
    });
    renderClassesStack();
    await screen.findByText('My Classes');
    // The one card kept has an empty name because its title is not text. Its missing member count
    // leaves only the word, with the space in front of it.
    expect(gridRows()).toEqual([['', 'Join class +']]);
    expect(screen.getByText(' Members')).toBeOnTheScreen();
  });

  test.each([
    [
      'a failed call',
      (p: ReturnType<typeof installFakePlatform>) =>
        p.fail('GET', CLASSES, new TypeError('Network request failed')),
      'TypeError: Network request failed',
      UNREACHABLE,
    ],
    [
      'a reply without items',
      (p: ReturnType<typeof installFakePlatform>) => p.on('GET', CLASSES, { items: 'none' }),
      'ReplyShapeError: The reply lacks what the screen reads',
      UNREADABLE,
    ],
  ])(
    '%s logs "error getting classes" and says so in place of LOADING..., with Try again',
    async (_name, arrange, error, text) => {
      arrange(installFakePlatform());
      renderClassesStack();
      // The log entry pairs a fixed label with the error as text. Waiting for it first means that
      // the load has failed before the screen is checked.
      await waitFor(() => expect(lines).toContainEqual(['error getting classes', error]));
      expect(screen.queryByText('LOADING...')).toBeNull();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
    },
  );

  it('Try again asks once per tap and shows the classes once they come', async () => {
    const platform = installFakePlatform().fail('GET', CLASSES, new TypeError('offline'));
    renderClassesStack();
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    press('Try again');
    // One call from the first load and one from the tap. The platform still fails here, so the
    // message has to come back and offer a further try, which makes the third call.
    await waitFor(() => expect(platform.calls).toHaveLength(2));
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    platform.on('GET', CLASSES, { items: [maths] });
    press('Try again');
    expect(await screen.findByText('Mathematics 1L')).toBeOnTheScreen();
    expect(platform.calls).toHaveLength(3);
  });

  it('a student with no classes is told where a class code comes from', async () => {
    installFakePlatform().on('GET', CLASSES, { items: [] });
    renderClassesStack();
    expect(await screen.findByText('Join class +')).toBeOnTheScreen();
    expect(
      screen.getByText('Your teacher gives you a class code: join with it here.'),
    ).toBeOnTheScreen();
  });

  it('opens a class with its id and title', async () => {
    installFakePlatform()
      .on('GET', CLASSES, { items: [maths] })
      .on('GET', '/classes/1/posts?filter=latest', { items: [] });
    const { ref } = renderClassesStack();
    fireEvent.press(await screen.findByText('Mathematics 1L'));
    // getCurrentRoute gives the innermost focused route, which is the tab. The class's own params
    // sit one level up, so they are read from the root state below.
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('ClassPosts'));
    const stack = ref.getRootState();
    expect(stack?.routes[stack.index]).toMatchObject({
      name: 'Class',
      params: { classId: 1, classTitle: 'Mathematics 1L' },
    });
  });

  it('lays its grid out so that a phone can scroll it', async () => {
    installFakePlatform().on('GET', CLASSES, { items: [maths, art] });
    renderClassesStack();
    await screen.findByText('Art');
    expect(pinnedScrollContents(screen.UNSAFE_root)).toEqual([]);
  });

  it('is bounded by the screen all the way down to its list, so the list knows its window', async () => {
    installFakePlatform().on('GET', CLASSES, { items: [maths] });
    renderClassesStack();
    await screen.findByText('Mathematics 1L');
    const list = screen.UNSAFE_getByType(FlashList);
    const unbounded: string[] = [];
    // Walks from the list up to the screen component and collects each view on the way that does
    // not stretch. A single view sized by its content would let the list grow to its full length,
    // and it could then no longer tell which rows are in view.
    for (
      let node: ReactTestInstance | null = list;
      node && node.type !== ClassesScreen;
      node = node.parent
    ) {
      // Components other than the list are passed over, because their style takes effect only on
      // the native views they render, which the walk visits anyway.
      if (node !== list && typeof node.type !== 'string') continue;
      const style = StyleSheet.flatten(node.props.style) ?? {};
      if (!((style.flex ?? 0) > 0 || (style.flexGrow ?? 0) > 0))
        unbounded.push(`${String(node.type)} ${JSON.stringify(style)}`);
    }
    // Comparing with an empty array, and not just a count, makes a failure print the type and
    // style of each offending view.
    expect(unbounded).toEqual([]);
  });

  it('mounts only the first rows of a long list', async () => {
    installFakePlatform().on('GET', CLASSES, {
      items: Array.from({ length: 1000 }, (_, i) => classRecord(i + 1)),
    });
    renderClassesStack();
    await screen.findByText('Class 1');
    await settle();
    // Each class card has one members text, so this counts mounted cards. The bounds are loose on
    // purpose: at least 8, so that a screen is filled, and under 100 of the 1000, so that the list
    // is clearly not drawn whole.
    const mounted = screen.getAllByText(/ Members$/).length;
    expect(mounted).toBeGreaterThanOrEqual(8);
    expect(mounted).toBeLessThan(100);
    // The join card is the last cell, far below the first screen, so it must not be mounted yet.
    expect(screen.queryByText('Join class +')).toBeNull();
  });

  it('pull to refresh reloads through the same request and shows the new list', async () => {
    // One reply per request, in order. Only a second request can bring the second class, so its
    // appearance shows that the pull really asked again.
    const replies = [{ items: [maths] }, { items: [maths, art] }];
    const platform = installFakePlatform().handle('GET', CLASSES, () => ({
      body: replies.shift(),
    }));
    renderClassesStack();
    await screen.findByText('Mathematics 1L');
    await act(async () => screen.UNSAFE_getByType(FlashList).props.onRefresh());
    expect(await screen.findByText('Art')).toBeOnTheScreen();
    expect(platform.calls.map((c) => c.url.endsWith(CLASSES))).toEqual([true, true]);
    // A reload keeps the list on the screen instead of going back to the first load's text.
    expect(screen.queryByText('LOADING...')).toBeNull();
  });
});

describe('at a large system text size', () => {
  // LONG has many places to wrap, while WIDE holds one word too long for a narrow card. Together
  // they try both ways in which a text can run out of room.
  const LONG = 'Advanced Placement Environmental Science and Sustainability Studies';
  const WIDE = 'Professor Anastasia Wolfeschlegelsteinhausen-Bergerdorff';

  test.each([1, 1.3, 2])(
    'at text size %d the cards only have a minimum height, and every text wraps inside or ends in an ellipsis',
    async (fontScale) => {
      // The text size is set for the whole test environment, so it is put back in `finally`;
      // otherwise a failed assertion would leave later tests running with large text.
      const restore = setFontScale(fontScale);
      try {
        installFakePlatform().on('GET', CLASSES, {
          items: [
            {
              ...maths,
              title: LONG,
              author: WIDE,
              subject_title: `${LONG} II`,
              members_count: 1234,
            },
          ],
        });
        renderClassesStack();
        await screen.findByText(LONG);
        // The first pattern matches only the start of the card's name, as a button's name may go
        // on with its other texts. The second is anchored at both ends, with the plus sign
        // escaped.
        for (const name of [new RegExp(`^${LONG}`), /^Join class \+$/]) {
          const card = screen.getByRole('button', { name });
          const style = StyleSheet.flatten(card.props.style);
          // A minimum lets a card grow with its text, whereas a fixed height would cut the text
          // off. That is why `height` must be absent and not merely large enough.
          expect(style).toMatchObject({ minHeight: 160 });
          expect(style.height).toBeUndefined();
          expect(textTraps(card)).toEqual([]);
        }
        expect(screen.getByText('1234 Members')).toBeOnTheScreen();
      } finally {
        restore();
      }
    },
  );
});

describe('joining a class', () => {
  const CODE = 'Enter Class Code';

  // Leaves the test on the join screen with the class list already loaded once, so the request
  // counts below start at 1. A test may pass in a platform of its own.
  async function openJoin(platform = installFakePlatform()) {
    // The handler reads classesNow when a request comes in, not when it is registered. A test can
    // thus change the variable, and the next reload returns the new list.
    platform.handle('GET', CLASSES, () => ({ body: { items: classesNow } }));
    renderClassesStack();
    fireEvent.press(await screen.findByText('Join class +'));
    await screen.findByPlaceholderText(CODE);
    return platform;
  }
  let classesNow: unknown[] = [];
  beforeEach(() => {
    classesNow = [maths];
  });

  it('refuses a code under 7 characters without a request, and sends 7 exactly as typed', async () => {
    // Exactly 7 characters, the shortest code accepted, counting the space; the code without the
    // space has 6 and is refused. Space, ampersand, slash and hash would each change the URL if
    // they were not encoded.
    const code = 'ab c&/#';
    const platform = await openJoin();
    platform.on('POST', `/classes/${encodeURIComponent(code).replace('%20', '%20')}/join`, {
      class: { title: 'Art' },
    });
    type(CODE, 'abc&/#');
    press('Continue');
    expect(screen.getByText('Enter a valid Class Code')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(CODE)).toHaveStyle({ borderColor: Colors.orange });
    expect(platform.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
    // Typing alone must clear the message and the orange border, before anything is sent.
    type(CODE, code);
    expect(screen.queryByText('Enter a valid Class Code')).toBeNull();
    expect(screen.getByPlaceholderText(CODE)).toHaveStyle({ borderColor: Colors.bgBlue });
    // The keyboard's return key submits as Continue does; the refused attempt above used the
    // button, so both ways are covered.
    fireEvent(screen.getByPlaceholderText(CODE), 'submitEditing');
    await screen.findByText('You have successfully joined');
    const posts = platform.calls.filter((c) => c.method === 'POST');
    // Checks the full request: the code encoded as a single path segment, and no body. The session
    // was reset and holds no token, so the header carries the word null.
    expect(posts.map((c) => [c.url, c.headers, c.body])).toEqual([
      [
        'http://127.0.0.1:4000/v1/classes/ab%20c%26%2F%23/join',
        { Authorization: 'Bearer null' },
        undefined,
      ],
    ]);
  });

  it('says "Invalid Class Code" on a 400 reply and nothing on a reply of neither kind', async () => {
    // Taken in order, one per request: a refusal, then replies that are neither a refusal nor a
    // joined class. The screen must not treat the latter as success.
    const answers = [
      { status: 400, body: { status: 400, message: 'no' } },
      { body: { ok: true } },
      { body: [1] },
    ];
    const platform = await openJoin();
    platform.handle('POST', '/classes/NOPE123/join', () => answers.shift()!);
    type(CODE, 'NOPE123');
    press('Continue');
    expect(await screen.findByText('Invalid Class Code')).toBeOnTheScreen();
    type(CODE, 'NOPE123');
    press('Continue');
    press('Continue');
    // The checks that follow are for absence, which would pass at once if the replies had not yet
    // arrived, so pending work is let finish first.
    await settle();
    expect(screen.queryByText('Invalid Class Code')).toBeNull();
    expect(screen.queryByText('You have successfully joined')).toBeNull();
    expect(screen.getByPlaceholderText(CODE)).toBeOnTheScreen();
  });

  it('after each of two joins in a row, Continue returns to the same list, reloaded', async () => {
    const platform = await openJoin();
    platform.handle('POST', '/classes/ART1234/join', () => {
      // The list changes only when the join request arrives, as on a platform that adds the class
      // then. A list loaded before the join cannot contain it.
      classesNow = [maths, art];
      return { body: { class: { title: 'Art' } } };
    });
    platform.handle('POST', '/classes/BIO1234/join', () => {
      classesNow = [maths, art, { ...maths, id: 3, title: 'Biology' }];
      return { body: { class: { title: 'Biology' } } };
    });
    // Join requests end in /join and are not counted, so this is the number of loads of the list
    // alone.
    const classLoads = () => platform.calls.filter((c) => c.url.endsWith(CLASSES)).length;

    type(CODE, 'ART1234');
    press('Continue');
    expect(await screen.findByText('You have successfully joined')).toBeOnTheScreen();
    expect(screen.getByText('Art')).toBeOnTheScreen();
    press('Continue');
    await screen.findByText('Art');
    // The first load plus one reload after the join. The second join must add exactly one more,
    // which gives 3.
    expect(classLoads()).toBe(2);

    fireEvent.press(screen.getByText('Join class +'));
    type(CODE, 'BIO1234');
    press('Continue');
    await screen.findByText('Biology');
    press('Continue');
    await waitFor(() => expect(classLoads()).toBe(3));
    expect(await screen.findByText('Biology')).toBeOnTheScreen();
    // A single title shows that Continue goes back to the list already in the stack; pushing a new
    // list each time would leave several.
    expect(screen.getAllByText('My Classes')).toHaveLength(1);
  });

  it('going back leaves the list as it was, without a reload', async () => {
    const platform = await openJoin();
    press('Back');
    await screen.findByText('My Classes');
    // Only the first load is counted, so a reload depends on a finished join and not on the screen
    // merely coming into view again.
    expect(platform.calls.filter((c) => c.url.endsWith(CLASSES))).toHaveLength(1);
  });
});

describe('late replies', () => {
  it('a class list that arrives after a newer load, or after the screen closed, is dropped', async () => {
    const first = deferred<{ body: unknown }>();
    const second = deferred<{ body: unknown }>();
    // The handler hands these out in request order: `first` goes to the load on opening, `second`
    // to the one that refreshData asks for. Each stays open until the test settles it.
    const replies = [first, second];
    installFakePlatform().handle('GET', CLASSES, () => replies.shift()!.promise);
    const errors = jest.spyOn(console, 'error');
    const view = renderClassesStack();
    await act(async () => view.ref.navigate('Classes', { refreshData: true }));
    // Answers the newer request first. When the older reply then arrives it must not overwrite the
    // list, so the order of the requests decides and not that of the replies.
    await act(async () => second.resolve({ body: { items: [art] } }));
    await act(async () => first.resolve({ body: { items: [maths] } }));
    expect(screen.getByText('Art')).toBeOnTheScreen();
    expect(screen.queryByText('Mathematics 1L')).toBeNull();
    view.unmount();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a first load that failed', () => {
  it('can be pulled to load again, with no new request path', async () => {
    // Functions and not ready values: the rejected promise is made only when the request asks for
    // it, so it is not left without a handler beforehand.
    const answers = [
      () => Promise.reject(new TypeError('Network request failed')),
      () => ({ body: { items: [maths] } }),
    ];
    const platform = installFakePlatform().handle('GET', CLASSES, () => answers.shift()!());
    renderClassesStack();
    await waitFor(() =>
      expect(lines).toContainEqual(['error getting classes', 'TypeError: Network request failed']),
    );
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    // After a failed first load the pull belongs to a ScrollView's refresh control, unlike the
    // loaded grid, where the list itself has onRefresh.
    const scroll = screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.refreshControl);
    await act(async () => scroll!.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Mathematics 1L')).toBeOnTheScreen();
    expect(platform.calls.map((c) => c.url.endsWith(CLASSES))).toEqual([true, true]);
  });
});

describe('a reload that failed', () => {
  /** My Classes loaded with maths, then pulled to refresh, which `second` answers. */
  async function pulledAfterLoad(second: () => unknown) {
    const answers = [() => ({ body: { items: [maths] } }), second];
    const platform = installFakePlatform().handle(
      'GET',
      CLASSES,
      () => answers.shift()!() as never,
    );
    renderClassesStack();
    await screen.findByText('Mathematics 1L');
    // act waits for whatever onRefresh returns. With `second` still open this works only as long
    // as onRefresh does not wait for the reply.
    await act(async () => screen.UNSAFE_getByType(FlashList).props.onRefresh());
    return platform;
  }

  it('keeps the classes, says so, and the notice goes by itself', async () => {
    // Kept open until the fake clock is in place. The failure starts the notice's timer, and a
    // timer started on the real clock could not be moved forward by the test.
    const offline = deferred<never>();
    await pulledAfterLoad(() => offline.promise);
    jest.useFakeTimers();
    try {
      await act(async () => offline.reject(new TypeError('Network request failed')));
      expect(screen.getByRole('alert')).toHaveTextContent(RELOAD_FAILED);
      expect(screen.getByText('Mathematics 1L')).toBeOnTheScreen();
      expect(lines).toContainEqual(['error getting classes', 'TypeError: Network request failed']);
      // The notice stands between the title bar and the grid.
      const order = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string');
      // Native views are listed in tree order, so a smaller index means earlier on the page.
      // getByText throws when a text is absent, so a missing one cannot slip through as -1.
      const at = (text: string) => order.indexOf(screen.getByText(text));
      expect(at(RELOAD_FAILED)).toBeGreaterThan(at('My Classes'));
      expect(at(RELOAD_FAILED)).toBeLessThan(at('Mathematics 1L'));
      // Checks both sides of the limit: one millisecond before RELOAD_NOTICE_MS the notice still
      // stands, and at the full time it is gone while the classes remain.
      act(() => jest.advanceTimersByTime(RELOAD_NOTICE_MS - 1));
      expect(screen.getByText(RELOAD_FAILED)).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText(RELOAD_FAILED)).toBeNull();
      expect(screen.getByText('Mathematics 1L')).toBeOnTheScreen();
    } finally {
      // Real timers must come back even after a failed assertion, because the waiting queries in
      // later tests need the clock to run.
      jest.useRealTimers();
    }
  });

  it('a reply without a class list is a failed reload too; a good reload takes the notice away', async () => {
    // The reply succeeds as a request but holds its list under `classes` and not `items`. It is
    // refused as a whole, so the class in it never shows.
    await pulledAfterLoad(() => ({ body: { classes: [art] } }));
    expect(await screen.findByText(RELOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText('Art')).toBeNull();
    // Both queued answers are used up by now, so a new fake platform is installed to answer the
    // third load.
    installFakePlatform().on('GET', CLASSES, { items: [maths, art] });
    await act(async () => screen.UNSAFE_getByType(FlashList).props.onRefresh());
    expect(await screen.findByText('Art')).toBeOnTheScreen();
    expect(screen.queryByText(RELOAD_FAILED)).toBeNull();
  });
});
