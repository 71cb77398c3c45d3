/*
 * Replies of any shape, for every reader and for every screen that reads a reply: nothing
 * throws, no screen fails to draw, and each screen takes the path its reply calls for.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { App } from '../app/App';
import { renderClassesStack } from '../screens/classes/testing';
import { renderOnboarding } from '../screens/onboarding/testing';
import { captureConsole, keychain, press, resetSession, settle, type } from '../test/helpers';
import { isIdValue, isRecord, isSetValue, junk, nearly, replyLike } from '../test/junk';
import { expectNoSecretsWritten } from '../test/consoleSecrets';
import { installFakePlatform } from '../test/platformFetch';
import { UNREADABLE } from '../test/texts';
import { Replies } from './reply';
import { SessionToken } from './SessionToken';
import { Storage } from './Storage';

// Each property renders its screen many times.
jest.setTimeout(300_000);

/**
 * Console output of the current case, one array of arguments per call. It is captured once per
 * test but shared by all the cases a property generates, which is why run empties it between them.
 */
let lines: unknown[][];

beforeEach(() => {
  resetSession();
  lines = captureConsole();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// ---- the readers ----

type Check = (value: any) => boolean;
/**
 * Lets undefined through, for a member the reader left out. A null still goes to the wrapped
 * check, so a reader may not hand on null where a text is expected.
 */
const optional =
  (check: Check): Check =>
  (v) =>
    v === undefined || check(v);
const isText = (v: unknown) => typeof v === 'string';
/** Members only tested for being set come through as they are. */
const isAny = () => true;
/**
 * A text is not parsed here, so one that is no date passes. NaN and the infinities fail.
 */
const isDate = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && isFinite(v));
/**
 * Builds the check for a record a reader gives: no name outside the list, the required ones
 * present, and each listed one of its type when present. With id and title listed and id required,
 * { title: 'x' } fails for the missing id, and { id: 1, extra: 2 } fails because the reader let an
 * unlisted member through.
 */
const members =
  (checks: Record<string, Check>, required: string[] = []): Check =>
  (v) =>
    isRecord(v) &&
    Object.keys(v).every((name) => name in checks) &&
    required.every((name) => v[name] !== undefined) &&
    Object.entries(checks).every(([name, check]) => optional(check)(v[name]));
/**
 * An empty list passes. One bad entry fails the whole list, so a reader has to drop or repair
 * entries it cannot use.
 */
const listOf =
  (check: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(check);

/**
 * The quantity has to come out as a text, although the sound replies further down send it as the
 * number 1. The reader may not hand the number on as it is.
 */
const section = members({ id: isIdValue, title: isText, notes_qty: isText }, ['id']);
const noteItem = members({ id: isIdValue, title: isText, author: isText }, ['id']);

/** What each reader may give for a reply, whatever the reply held. */
const READERS: Record<keyof typeof Replies, [members: string[], check: Check]> = {
  schools: [
    ['items'],
    members({
      items: listOf(
        members({
          id: isIdValue,
          title: isText,
          address: isText,
          region: isText,
          location_id: isIdValue,
        }),
      ),
    }),
  ],
  signIn: [
    ['user', 'token'],
    members({ user: isRecord, token: (t) => isText(t) && t !== '' }, ['user', 'token']),
  ],
  signInUser: [['user'], members({ user: isRecord }, ['user'])],
  currentUser: [['code', 'user_id'], members({ code: isAny, user_id: isIdValue })],
  classes: [
    ['items'],
    members(
      {
        items: listOf(
          members(
            {
              id: isIdValue,
              title: isText,
              author: isText,
              subject_title: isText,
              // Looks at the start alone, so rgba( passes too. The rest of the colour is not
              // checked.
              subjectColor: (c) => /^(#|rgb)/.test(c),
              members_count: isText,
            },
            ['id'],
          ),
        ),
      },
      ['items'],
    ),
  ],
  join: [['status', 'class'], members({ status: isAny, class: members({ title: isText }) })],
  refusal: [['message'], members({ message: (m) => isText(m) && m !== '' })],
  posts: [['items'], members({ items: Array.isArray }, ['items'])],
  folders: [['folders'], members({ folders: listOf(section) })],
  sections: [['items'], members({ items: listOf(section) })],
  requiredSections: [['items'], members({ items: listOf(section) }, ['items'])],
  notes: [['items'], members({ items: listOf(noteItem) }, ['items'])],
  note: [
    ['body', 'title', 'author', 'created_at'],
    members({ body: isText, title: isText, author: isText, created_at: isDate }, ['body']),
  ],
  assignments: [
    ['items'],
    members({
      items: listOf(
        members({ id: isIdValue, title: isText, type: isText, duedate: isDate }, ['id']),
      ),
    }),
  ],
  assignment: [
    ['title', 'body', 'duedate', 'author'],
    members({ title: isText, body: isText, duedate: isDate, author: isText }, ['body']),
  ],
};

describe('every reply reader', () => {
  it('has its row here', () => {
    // The Record type demands the same, but only where types are checked. This comparison also
    // fails at run time when a reader is added without a row. Sorting makes the order of the two
    // lists irrelevant.
    expect(Object.keys(READERS).sort()).toEqual(Object.keys(Replies).sort());
  });

  test.each(Object.keys(READERS) as (keyof typeof Replies)[])(
    '%s gives a well-typed value or nothing, and reads its own value back unchanged',
    (name) => {
      // The names steer the generated replies toward members this reader looks at, and the check
      // judges what it gives back.
      const [names, check] = READERS[name];
      // The readers return different types. One common signature lets the same property run over
      // each of them.
      const read = Replies[name] as (value: unknown) => unknown;
      fc.assert(
        fc.property(fc.oneof(junk, nearly(names)), (reply) => {
          const value = read(reply);
          // Undefined is how a reader refuses a reply, and it is a valid answer to any input here.
          // The property does not ask whether the refusal was justified, but a reader that throws
          // fails it.
          if (value === undefined) return;
          expect(check(value)).toBe(true);
          // A second reading may change nothing. If a count is given as the text '5', for example,
          // reading that value again must give '5' and not drop it.
          expect(read(value)).toEqual(value);
        }),
        { numRuns: 400 },
      );
    },
  );
});

// ---- the screens ----

const RUNS = { numRuns: 25 };

/**
 * A sign-in reply, or junk. Its token, when it is a text, is one no other member shares (a
 * platform that sent its token as the user's name too would leak it through the name).
 */
const signInLike = fc.oneof(
  junk,
  // Refusals: the credentials', or another reason's, with or without a message.
  fc.record(
    {
      code: fc.oneof(junk, fc.constantFrom('invalid_credentials', 'too_many_attempts', '')),
      message: fc.oneof(junk, fc.string()),
    },
    { requiredKeys: [] },
  ),
  fc.record(
    {
      user: fc.oneof(junk, nearly(['user_id', 'full_name'])),
      token: fc.oneof(
        fc.constantFrom(null, '', 0, 2, true),
        fc.uuid().map((id) => `tok-${id}`),
        fc.array(fc.uuid()),
      ),
    },
    { requiredKeys: [] },
  ),
);

/** A profile the platform accepts, whose other members may be anything. */
const profileLike = fc.record(
  { user_id: fc.oneof(fc.nat(), fc.string({ minLength: 1 })), full_name: junk, code: junk },
  { requiredKeys: ['user_id', 'full_name'] },
);

/** Whether a sign-in reply lets the user in: a user record and a non-empty text token. */
const letsIn = (reply: unknown) =>
  isRecord(reply) && isRecord(reply.user) && typeof reply.token === 'string' && reply.token !== '';

/** Renders through `draw`, runs `body`, then unmounts and resets, whatever happened. */
async function run(draw: (() => { unmount(): void }) | null, body: () => Promise<void>) {
  // The cases of a property run inside one test, so beforeEach does not come between them. Without
  // this reset, a token stored by one case would still be there in the next.
  resetSession();
  // Empties the array in place, because the console capture keeps writing to this same array.
  // Assigning a new one would lose the lines.
  lines.length = 0;
  // With null, the body draws its own screen, as the tests do that go through openClass.
  draw?.();
  try {
    await body();
    // Has to come before the unmounting, while the tree can still be searched. It holds for every
    // case, whatever path the reply led to.
    expect(screen.queryByText('Something went wrong')).toBeNull();
  } finally {
    // Runs for a failing case too. After a failure fast-check tries smaller replies, and a tree
    // left mounted would disturb those runs.
    screen.unmount();
  }
  // Each case's console lines against that case's secrets only.
  expectNoSecretsWritten();
}

/** The session as a sign-in reply left it: signed in with its token, or nothing stored. */
async function expectSignIn(reply: unknown) {
  // The expectation comes from the raw reply, not from the app's reader. A token such as 2, true
  // or a list of texts must not sign anyone in.
  if (letsIn(reply)) {
    const token = (reply as { token: string }).token;
    await screen.findByText('signed in');
    // The token has to be in both places: in memory, where SessionToken serves it, and in Storage.
    expect(SessionToken.getToken()).toBe(token);
    expect(await Storage.getToken()).toBe(token);
  } else {
    // There is no text to wait for when nobody is signed in, so pending work is finished first.
    // Otherwise the checks for absence could pass before the app had handled the reply.
    await settle();
    expect(screen.queryByText('signed in')).toBeNull();
    expect(SessionToken.getToken()).toBeNull();
    // Not even an unusable token may have been stored.
    expect(keychain.__entries.size).toBe(0);
  }
}

// The tests here share one pattern: answer the requests with a generated reply, draw the screen,
// act as a user would, and compare the outcome with what the raw reply calls for. The expectations
// use the checks of test/junk instead of the app's readers, so a reader that misjudges a reply is
// not excused by its own mistake.
describe('every screen, whatever the platform replies', () => {
  it('launch: getUser', async () => {
    // The second generator supplies profiles with a usable id, so that the signed-in path is tried
    // as well as the refusals.
    await fc.assert(
      fc.asyncProperty(fc.oneof(replyLike(['code', 'user_id']), profileLike), async (reply) => {
        installFakePlatform().on('GET', '/users/current', reply);
        await run(
          () => render(<App />),
          async () => {
            // A code that is set turns the profile into a refusal even when it has an id. So {
            // user_id: 7 } signs in, while { user_id: 7, code: 'x' } and { user_id: 0 } lead to
            // the log-in button.
            const signsIn =
              isRecord(reply) &&
              !isSetValue(reply.code) &&
              isIdValue(reply.user_id) &&
              // An id of 0 is a member that is not set, like any other zero.
              isSetValue(reply.user_id);
            // Waits for whichever of the two buttons the reply calls for. Ending up on the other
            // side makes the wait fail.
            await screen.findByRole('button', { name: signsIn ? 'Menu' : 'Log in' });
            if (!signsIn) return;
            press('Menu');
            expect(screen.getAllByRole('button', { name: 'Logout' }).length).toBeGreaterThan(0);
            const name = (reply as { full_name?: unknown }).full_name;
            // The name is looked up only when it is a text that is not blank and shorter than 1000
            // characters. For any other value the menu merely has to open.
            if (typeof name === 'string' && name.trim() !== '' && name.length < 1000) {
              expect(screen.getByText(name)).toBeOnTheScreen();
            }
          },
        );
      }),
      RUNS,
    );
  });

  it('log-in: login', async () => {
    await fc.assert(
      fc.asyncProperty(signInLike, async (reply) => {
        installFakePlatform().on('POST', '/users/login', reply);
        await run(
          () => renderOnboarding('AuthLogin'),
          async () => {
            type('Email or username', 'ann');
            type('Password', 'pw');
            press('Continue');
            await expectSignIn(reply);
            // A reply without a user record is a refusal. For instance, { code:
            // 'too_many_attempts' } puts an alert under Continue, and { code:
            // 'invalid_credentials' } or no code at all shows the mismatch text. A user with an
            // empty token is neither a refusal nor a sign-in and counts as unreadable.
            const refused = !(isRecord(reply) && isRecord(reply.user));
            // A refusal that names another reason than the credentials, as a text, says so
            // under Continue instead.
            const code = isRecord(reply) ? reply.code : undefined;
            const otherReason =
              typeof code === 'string' && code !== '' && code !== 'invalid_credentials';
            const mismatch = screen.queryByText(
              'Username/email and password do not match please try again',
            );
            // Compares in both directions: the mismatch text must show for a plain refusal and
            // must be absent in every other case, including a successful sign-in.
            expect(mismatch !== null).toBe(refused && !otherReason);
            const line = screen.queryByRole('alert');
            // When there is a user record, the alert is left to the next branch, which also checks
            // its wording.
            if (refused) expect(line !== null).toBe(otherReason);
            if (!refused && !letsIn(reply)) {
              // A user without a usable token: a reply the app cannot read.
              expect(line).toHaveTextContent(UNREADABLE);
              // The failure has to be logged as well as shown. Inside this callback, line is one
              // console call, not the alert found above.
              expect(lines.some((line) => line[0] === 'error logging in')).toBe(true);
            }
          },
        );
      }),
      RUNS,
    );
  });

  it('school search: getSchools', async () => {
    await fc.assert(
      fc.asyncProperty(replyLike(['items']), async (reply) => {
        // The address holds the letter typed below and the first page, so the two must change
        // together.
        installFakePlatform().on('GET', '/meta/schools?q=H&page=0', reply);
        await run(
          () => renderOnboarding('AuthStudentSchool', SIGN_UP),
          async () => {
            type(SEARCH, 'H');
            await settle();
            // A reply without a list counts as no schools found, not as an error, and the search
            // field must still be there.
            const items = isRecord(reply) && Array.isArray(reply.items) ? reply.items : [];
            // Every row is a button; so is the back control.
            const rows = screen.getAllByRole('button').length - 1;
            // A school needs no id to get a row, unlike a class or an assignment. From [{ title:
            // 'A' }, 3, null] one row is drawn.
            expect(rows).toBe(items.filter(isRecord).length);
            expect(screen.getByPlaceholderText(SEARCH)).toBeOnTheScreen();
          },
        );
      }),
      RUNS,
    );
  });

  it('e-mail sign-up: generateUsername, registerStudent and login', async () => {
    await fc.assert(
      fc.asyncProperty(junk, junk, signInLike, async (name, registered, login) => {
        // The first two answers are junk and must not matter: the result is judged by the log-in
        // reply alone. A sign-up that stopped at an odd user name or registration answer would
        // fail here.
        installFakePlatform()
          .on('POST', '/users/generate-username', name)
          .on('POST', '/users/registration/student', registered)
          .on('POST', '/users/login', login);
        await run(
          () => renderOnboarding('AuthStudentSchool', SIGN_UP),
          async () => {
            // The search field's return key registers, with no school chosen.
            fireEvent(screen.getByPlaceholderText(SEARCH), 'submitEditing');
            await expectSignIn(login);
          },
        );
      }),
      RUNS,
    );
  });

  it('class-code sign-up: registerWithClassCode', async () => {
    await fc.assert(
      fc.asyncProperty(junk, async (reply) => {
        installFakePlatform().handle('GET', LOOKUP, () => ({ body: reply }));
        await run(
          () => renderOnboarding('AuthStudentClassCode', NAMES, ['AuthStudentClassCodeDetails']),
          async () => {
            type('Enter Class Code', 'ABCD');
            press('Continue');
            await settle();
            // Being set is all this step asks of the answer. A bare true or a text moves on to the
            // details screen, while null, 0 or an empty text shows the error.
            if (isSetValue(reply)) {
              expect(screen.getByText('route AuthStudentClassCodeDetails')).toBeOnTheScreen();
            } else {
              expect(screen.getByText('Invalid class code')).toBeOnTheScreen();
            }
          },
        );
      }),
      RUNS,
    );
  });

  it('class-code password: checkUniqueEmail and registerCompleteWithClassCode', async () => {
    await fc.assert(
      fc.asyncProperty(junk, signInLike, async (unique, reply) => {
        installFakePlatform()
          .on('POST', '/users/check-unique/email', unique)
          .on('POST', '/users/registration/proceed', reply);
        await run(
          () => renderOnboarding('AuthStudentClassCodeDetails', { userId: 4 }),
          async () => {
            type('Email address or mobile number', 'ann@example');
            type('Choose a password', 'Secret 1');
            press('Continue');
            // When the uniqueness answer is not set, the registration reply must have no effect,
            // even if it would let the user in. Passing undefined asks for the signed-out outcome.
            await expectSignIn(isSetValue(unique) ? reply : undefined);
          },
        );
      }),
      RUNS,
    );
  });
});

describe('every class screen, whatever the platform replies', () => {
  const MATHS = { id: 1, title: 'Maths' };
  // Separates the entries that become a card or a row from those that are skipped. Only the id
  // counts, so an entry without a title is still expected.
  const hasId = (v: unknown) => isRecord(v) && isIdValue(v.id);

  it('My Classes: getClasses', async () => {
    await fc.assert(
      fc.asyncProperty(replyLike(['items']), async (reply) => {
        installFakePlatform().on('GET', '/classes/', reply);
        await run(renderClassesStack, async () => {
          await settle();
          // Undefined and an empty list are kept apart. Without a list the load failed and offers
          // Try again, while an empty list draws the usual page with the join card alone.
          const items = isRecord(reply) && Array.isArray(reply.items) ? reply.items : undefined;
          if (items === undefined) {
            expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
            expect(lines.some((line) => line[0] === 'error getting classes')).toBe(true);
            return;
          }
          expect(screen.getByText('My Classes')).toBeOnTheScreen();
          // Every class with an id is a card, and the join card ends the grid.
          const cards = screen
            .getAllByRole('button')
            .filter((b) => b.props.accessibilityLabel !== 'Menu');
          // The extra one is the join card. For [{ id: 1 }, { title: 'x' }, null], one entry has
          // an id, so two buttons are expected besides Menu.
          expect(cards.length).toBe(items.filter(hasId).length + 1);
          expect(screen.getByText('Join class +')).toBeOnTheScreen();
        });
      }),
      RUNS,
    );
  });

  it('joining: joinClass', async () => {
    await fc.assert(
      fc.asyncProperty(replyLike(['status', 'class']), async (reply) => {
        installFakePlatform()
          .on('GET', '/classes/', { items: [] })
          .on('POST', '/classes/ABC1234/join', reply);
        await run(renderClassesStack, async () => {
          fireEvent.press(await screen.findByText('Join class +'));
          type('Enter Class Code', 'ABC1234');
          press('Continue');
          await settle();
          // The status must be the number 400, and it wins over a class in the same reply. So {
          // status: 400, class: {} } is refused, but with the text '400' the same reply counts as
          // joined.
          const refused = isRecord(reply) && reply.status === 400;
          const joined = !refused && isRecord(reply) && isRecord(reply.class);
          expect(screen.queryByText('Invalid Class Code') !== null).toBe(refused);
          expect(screen.queryByText('You have successfully joined') !== null).toBe(joined);
          // A reply that neither refuses nor names a class leaves the user on the form, with no
          // claim of success or of a wrong code.
          if (!refused && !joined)
            expect(screen.getByPlaceholderText('Enter Class Code')).toBeOnTheScreen();
        });
      }),
      RUNS,
    );
  });

  /** Opens the class, and the tab `tab` when given; the platform answers `path` with `reply`. */
  async function openClass(path: string, reply: unknown, tab?: string) {
    // Sound answers for what an opened class asks for, so that a failure can be traced to the one
    // generated reply.
    const platform = installFakePlatform()
      .on('GET', '/classes/', { items: [MATHS] })
      .on('GET', '/classes/1/posts?filter=latest', { items: [] })
      .on('GET', '/classes/1/assignments?sort=asc', { items: [{ id: 31, title: 'Fractions' }] });
    // Set after the sound answers because the path may be one of theirs, as with the posts. The
    // later answer has to take the place of the earlier one.
    platform.on('GET', path, reply);
    const view = renderClassesStack();
    fireEvent.press(await screen.findByText('Maths'));
    // Without a tab name, the class stays on the tab it opens with, which is what the posts test
    // relies on.
    if (tab) fireEvent.press(await screen.findByRole('tab', { name: tab }));
    await settle();
    return view;
  }

  it('posts: getClassPosts', async () => {
    await fc.assert(
      fc.asyncProperty(replyLike(['items']), async (reply) => {
        await run(null, async () => {
          await openClass('/classes/1/posts?filter=latest', reply);
          // The list being there is enough. Its entries are not looked at, so [null, 3] still
          // counts as loaded.
          const loaded = isRecord(reply) && Array.isArray(reply.items);
          // A reply the tab cannot read is a failed load: it says so, with Try again.
          expect(screen.queryByRole('button', { name: 'Try again' }) === null).toBe(loaded);
          expect(screen.queryByText('LOADING...')).toBeNull();
          if (loaded) expect(screen.getAllByText('Algebra Assignment')).toHaveLength(2);
        });
      }),
      RUNS,
    );
  });

  it('assignments: getClassAssignments', async () => {
    await fc.assert(
      fc.asyncProperty(replyLike(['items']), async (reply) => {
        await run(null, async () => {
          await openClass('/classes/1/assignments?sort=asc', reply, 'Assignments');
          // Here a reply fails only when it is no record at all. One without a list, such as {},
          // shows No assignments, whereas the posts tab treats the same reply as a failed load.
          if (!isRecord(reply)) {
            expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
            return;
          }
          const items = Array.isArray(reply.items) ? reply.items.filter(hasId) : [];
          if (items.length === 0) expect(screen.getByText('No assignments')).toBeOnTheScreen();
          // Due dates come in any shape, and one that cannot be read must not reach the screen as
          // a broken date.
          expect(screen.queryByText(/Invalid Date|NaN/)).toBeNull();
        });
      }),
      RUNS,
    );
  });

  it('an assignment: getClassAssignment', async () => {
    await fc.assert(
      fc.asyncProperty(replyLike(['title', 'body', 'duedate', 'author']), async (reply) => {
        await run(null, async () => {
          await openClass('/classes/1/notes/31?filter=all', reply, 'Assignments');
          // This row comes from the sound assignment list of openClass. Its id, 31, is the one in
          // the generated reply's path.
          fireEvent.press(await screen.findByText('Fractions'));
          // Either the reply is shown (and logged) or its failure is logged.
          await waitFor(() =>
            expect(
              lines.some(
                (line) => line[0] === 'assignmentJson' || /^ReplyShapeError/.test(String(line[0])),
              ),
            ).toBe(true),
          );
          const body = isRecord(reply) ? reply.body : undefined;
          // The type decides, not whether the value is set, so an empty text and the number 0 both
          // count as a body to show.
          const shown = typeof body === 'string' || (typeof body === 'number' && isFinite(body));
          if (!shown) {
            expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
            return;
          }
          const page = screen.getByTestId('webview').props.source.html;
          // A body given as a number has to draw, but its written form is not compared.
          if (typeof body === 'string') expect(page).toContain(body);
          // The label is expected for every readable body, also when the reply holds no usable
          // date.
          expect(screen.getByText(/^Due Date:/)).toBeOnTheScreen();
          expect(screen.queryByText(/Invalid Date|NaN/)).toBeNull();
        });
      }),
      RUNS,
    );
  });
});

describe('the note viewer, whatever the platform replies', () => {
  it('getClassNote', async () => {
    await fc.assert(
      fc.asyncProperty(replyLike(['title', 'body', 'author', 'created_at']), async (reply) => {
        installFakePlatform()
          .on('GET', '/classes/', { items: [] })
          .on('GET', '/classes/1/notes/5', reply);
        await run(null, async () => {
          const { ref } = renderClassesStack();
          await screen.findByText('My Classes');
          // The note is opened by route, not by tapping through a class, so the empty class list
          // is enough. Wrapping the call in act lets the navigation's updates finish before the
          // test goes on.
          await act(async () => ref.navigate('ClassNote', { classId: 1, noteId: 5 }));
          // run has emptied the array before this body, so the wait cannot be met by output of an
          // earlier case.
          await waitFor(() => expect(lines.length).toBeGreaterThan(0));
          const body = isRecord(reply) ? reply.body : undefined;
          const shown = typeof body === 'string' || (typeof body === 'number' && isFinite(body));
          const page = screen.getByTestId('webview').props.source.html as string;
          if (!shown) {
            // Without a readable body the web view keeps an empty page and the header keeps the
            // route's name, so nothing of the bad reply is shown.
            expect(page).toBe('');
            expect(screen.getByText('ClassNote')).toBeOnTheScreen();
          } else if (typeof body === 'string') {
            expect(page).toContain(body.split('href="//').join('href="https://'));
          }
          expect(screen.queryByText(/Invalid Date|NaN/)).toBeNull();
        });
      }),
      RUNS,
    );
  });
});

describe('every notes view, whatever the platform replies', () => {
  const hasId = (v: unknown) => isRecord(v) && isIdValue(v.id);
  const section = (id: number, title: string) => ({ id, title, notes_qty: 1 });
  /** Well-formed replies for every level, which each case replaces one of with junk. */
  const SOUND: Record<string, unknown> = {
    '/classes/': { items: [{ id: 1, title: 'Maths' }] },
    '/classes/1/posts?filter=latest': { items: [] },
    '/classes/1/notes?filter=all': { folders: [section(11, 'Algebra')] },
    '/classes/1/folders/11/notes?filter=all': { items: [{ id: 5, title: 'A note' }] },
    '/classes/1/modules?filter=all': { items: [section(21, 'Number')] },
    '/classes/1/modules/21/topics?filter=all': { items: [section(31, 'Fractions')] },
    '/classes/1/topics/31/objectives?filter=all': { items: [section(41, 'Add fractions')] },
    '/classes/1/objectives/41/notes?filter=all': { items: [{ id: 5, title: 'A note' }] },
  };

  /** Each level: the request answered with junk, the sections opened before it, the members read. */
  const LEVELS: [name: string, path: string, view: string, open: string[], list: string][] = [
    ['folder list', '/classes/1/notes?filter=all', 'Folders', [], 'folders'],
    ['folder contents', '/classes/1/folders/11/notes?filter=all', 'Folders', ['Algebra'], 'items'],
    ['module list', '/classes/1/modules?filter=all', 'Syllabus', [], 'items'],
    ['topics', '/classes/1/modules/21/topics?filter=all', 'Syllabus', ['Number'], 'items'],
    [
      'objectives',
      '/classes/1/topics/31/objectives?filter=all',
      'Syllabus',
      ['Number', 'Fractions'],
      'items',
    ],
    [
      'objective notes',
      '/classes/1/objectives/41/notes?filter=all',
      'Syllabus',
      ['Number', 'Fractions', 'Add fractions'],
      'items',
    ],
  ];

  test.each(LEVELS)('%s', async (_name, path, view, opened, listName) => {
    await fc.assert(
      fc.asyncProperty(replyLike([listName]), async (reply) => {
        const platform = installFakePlatform();
        // The sound answers go in first and the generated one replaces the level under test. Every
        // level above it therefore still opens, and the case reaches the request it is about.
        for (const [route, body] of Object.entries(SOUND)) platform.on('GET', route, body);
        platform.on('GET', path, reply);
        await run(renderClassesStack, async () => {
          fireEvent.press(await screen.findByText('Maths'));
          fireEvent.press(await screen.findByRole('tab', { name: 'Notes' }));
          // Folders is the view the Notes tab opens with, so only the other one needs a press.
          if (view === 'Syllabus') press('Syllabus');
          // Each title comes with the reply of the level above, so the wait for it also makes sure
          // that level has loaded before the next tap.
          for (const title of opened) fireEvent.press(await screen.findByText(title));
          await settle();
          await settle();
          const list = isRecord(reply) ? reply[listName] : undefined;
          // A list that is missing or of another type counts as no rows, just like an empty one.
          const rows = Array.isArray(list) ? list.filter(hasId).length : 0;
          const top = opened.length === 0;
          // A reply that is no record is reported with Try again at the top level only. Further
          // down, the same reply shows as a section that stays closed.
          if (top && !isRecord(reply)) {
            expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
          } else if (top) {
            // One section per record with an id.
            const headers = screen
              .queryAllByRole('button')
              .filter((b) => typeof b.props.accessibilityState?.expanded === 'boolean');
            // Section headers are told from the other buttons by having an expanded state, open or
            // closed. A record without a list is expected to give none.
            expect(headers).toHaveLength(rows);
          } else {
            // The section opens only onto at least one child.
            const last = opened[opened.length - 1];
            const header = screen
              .getAllByRole('button')
              .find(
                (b) =>
                  typeof b.props.accessibilityState?.expanded === 'boolean' &&
                  within(b).queryByText(last),
              );
            // For the topics level, Number opens if the reply held at least one entry with an id,
            // and { items: [{ title: 'x' }] } leaves it closed. A header that has vanished gives
            // undefined, which matches neither value, so the section must also still be on screen.
            expect(header?.props.accessibilityState?.expanded).toBe(rows > 0);
          }
        });
      }),
      { numRuns: 12 },
    );
  });
});

/**
 * These constants stand below the tests that use them. That works because the test bodies run
 * after the whole module has been evaluated, but reading one directly in a describe body above
 * would throw.
 */
const SEARCH = 'Enter a school name, address or zip code';
const NAMES = { name: 'Ann', surname: 'Lee' };
const SIGN_UP = { ...NAMES, email: 'ann@example.com', password: 'pw 123' };
/**
 * Built from the values in NAMES and the code typed in the class-code test. Changing any of them
 * without this address leaves the request without its answer.
 */
const LOOKUP = '/users/find/inactive?first_name=Ann&surname=Lee&class_code=ABCD';
