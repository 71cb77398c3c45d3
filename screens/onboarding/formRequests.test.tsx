/*
 * The forms that send requests: their button shows while what a press started is under way
 * (every press still sends its own requests), and the line under the button says why the
 * platform refused, or that it could not be reached.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SessionToken } from '../../services/SessionToken';
import {
  captureConsole,
  deferred,
  pathsCalled,
  press,
  profile,
  resetSession,
  settle,
  submit,
  type,
} from '../../test/helpers';
import { type Answer, type FakePlatform, installFakePlatform } from '../../test/platformFetch';
import { UNREACHABLE, UNREADABLE } from '../../test/texts';
import { JOIN_REFUSED } from '../classes/ClassJoinScreen';
import { renderClassesStack } from '../classes/testing';
import { COMPLETION_REFUSED, EMAIL_NOT_UNIQUE } from './ClassCodeDetailsScreen';
import { LONGEST_MESSAGE as LONGEST_REFUSAL } from '../../services/platformMessage';
import { refusalText } from './formRequests';
import { SIGN_UP_REFUSED } from './StudentSchoolScreen';
import { renderOnboarding } from './testing';

/**
 * One array of arguments per captured console call. An error appears in it as text, as in `['error
 * logging in', 'TypeError: Network request failed']`.
 */
let lines: unknown[][];

beforeEach(() => {
  resetSession();
  lines = captureConsole();
});
afterEach(() => jest.restoreAllMocks());

const SEARCH = 'Enter a school name, address or zip code';
const SIGN_UP = { name: 'Ann', surname: 'Lee', email: 'ann@example.com', password: 'Secret1' };
const HILL = {
  id: 11,
  title: 'Hill School',
  address: '1 Hill Rd',
  region: 'North',
  location_id: 5,
};
/**
 * Built from the name and surname given to the lookup screen and the code typed there, so it has
 * to change together with them.
 */
const LOOKUP = '/users/find/inactive?first_name=Ann&surname=Lee&class_code=ABCD';
const MISMATCH = 'Username/email and password do not match please try again';
const signedIn = { token: 'tok-form', user: profile };
/**
 * A function, so that each use gets an error of its own. React Native's fetch rejects with a
 * TypeError of this text when the network fails.
 */
const failure = () => new TypeError('Network request failed');

/**
 * What a form supplies so that the shared tests can run against it. Those tests control the answer
 * to the first request alone; `platform` has to answer whatever else the form asks for.
 */
interface Form {
  /** The request a press sends first. */
  method: string;
  /**
   * Includes the query string, because `holdFirst` compares it with the whole recorded path when
   * it counts requests.
   */
  path: string;
  /** Answers every request of the form but the first, as a refusing platform would. */
  platform(): FakePlatform;
  /** Opens the form, filled in so that a press sends its request. */
  open(): Promise<void>;
  /** What the screen shows once a refused first request has been answered. */
  refusal: Answer;
  refusedShows: string;
  /** What the screen shows once the platform lets the press through. */
  success: Answer;
  /**
   * Waits for the success to appear. A `findBy` query rejects when its time runs out, so awaiting
   * this is itself the assertion.
   */
  succeeded(): Promise<unknown>;
}

/**
 * The keys serve as names of the test groups and are also used further down to open one particular
 * form, so renaming a key means changing those uses too.
 */
const FORMS: Record<string, Form> = {
  'log-in': {
    method: 'POST',
    path: '/users/login',
    platform: () => installFakePlatform(),
    async open() {
      renderOnboarding('AuthLogin');
      type('Email or username', 'ann');
      type('Password', 'pw');
    },
    refusal: { status: 401, body: { code: 'invalid_credentials' } },
    refusedShows: MISMATCH,
    success: { body: signedIn },
    succeeded: () => screen.findByText('signed in'),
  },
  'class-code lookup': {
    method: 'GET',
    path: LOOKUP,
    platform: () => installFakePlatform(),
    async open() {
      // The last argument names the route that a successful lookup opens; `succeeded` recognises
      // it by the text "route AuthStudentClassCodeDetails".
      renderOnboarding('AuthStudentClassCode', { name: 'Ann', surname: 'Lee' }, [
        'AuthStudentClassCodeDetails',
      ]);
      type('Enter Class Code', 'ABCD');
    },
    refusal: { status: 404, body: null },
    refusedShows: 'Invalid class code',
    success: { body: 42 },
    succeeded: () => screen.findByText('route AuthStudentClassCodeDetails'),
  },
  'school Register': {
    method: 'POST',
    path: '/users/generate-username',
    // The username request is left to `holdFirst`; the search, the registration and the log-in are
    // answered here. The log-in uses a handler so that `loginAnswer` is read when the request
    // arrives, which lets a test change it between two presses.
    platform: () =>
      installFakePlatform()
        .on('GET', '/meta/schools?q=Hill&page=0', { items: [HILL] })
        .on('POST', '/users/registration/student', { user: profile })
        .handle('POST', '/users/login', () => ({ body: loginAnswer })),
    async open() {
      renderOnboarding('AuthStudentSchool', SIGN_UP);
      type(SEARCH, 'Hill');
      // The row exists only once the search has been answered, hence the wait.
      fireEvent.press(await screen.findByText('Hill School'));
    },
    // The username comes and the registration goes through, but the log-in lets nobody in.
    refusal: { body: 'ann.lee' },
    refusedShows: SIGN_UP_REFUSED,
    success: { body: 'ann.lee' },
    // `refusal` and `success` are the same username, because the first request does not decide
    // this flow. What does is the later log-in, so a test that wants success must also set
    // `loginAnswer` to `signedIn`.
    succeeded: () => screen.findByText('signed in'),
  },
  'class-code completion': {
    method: 'POST',
    path: '/users/registration/proceed',
    platform: () => installFakePlatform(),
    async open() {
      renderOnboarding('AuthStudentClassCodeDetails', { userId: 4 });
      // A phone number on purpose: an e-mail address would send the uniqueness check first, and
      // `path` would no longer be the first request.
      type('Email address or mobile number', '07700900123');
      type('Choose a password', 'Secret1');
    },
    refusal: { status: 400, body: { code: 'taken' } },
    refusedShows: COMPLETION_REFUSED,
    success: { body: signedIn },
    succeeded: () => screen.findByText('signed in'),
  },
  join: {
    method: 'POST',
    path: '/classes/ABC1234/join',
    // The classes stack loads its list before "Join class +" can be pressed, so that request needs
    // an answer too.
    platform: () => installFakePlatform().on('GET', '/classes/', { items: [] }),
    async open() {
      renderClassesStack();
      fireEvent.press(await screen.findByText('Join class +'));
      type('Enter Class Code', 'ABC1234');
    },
    refusal: { status: 400, body: { status: 400 } },
    refusedShows: 'Invalid Class Code',
    success: { body: { class: { title: 'Art' } } },
    succeeded: () => screen.findByText('You have successfully joined'),
  },
};

/** What the school screen's log-in answers: refusing while a test refuses the flow. */
let loginAnswer: unknown;
// `loginAnswer` is shared by the whole module. Without this reset, a test that set it to
// `signedIn` would let the next test's refused flow succeed.
beforeEach(() => {
  loginAnswer = { code: 'invalid_credentials' };
});

/** Answers the form's first request with `answers`, one per request, each when released. */
function holdFirst(form: Form) {
  // Filled in order of arrival, so `held[0]` belongs to the first press and `held[1]` to the
  // second. A test can then release them in either order.
  const held: ReturnType<typeof deferred<Answer>>[] = [];
  const platform = form.platform().handle(form.method, form.path, () => {
    const answer = deferred<Answer>();
    held.push(answer);
    return answer.promise;
  });
  // Counts the form's first request alone. For the school form this leaves out the search as well
  // as the registration and log-in that follow.
  const sent = () =>
    pathsCalled(platform).filter((path) => path === `${form.method} ${form.path}`).length;
  return { platform, held, sent };
}

const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/**
 * A button without an accessibility state counts as not busy.
 */
const isBusy = () => continueButton().props.accessibilityState?.busy === true;

/** Host views in the order they are drawn, top to bottom. */
function drawnOrder(): ReactTestInstance[] {
  // Host nodes have a string as their type, while components have a function or an object.
  // `findAll` visits a parent before its children and siblings in order, so a larger index means a
  // later place in the tree.
  return screen.UNSAFE_root.findAll((node) => typeof node.type === 'string');
}

/** The line stands after the Continue button. */
function expectBelowContinue(text: string) {
  const order = drawnOrder();
  const line = screen.getByText(text);
  // Both nodes are looked up by identity in the same list. A line missing from it would give -1
  // and fail the comparison.
  expect(order.indexOf(line)).toBeGreaterThan(order.indexOf(continueButton()));
}

describe.each(Object.keys(FORMS))('%s', (name) => {
  const form = FORMS[name];

  it('shows busy while any press’s request is out; each press sends its own', async () => {
    // The platform has to be in place before the form opens, since the school and join forms
    // already send requests while opening.
    const { held, sent } = holdFirst(form);
    await form.open();
    expect(isBusy()).toBe(false);
    press('Continue');
    // The request may leave some time after the press, so the count is waited for before the busy
    // state is read.
    await waitFor(() => expect(sent()).toBe(1));
    expect(isBusy()).toBe(true);
    expect(screen.getByRole('button', { name: 'Continue', busy: true })).toBeOnTheScreen();

    // A second press is not blocked: it sends a request of its own.
    press('Continue');
    await waitFor(() => expect(sent()).toBe(2));
    // Releases the first answer alone. Its refusal line appears while `held[1]` is pending, so the
    // busy state must cover every open press instead of ending with whichever finishes first.
    await act(async () => held[0].resolve(form.refusal));
    await screen.findByText(form.refusedShows);
    // The second press's request is still out.
    expect(isBusy()).toBe(true);
    await act(async () => held[1].resolve(form.refusal));
    await waitFor(() => expect(isBusy()).toBe(false));
    expect(sent()).toBe(2);
  });

  it('a request that fails says the platform could not be reached; the next press recovers', async () => {
    const { held, sent } = holdFirst(form);
    await form.open();
    press('Continue');
    await waitFor(() => expect(sent()).toBe(1));
    // Rejecting, where the test above resolves, stands for a request that got no reply at all.
    await act(async () => held[0].reject(failure()));
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    expectBelowContinue(UNREACHABLE);
    expect(isBusy()).toBe(false);
    // The console gets the failure as before.
    expect(JSON.stringify(lines)).toContain('TypeError: Network request failed');

    // The next press takes the line away at once and asks again.
    loginAnswer = signedIn;
    // The new `loginAnswer` matters to the school form alone; with the old one its second try
    // would end in a refusal again.
    press('Continue');
    // Checked without waiting: the second answer is still held, so the old line must vanish with
    // the press and not with the reply.
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    await waitFor(() => expect(sent()).toBe(2));
    await act(async () => held[1].resolve(form.success));
    await form.succeeded();
    expect(sent()).toBe(2);
  });

  it('a reply that is not JSON says the platform sent something the app cannot read', async () => {
    const { held, sent } = holdFirst(form);
    await form.open();
    press('Continue');
    await waitFor(() => expect(sent()).toBe(1));
    // `raw` delivers a body that cannot be parsed. A reply did arrive, so the screen must call it
    // unreadable and not say the platform was out of reach.
    await act(async () => held[0].resolve({ status: 502, raw: '<html>Bad gateway</html>' }));
    expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
    expectBelowContinue(UNREADABLE);
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(isBusy()).toBe(false);
  });
});

describe('the line and the log-in', () => {
  it('a refused log-in shows only the mismatch; a failed one only the unreachable line', async () => {
    const answers = [
      () => Promise.reject(failure()),
      () => ({ status: 401, body: { code: 'invalid_credentials', message: 'Not you' } }),
    ];
    // Takes the answers in turn: the first request fails, the second is refused. A third would
    // find the list empty and throw.
    installFakePlatform().handle('POST', '/users/login', () => answers.shift()!());
    await FORMS['log-in'].open();
    press('Continue');
    await screen.findByText(UNREACHABLE);
    expect(screen.queryByText(MISMATCH)).toBeNull();
    // Compared as a whole, so the failed request must leave this one line and nothing else.
    expect(lines).toEqual([['error logging in', 'TypeError: Network request failed']]);
    press('Continue');
    await screen.findByText(MISMATCH);
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    // The platform sent this message, but the log-in form words a refusal itself.
    expect(screen.queryByText('Not you')).toBeNull();
  });

  it('an edit leaves the unreachable line; only a press takes it away', async () => {
    installFakePlatform().fail('POST', '/users/login', failure());
    await FORMS['log-in'].open();
    press('Continue');
    await screen.findByText(UNREACHABLE);
    type('Password', 'pw2');
    expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();
    // With the name emptied, the press ends in the field's own message, and the earlier line still
    // has to go at once.
    type('Email or username', '');
    press('Continue');
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(screen.getByText('Enter an email or username')).toBeOnTheScreen();
  });
});

describe('the class-code lookup', () => {
  it('a success after another press failed takes the line away', async () => {
    const { held, sent } = holdFirst(FORMS['class-code lookup']);
    await FORMS['class-code lookup'].open();
    // Two presses answered out of order: the second fails first and puts the line up, then the
    // first succeeds and opens the next screen.
    press('Continue');
    press('Continue');
    await waitFor(() => expect(sent()).toBe(2));
    await act(async () => held[1].reject(failure()));
    await screen.findByText(UNREACHABLE);
    await act(async () => held[0].resolve({ body: 42 }));
    await screen.findByText('route AuthStudentClassCodeDetails');
    // Not even on the lookup screen, under the one it opened.
    expect(screen.queryByText(UNREACHABLE, { includeHiddenElements: true })).toBeNull();
  });
});

describe('a refused sign-up on the school screen', () => {
  // `registration` is a whole answer with its status, while `login` is a body alone and goes out
  // with status 401. The default log-in lets nobody in.
  function platformFor(registration: Answer, login: unknown = { code: 'invalid_credentials' }) {
    return installFakePlatform()
      .on('GET', '/meta/schools?q=Hill&page=0', { items: [HILL] })
      .on('POST', '/users/generate-username', 'ann.lee')
      .handle('POST', '/users/registration/student', () => registration)
      .on('POST', '/users/login', login, 401);
  }

  test.each([
    [
      'its message',
      { code: 'email_taken', message: 'This email address is already registered' },
      'This email address is already registered',
    ],
    ['the fixed line without a message', { code: 'email_taken' }, SIGN_UP_REFUSED],
    ['the fixed line for a message that is no text', { message: { text: 'x' } }, SIGN_UP_REFUSED],
    ['the fixed line for a blank message', { message: '   ' }, SIGN_UP_REFUSED],
    // A registration that went through has no refusal to tell, whatever else it says.
    [
      'the fixed line after a registration that went through',
      { user: profile, message: 'Hi' },
      SIGN_UP_REFUSED,
    ],
  ])(
    'goes on to the log-in, which lets nobody in, then shows %s under Continue',
    async (_name, registered, shown) => {
      // Each row is sent with status 400, even the one that carries a user record. Whether the
      // registration went through is therefore read from the body, not from the status.
      const platform = platformFor({ status: 400, body: registered });
      await FORMS['school Register'].open();
      press('Continue');
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expectBelowContinue(shown);
      // The school search adds GET requests that are not under test, so only the rest are
      // compared. Their order shows that a refused registration does not stop the log-in.
      expect(pathsCalled(platform).filter((p) => !p.startsWith('GET'))).toEqual([
        'POST /users/generate-username',
        'POST /users/registration/student',
        'POST /users/login',
      ]);
      // Compares the first argument of each line. The refused log-in adds no line of its own.
      expect(lines.map((line) => line[0])).toEqual(['generateUsername', 'registerStudent']);
      expect(screen.queryByText('Hi')).toBeNull();
      expect(isBusy()).toBe(false);
    },
  );

  it('shows nothing when the log-in lets the student in after all', async () => {
    // The later answer for the log-in path has to take the place of the refusing one that
    // `platformFor` set up.
    platformFor({ status: 400, body: { message: 'This email address is already registered' } }).on(
      'POST',
      '/users/login',
      signedIn,
    );
    await FORMS['school Register'].open();
    press('Continue');
    await screen.findByText('signed in');
    expect(screen.queryByText('This email address is already registered')).toBeNull();
  });

  it('the search field’s return key shows its work and its line under the field', async () => {
    const username = deferred<Answer>();
    const platform = platformFor({ status: 400, body: { message: 'Enter a valid email address' } });
    platform.handle('POST', '/users/generate-username', () => username.promise);
    // Rendered directly and not through `open`, which would search and choose a school. The first
    // recorded call is thus the username request.
    renderOnboarding('AuthStudentSchool', SIGN_UP);
    submit(SEARCH);
    await waitFor(() => expect(platform.calls).toHaveLength(1));
    expect(screen.getByLabelText('Signing up')).toBeOnTheScreen();
    await act(async () => username.resolve({ body: 'ann.lee' }));
    expect(await screen.findByText('Enter a valid email address')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Signing up')).toBeNull();
    const order = drawnOrder();
    // Measured against the search field, because a sign-up started by its return key reports there
    // and not under Continue.
    expect(order.indexOf(screen.getByText('Enter a valid email address'))).toBeGreaterThan(
      order.indexOf(screen.getByPlaceholderText(SEARCH)),
    );
  });

  it('choosing another school takes a refusal’s line away', async () => {
    platformFor({ status: 400, body: { message: 'There is no such school' } });
    await FORMS['school Register'].open();
    press('Continue');
    await screen.findByText('There is no such school');
    type(SEARCH, 'Hill');
    expect(screen.getByText('There is no such school')).toBeOnTheScreen();
    // The list's row comes first, above the chosen panel's.
    await waitFor(() => expect(screen.getAllByText('Hill School')).toHaveLength(2));
    // This is the school already chosen, so the line goes because a row was pressed, not because
    // the choice changed.
    fireEvent.press(screen.getAllByText('Hill School')[0]);
    expect(screen.queryByText('There is no such school')).toBeNull();
  });

  test.each([
    ['generateUsername', '/users/generate-username'],
    ['registerStudent', '/users/registration/student'],
    ['login', '/users/login'],
  ])('a failed %s says the platform could not be reached', async (_name, path) => {
    // The user record carries the flow past the registration, so the row that fails the log-in
    // really gets that far.
    platformFor({ body: { user: profile } }).fail('POST', path, failure());
    await FORMS['school Register'].open();
    press('Continue');
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    expect(screen.queryByText(SIGN_UP_REFUSED)).toBeNull();
    // How many lines come before depends on the step that failed, so only the last is checked. It
    // holds the error with no label in front.
    expect(lines[lines.length - 1]).toEqual(['TypeError: Network request failed']);
  });
});

describe('a refused class-code completion', () => {
  const CONTACT = 'Email address or mobile number';

  test.each([
    [
      'its message',
      { code: 'not_found', message: 'There is no account waiting to be activated' },
      'There is no account waiting to be activated',
    ],
    ['the fixed line without a message', { code: 'not_found', token: 'x' }, COMPLETION_REFUSED],
    ['the fixed line for a reply that is no record', [1, 2], COMPLETION_REFUSED],
  ])('shows %s under Continue; an edit takes it away', async (_name, reply, shown) => {
    installFakePlatform().on('POST', '/users/registration/proceed', reply, 404);
    await FORMS['class-code completion'].open();
    press('Continue');
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expectBelowContinue(shown);
    // One row's reply has a token but no user record. That is not a sign-in, so its token must not
    // reach the session.
    expect(SessionToken.getToken()).toBeNull();
    type(CONTACT, '07700900124');
    expect(screen.queryByText(shown)).toBeNull();
  });

  // `null` and 0 have to count as "not unique" just as `false` does.
  test.each([[false], [null], [0]])(
    'an e-mail address that checkUniqueEmail answers %p for says so, and nothing is registered',
    async (unique) => {
      const platform = installFakePlatform().on('POST', '/users/check-unique/email', unique);
      renderOnboarding('AuthStudentClassCodeDetails', { userId: 4 });
      type(CONTACT, 'ann@example.com');
      type('Choose a password', 'Secret1');
      press('Continue');
      expect(await screen.findByText(EMAIL_NOT_UNIQUE)).toBeOnTheScreen();
      expectBelowContinue(EMAIL_NOT_UNIQUE);
      // The exact list shows that no registration request followed the check.
      expect(pathsCalled(platform)).toEqual(['POST /users/check-unique/email']);
      // The complaint is about the address, yet an edit of the password takes it away too.
      type('Choose a password', 'Secret2');
      expect(screen.queryByText(EMAIL_NOT_UNIQUE)).toBeNull();
    },
  );

  it('stays busy from checkUniqueEmail through the registration', async () => {
    const registered = deferred<Answer>();
    installFakePlatform()
      .on('POST', '/users/check-unique/email', true)
      .handle('POST', '/users/registration/proceed', () => registered.promise);
    renderOnboarding('AuthStudentClassCodeDetails', { userId: 4 });
    type(CONTACT, 'ann@example.com');
    type('Choose a password', 'Secret1');
    press('Continue');
    // This log line marks the end of the first request. `settle` then gives the flow time to reach
    // the registration, which is held, so the busy state is read during the second request.
    await waitFor(() => expect(lines).toContainEqual(['checkUniqueEmail response => ', true]));
    await settle();
    expect(isBusy()).toBe(true);
    await act(async () => registered.resolve({ body: { code: 'x' } }));
    await screen.findByText(COMPLETION_REFUSED);
    expect(isBusy()).toBe(false);
  });

  it('a failed checkUniqueEmail says the platform could not be reached; an edit leaves it', async () => {
    installFakePlatform().fail('POST', '/users/check-unique/email', failure());
    renderOnboarding('AuthStudentClassCodeDetails', { userId: 4 });
    type(CONTACT, 'ann@example.com');
    type('Choose a password', 'Secret1');
    press('Continue');
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    // A refusal's line goes with an edit, as the tests above show; this one has to outlive it.
    type(CONTACT, 'ann@example.org');
    expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();
  });
});

describe('a refused join', () => {
  async function openJoin(reply: Answer) {
    // `FORMS.join.open` only drives the screen and installs no platform, so the answers must be
    // set up here first.
    installFakePlatform()
      .on('GET', '/classes/', { items: [] })
      .handle('POST', '/classes/ABC1234/join', () => reply);
    await FORMS.join.open();
    press('Continue');
  }

  test.each([
    [
      'its message',
      { status: 401, body: { code: 'unauthorized', message: 'Sign in to continue' } },
      'Sign in to continue',
    ],
    ['the fixed line without a message', { body: { ok: true } }, JOIN_REFUSED],
    ['the fixed line for a reply that is no record', { body: [1] }, JOIN_REFUSED],
  ])('with neither a 400 nor a class shows %s under Continue', async (_name, reply, shown) => {
    await openJoin(reply);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expectBelowContinue(shown);
    expect(screen.queryByText('Invalid Class Code')).toBeNull();
    type('Enter Class Code', 'ABC1235');
    expect(screen.queryByText(shown)).toBeNull();
  });

  it('a 400 shows the field’s "Invalid Class Code", and the platform’s words only when they say more', async () => {
    // These words differ from the field's own only in case, so they would add nothing. A string
    // query is case-sensitive, which is how the next checks tell the two apart.
    await openJoin({ status: 400, body: { status: 400, message: 'invalid class code' } });
    await screen.findByText('Invalid Class Code');
    expect(screen.queryByText('invalid class code')).toBeNull();
    expect(screen.queryByText(JOIN_REFUSED)).toBeNull();
    // Removes the first screen, so the queries below cannot match text left over from it.
    screen.unmount();

    await openJoin({ status: 400, body: { status: 400, message: 'This class is full' } });
    await screen.findByText('Invalid Class Code');
    expect(screen.getByText('This class is full')).toBeOnTheScreen();
    expectBelowContinue('This class is full');
  });
});

describe('refusalText', () => {
  // The second argument is what comes back when the reply holds no usable message. Only text that
  // is not empty counts: the number 4 is not turned into "4", and "  No  " loses its blanks.
  test.each([
    ['a text message', { message: 'No' }, 'No'],
    ['a message with blanks around it', { message: '  No  ' }, 'No'],
    ['no message', { code: 'x' }, 'fixed'],
    ['an empty message', { message: '' }, 'fixed'],
    ['a number', { message: 4 }, 'fixed'],
    ['a list', ['message'], 'fixed'],
    ['null', null, 'fixed'],
  ])('reads %s', (_name, reply, shown) => {
    expect(refusalText(reply, 'fixed')).toBe(shown);
  });

  it('cuts a long message to its limit, never inside a character of two units', () => {
    // A message of exactly the limit is returned whole; the cut starts one unit above it.
    expect(refusalText({ message: 'x'.repeat(LONGEST_REFUSAL) }, '')).toBe(
      'x'.repeat(LONGEST_REFUSAL),
    );
    const cut = refusalText({ message: 'x'.repeat(LONGEST_REFUSAL + 1) }, '');
    // The ellipsis takes one unit of the limit, so one x fewer than the limit remains and the
    // total equals it.
    expect(cut).toBe(`${'x'.repeat(LONGEST_REFUSAL - 1)}…`);
    // Each emoji takes two units, so this message is two over the limit. Keeping one unit less
    // than the limit would end on half of the first emoji; that half is dropped as well, and the
    // result is one unit short of the limit.
    const emoji = refusalText({ message: `${'x'.repeat(LONGEST_REFUSAL - 2)}😀😀` }, '');
    expect(emoji).toBe(`${'x'.repeat(LONGEST_REFUSAL - 2)}…`);
    expect(emoji.length).toBeLessThanOrEqual(LONGEST_REFUSAL);
  });
});
