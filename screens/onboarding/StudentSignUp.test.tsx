/*
 * Walks through the e-mail sign-up: names, address and password, school search and registration,
 * and finally the whole path in the launched app. The screen tests render one route with given
 * parameters and may name further routes, which then show as placeholders for `reached` to check.
 * A fake platform answers the requests and records them, so the tests can compare what was sent
 * and in which order. The captured console lines are shared through one variable that is set anew
 * before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SessionToken } from '../../services/SessionToken';
import { Storage } from '../../services/Storage';
import { UserData } from '../../services/UserData';
import { Colors } from '../../theme/Colors';
import { type FakePlatform, installFakePlatform } from '../../test/platformFetch';
import { PASSWORD_HINT } from './PasswordHintPanel';
import {
  bodiesSentTo,
  captureConsole,
  deferred,
  field,
  press,
  settle,
  submit,
  type,
  launchSignedOut,
  pathsCalled,
  profile,
  resetSession,
} from '../../test/helpers';
import { reached, renderOnboarding } from './testing';

let lines: unknown[][];

beforeEach(() => {
  // A sign-up that succeeds leaves a session token behind, and the failure tests expect none, so
  // the session has to be cleared between tests.
  resetSession();
  lines = captureConsole();
});

afterEach(() => jest.restoreAllMocks());

describe('name screen', () => {
  it('asks for the first name first, then the surname; each edit clears only its own error', () => {
    renderOnboarding('AuthStudentStart', undefined, ['AuthStudentEmail']);
    expect(screen.getByText('Student sign up')).toBeOnTheScreen();
    // Both fields are empty, yet only the first in order is reported and gets the orange border.
    press('Continue');
    expect(screen.getByText('Enter a first name')).toBeOnTheScreen();
    expect(screen.queryByText('Enter a surname')).toBeNull();
    expect(field('First name')).toHaveStyle({ borderColor: Colors.orange });
    expect(field('Surname')).toHaveStyle({ borderColor: Colors.bgBlue });

    type('Surname', 'Lee');
    expect(screen.getByText('Enter a first name')).toBeOnTheScreen();
    type('First name', 'A');
    expect(screen.queryByText('Enter a first name')).toBeNull();
    expect(field('First name')).toHaveStyle({ borderColor: Colors.bgBlue });

    // Emptied again so that the surname becomes the first field to fail, now that the first name
    // is filled in.
    type('Surname', '');
    press('Continue');
    expect(screen.getByText('Enter a surname')).toBeOnTheScreen();
    expect(field('Surname')).toHaveStyle({ borderColor: Colors.orange });
    expect(screen.queryByText('Enter a first name')).toBeNull();
  });

  it('passes both names exactly as typed; a name of one space counts as given', () => {
    renderOnboarding('AuthStudentStart', undefined, ['AuthStudentEmail']);
    // The check compares with the empty text and does not trim, so one space is enough to pass.
    type('First name', ' ');
    type('Surname', ' van Dijk ');
    press('Continue');
    reached('AuthStudentEmail', { name: ' ', surname: ' van Dijk ' });
  });

  it('the surname’s return key runs Continue, the first name’s starts nothing', () => {
    renderOnboarding('AuthStudentStart', undefined, ['AuthStudentEmail']);
    // The first name is still empty, so a return key that ran Continue would show its error here.
    submit('First name');
    expect(screen.queryByText('Enter a first name')).toBeNull();
    submit('Surname');
    expect(screen.getByText('Enter a first name')).toBeOnTheScreen();
    type('First name', 'Ann');
    type('Surname', 'Lee');
    // Both names are valid by now, so this time the same key would open the next screen if it ran
    // Continue.
    submit('First name');
    expect(screen.queryByText('route AuthStudentEmail')).toBeNull();
    submit('Surname');
    reached('AuthStudentEmail', { name: 'Ann', surname: 'Lee' });
  });
});

describe('e-mail and password screen', () => {
  const params = { name: 'Ann', surname: 'Lee' };

  it('shows the form with its keyboard settings and the password hint', () => {
    renderOnboarding('AuthStudentEmail', params);
    expect(screen.getByText('Enter email, choose password')).toBeOnTheScreen();
    expect(field('Email address').props).toMatchObject({
      keyboardType: 'email-address',
      autoComplete: 'email',
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'next',
    });
    expect(field('Password').props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'password',
      returnKeyType: 'done',
      autoCorrect: false,
    });
    expect(screen.getByText(PASSWORD_HINT)).toBeOnTheScreen();
  });

  // Each row ends in one expected message. In the first row both values are bad, and the address
  // wins; 'abcdef' has six characters, so it passes the length check and fails on the special
  // character.
  test.each([
    ['a refused address and a short password', 'Enter a valid email address', 'ann@example', 'ab1'],
    ['an empty form', 'Enter a valid email address', '', ''],
    ['a short password', 'Enter a password longer than 6 characters', 'ann@example.com', 'ab1'],
    ['six letters', 'Passwords must contain a special character', 'ann@example.com', 'abcdef'],
  ])('%s shows only %p', (_name, message, email, password) => {
    renderOnboarding('AuthStudentEmail', params, ['AuthStudentSchool']);
    type('Email address', email);
    type('Password', password);
    press('Continue');
    // All three messages are looked for, so a second one showing beside the expected one fails the
    // test as well.
    const shown = [
      'Enter a valid email address',
      'Enter a password longer than 6 characters',
      'Passwords must contain a special character',
    ].filter((text) => screen.queryByText(text) !== null);
    expect(shown).toEqual([message]);
    expect(screen.queryByText('route AuthStudentSchool')).toBeNull();
  });

  it('fixing the address moves on to the password error; each edit clears its own error', () => {
    renderOnboarding('AuthStudentEmail', params, ['AuthStudentSchool']);
    type('Email address', 'ann@example');
    type('Password', 'abc');
    press('Continue');
    expect(field('Email address')).toHaveStyle({ borderColor: Colors.orange });
    type('Email address', 'ann@example.com');
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
    expect(field('Email address')).toHaveStyle({ borderColor: Colors.bgBlue });
    press('Continue');
    expect(screen.getByText('Enter a password longer than 6 characters')).toBeOnTheScreen();
    expect(field('Password')).toHaveStyle({ borderColor: Colors.orange });
    // Changing the address, even to a bad one, must leave the password's error in place.
    type('Email address', 'x');
    expect(screen.getByText('Enter a password longer than 6 characters')).toBeOnTheScreen();
    // 'abc12' has only five characters and would fail again on Continue: the edit itself clears
    // the error, and the new value is not checked until the next press.
    type('Password', 'abc12');
    expect(screen.queryByText('Enter a password longer than 6 characters')).toBeNull();
  });

  test.each([['Continue'], ['the e-mail return key'], ['the password return key']])(
    '%s opens the school screen with everything exactly as typed',
    (how) => {
      renderOnboarding('AuthStudentEmail', { name: ' Ann', surname: 'LEE ' }, [
        'AuthStudentSchool',
      ]);
      // Mixed case here and outer spaces in the password show that neither value is normalised on
      // its way to the next step.
      type('Email address', 'Ann.Lee@Example.com');
      type('Password', ' Pass 1 ');
      if (how === 'Continue') press('Continue');
      else submit(how.includes('e-mail') ? 'Email address' : 'Password');
      reached('AuthStudentSchool', {
        name: ' Ann',
        surname: 'LEE ',
        email: 'Ann.Lee@Example.com',
        password: ' Pass 1 ',
      });
    },
  );

  it('"I don\'t have an email address" leaves the user here, without a navigation error', async () => {
    // React Navigation reports an action that no navigator handles through `console.error` in
    // development, so the spy would notice a button that tried to open a route that does not
    // exist.
    const errors = jest.spyOn(console, 'error');
    renderOnboarding('AuthStudentEmail', params);
    press("I don't have an email address");
    await settle();
    expect(screen.getByText('Enter email, choose password')).toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
  });

  it('"Enter Class Code" opens the class-code screen with the names as received', () => {
    renderOnboarding('AuthStudentEmail', { name: 'Ann ', surname: ' Lee' }, [
      'AuthStudentClassCode',
    ]);
    press('Enter Class Code');
    reached('AuthStudentClassCode', { name: 'Ann ', surname: ' Lee' });
  });
});

describe('school screen', () => {
  const params = { name: 'Ann', surname: 'Lee', email: 'ann@example.com', password: 'Secret1' };
  const SEARCH = 'Enter a school name, address or zip code';
  // The two schools differ in every field, so any text found on the screen tells which of them is
  // shown.
  const hill = {
    id: 11,
    title: 'Hill School',
    address: '1 Hill Rd',
    region: 'North',
    location_id: 5,
  };
  const vale = {
    id: 12,
    title: 'Vale College',
    address: '2 Vale St',
    region: 'South',
    location_id: 6,
  };

  it('the first character hides "I am a distance learner" for good and searches page 0', async () => {
    const platform = installFakePlatform()
      .on('GET', '/meta/schools?q=H&page=0', { items: [hill] })
      .on('GET', '/meta/schools?q=&page=0', { items: [] });
    renderOnboarding('AuthStudentSchool', params);
    expect(screen.getByText('Choose a school')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'I am a distance learner' })).toBeOnTheScreen();
    expect(field(SEARCH).props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'next',
    });

    type(SEARCH, 'H');
    expect(screen.queryByRole('button', { name: 'I am a distance learner' })).toBeNull();
    expect(await screen.findByText('Hill School')).toBeOnTheScreen();
    expect(screen.getByText('1 Hill Rd')).toBeOnTheScreen();
    expect(screen.getByText('North')).toBeOnTheScreen();

    // Clearing the field is a search like any other: it sends an empty `q` instead of going back
    // to the screen's first state, so the distance learner button stays hidden.
    type(SEARCH, '');
    await settle();
    await waitFor(() => expect(screen.queryByText('Hill School')).toBeNull());
    expect(screen.queryByRole('button', { name: 'I am a distance learner' })).toBeNull();
    expect(pathsCalled(platform)).toEqual([
      'GET /meta/schools?q=H&page=0',
      'GET /meta/schools?q=&page=0',
    ]);
    // The headers are compared in full, so an extra one, such as one carrying a session token,
    // would fail the test.
    expect(platform.calls[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
  });

  it('encodes the search text as one query value', async () => {
    // The space, ampersand, hash and slash become %20, %26, %23 and %2F. Left as it is, the
    // ampersand would end the value of `q`, and the hash would cut off the rest of the query, the
    // page included.
    const platform = installFakePlatform().on('GET', '/meta/schools?q=St%20Mary%26%23%2F&page=0', {
      items: [hill],
    });
    renderOnboarding('AuthStudentSchool', params);
    type(SEARCH, 'St Mary&#/');
    expect(await screen.findByText('Hill School')).toBeOnTheScreen();
    expect(pathsCalled(platform)).toEqual(['GET /meta/schools?q=St%20Mary%26%23%2F&page=0']);
  });

  it('shows only the reply to the latest search: a late reply to an older one is dropped', async () => {
    // Both replies are held back so that the test can answer the two searches in reverse order.
    const older = deferred<{ body: unknown }>();
    const newer = deferred<{ body: unknown }>();
    installFakePlatform()
      .handle('GET', '/meta/schools?q=H&page=0', () => older.promise)
      .handle('GET', '/meta/schools?q=Va&page=0', () => newer.promise);
    renderOnboarding('AuthStudentSchool', params);
    type(SEARCH, 'H');
    type(SEARCH, 'Va');
    await act(async () => newer.resolve({ body: { items: [vale] } }));
    expect(screen.getByText('Vale College')).toBeOnTheScreen();
    // The reply to 'H' arrives last; if the screen simply showed whatever came in, Hill School
    // would now replace Vale College.
    await act(async () => older.resolve({ body: { items: [hill] } }));
    await settle();
    expect(screen.queryByText('Hill School')).toBeNull();
    expect(screen.getByText('Vale College')).toBeOnTheScreen();
  });

  it('a failed search is logged on its own and leaves the list as it was', async () => {
    const failure = new TypeError('Network request failed');
    installFakePlatform()
      .on('GET', '/meta/schools?q=H&page=0', { items: [hill] })
      .fail('GET', '/meta/schools?q=Hx&page=0', failure);
    renderOnboarding('AuthStudentSchool', params);
    type(SEARCH, 'H');
    await screen.findByText('Hill School');
    type(SEARCH, 'Hx');
    // The only line is the failure as text, "TypeError: Network request failed". The search that
    // succeeded before it logs nothing.
    await waitFor(() => expect(lines).toEqual([[String(failure)]]));
    // Rows are replaced only when a reply arrives, so those found for 'H' stay although the field
    // now reads 'Hx'.
    expect(screen.getByText('Hill School')).toBeOnTheScreen();
  });

  it('choosing a row shows it on the chosen panel; a new search shows the list above it', async () => {
    installFakePlatform()
      .on('GET', '/meta/schools?q=S&page=0', { items: [hill, vale] })
      .on('GET', '/meta/schools?q=Sc&page=0', { items: [hill] });
    renderOnboarding('AuthStudentSchool', params);
    type(SEARCH, 'S');
    // Vale College is at index 1 of the reply, so its row passes position 1 and the screen picks
    // `schools[1]`.
    fireEvent.press(await screen.findByText('Vale College'));
    // The list is gone; the chosen school shows once, with Continue.
    expect(screen.queryByText('Hill School')).toBeNull();
    expect(screen.getAllByText('Vale College')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();

    // Pressing the chosen school's row does nothing.
    fireEvent.press(screen.getByText('Vale College'));
    // The panel's row is given no `onChoose`, so its press handler has nothing to call.
    expect(screen.getAllByText('Vale College')).toHaveLength(1);

    type(SEARCH, 'Sc');
    expect(await screen.findByText('Hill School')).toBeOnTheScreen();
    // The choice is kept apart from the search results, so Vale College stays chosen though the
    // new reply holds only Hill School. Finding it once also shows that it is not in the list.
    expect(screen.getAllByText('Vale College')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
  });

  it('"I am a distance learner" opens the region screen', () => {
    renderOnboarding('AuthStudentSchool', params, ['AuthStudentRegion']);
    press('I am a distance learner');
    reached('AuthStudentRegion');
  });

  describe('Register', () => {
    const signedIn = { token: 'tok-new', user: profile };

    // Sets up a platform on which the whole flow succeeds. A test that needs another outcome
    // registers the same method and path again on the result, and the later answer takes the place
    // of the one given here.
    function platformForRegister() {
      return installFakePlatform()
        .on('GET', '/meta/schools?q=Hill&page=0', { items: [hill] })
        .on('POST', '/users/generate-username', 'ann.lee7')
        .on('POST', '/users/registration/student', { id: 99, token: 'reg-token' })
        .on('POST', '/users/login', signedIn);
    }

    // Leaves the school searches out, because their number depends on the typing in each test;
    // what remains is the requests of the registration flow, three for a complete run.
    const flowPaths = (platform: FakePlatform) =>
      pathsCalled(platform).filter((path) => !path.startsWith('GET /meta/schools'));

    it('with a chosen school: username, registration with the school, log-in, sign-in', async () => {
      const platform = platformForRegister();
      renderOnboarding('AuthStudentSchool', params);
      type(SEARCH, 'Hill');
      fireEvent.press(await screen.findByText('Hill School'));
      press('Continue');
      await screen.findByText('signed in');
      expect(flowPaths(platform)).toEqual([
        'POST /users/generate-username',
        'POST /users/registration/student',
        'POST /users/login',
      ]);
      expect(bodiesSentTo(platform, 'POST', '/users/generate-username')).toEqual([
        { name: 'Ann', surname: 'Lee' },
      ]);
      const [registration] = platform.calls.filter((c) => c.url.endsWith('/registration/student'));
      // The order of the keys is checked separately because `toEqual` on the parsed body ignores
      // it.
      expect(Object.keys(JSON.parse(registration.body!))).toEqual([
        'email',
        'location_id',
        'name',
        'password',
        'phone',
        'school_id',
        'surname',
        'username',
      ]);
      // `school_id` and `location_id` are the chosen school's `id` and `location_id`, 11 and 5.
      // The phone is sent as an empty text, since the form does not ask for one.
      expect(JSON.parse(registration.body!)).toEqual({
        email: 'ann@example.com',
        location_id: 5,
        name: 'Ann',
        password: 'Secret1',
        phone: '',
        school_id: 11,
        surname: 'Lee',
        username: 'ann.lee7',
      });
      expect(bodiesSentTo(platform, 'POST', '/users/login')).toEqual([
        { login: 'ann@example.com', password: 'Secret1' },
      ]);
      // The session takes its token from the log-in reply; the 'reg-token' that came with the
      // registration is not used for it.
      expect(SessionToken.getToken()).toBe('tok-new');
      expect(UserData.getUserName()).toBe('Ann Lee');
      expect(await Storage.getToken()).toBe('tok-new');
      // The exact match also shows that tokens stay out of the log: the registration answered with
      // 'reg-token' and the log-in with 'tok-new', but the logged replies hold neither.
      expect(lines).toEqual([
        ['generateUsername', 'ann.lee7'],
        ['registerStudent', { id: 99 }],
        ['login', { user: profile }],
      ]);
    });

    it('the search field’s return key before any choice registers with no school values', async () => {
      const platform = platformForRegister();
      renderOnboarding('AuthStudentSchool', params);
      submit(SEARCH);
      await screen.findByText('signed in');
      // Without a choice the school is `{}`, so both of its ids are undefined, and JSON leaves out
      // keys whose value is undefined. The body therefore has six keys instead of eight, not two
      // nulls.
      expect(bodiesSentTo(platform, 'POST', '/users/registration/student')).toEqual([
        {
          email: 'ann@example.com',
          name: 'Ann',
          password: 'Secret1',
          phone: '',
          surname: 'Lee',
          username: 'ann.lee7',
        },
      ]);
    });

    it('passes any form of generated username on unchanged', async () => {
      // An object instead of a text shows that the screen does not look into this reply: the whole
      // value becomes the `username` of the registration.
      const platform = platformForRegister().on('POST', '/users/generate-username', {
        username: 'ann.lee7',
        taken: false,
      });
      renderOnboarding('AuthStudentSchool', params);
      submit(SEARCH);
      await screen.findByText('signed in');
      expect(bodiesSentTo(platform, 'POST', '/users/registration/student')[0].username).toEqual({
        username: 'ann.lee7',
        taken: false,
      });
    });

    it('goes on to log in whatever the registration answered', async () => {
      // A 409 comes back as an ordinary reply and not as a rejection, so the flow does not stop.
      // The log-in that follows decides the outcome, and here it lets the student in.
      const platform = platformForRegister().on(
        'POST',
        '/users/registration/student',
        { code: 'email_taken' },
        409,
      );
      renderOnboarding('AuthStudentSchool', params);
      submit(SEARCH);
      await screen.findByText('signed in');
      expect(flowPaths(platform)).toHaveLength(3);
    });

    it('waits for each reply before the next request', async () => {
      const username = deferred<{ body: unknown }>();
      const platform = platformForRegister().handle(
        'POST',
        '/users/generate-username',
        () => username.promise,
      );
      renderOnboarding('AuthStudentSchool', params);
      submit(SEARCH);
      await settle();
      // The username's reply is still held back, so a registration sent at this point would show
      // that the steps do not wait for each other.
      expect(flowPaths(platform)).toEqual(['POST /users/generate-username']);
      await act(async () => username.resolve({ body: 'u1' }));
      await screen.findByText('signed in');
      expect(flowPaths(platform)).toHaveLength(3);
    });

    const failure = new TypeError('Network request failed');
    // The last column counts the requests sent, the failing one included: when the registration
    // fails it is 2, because the log-in is not tried.
    test.each([
      ['generateUsername fails', 'POST', '/users/generate-username', 1],
      ['registerStudent fails', 'POST', '/users/registration/student', 2],
      ['login fails', 'POST', '/users/login', 3],
    ])('stops when %s, logging the failure alone', async (_name, method, path, sent) => {
      const platform = platformForRegister().fail(method, path, failure);
      renderOnboarding('AuthStudentSchool', params);
      submit(SEARCH);
      // Only the last line is compared, because the steps that succeeded before it have logged
      // lines of their own; a failed log-in comes after two of them.
      await waitFor(() => expect(lines[lines.length - 1]).toEqual([String(failure)]));
      await settle();
      expect(flowPaths(platform)).toHaveLength(sent);
      expect(screen.queryByText('signed in')).toBeNull();
      expect(SessionToken.getToken()).toBeNull();
      expect(screen.getByText('Choose a school')).toBeOnTheScreen();
    });

    it('a log-in reply without user ends the flow quietly; Register can start again', async () => {
      // This reply resolves like a successful one but holds no user, so the flow ends in the
      // branch for a refused log-in and not in its `catch`.
      const platform = platformForRegister().on('POST', '/users/login', { code: 'inactive' });
      renderOnboarding('AuthStudentSchool', params);
      submit(SEARCH);
      await waitFor(() => expect(flowPaths(platform)).toHaveLength(3));
      await settle();
      expect(screen.queryByText('signed in')).toBeNull();
      // The 'login' line is written only once a log-in is accepted, so a refused one leaves just
      // the two lines of the earlier steps.
      expect(lines.map((line) => line[0])).toEqual(['generateUsername', 'registerStudent']);
      submit(SEARCH);
      // The second press starts again from the username instead of going on at the log-in, so
      // three more requests make six.
      await waitFor(() => expect(flowPaths(platform)).toHaveLength(6));
    });
  });
});

describe('e-mail sign-up through the whole app', () => {
  it('from the welcome screen to the main drawer', async () => {
    const platform = await launchSignedOut();
    // The school comes without an address or region: the row then shows its title alone, and the
    // registration needs only `id` and `location_id`.
    platform
      .on('GET', '/meta/schools?q=h&page=0', {
        items: [{ id: 3, title: 'Hill School', location_id: 8 }],
      })
      .on('POST', '/users/generate-username', 'ann.lee')
      .on('POST', '/users/registration/student', { ok: true })
      .on('POST', '/users/login', { token: 'tok-e', user: profile });
    fireEvent.press(screen.getAllByRole('button', { name: 'Get started' })[0]);
    // Each new screen is awaited through one of its own placeholders before anything else is
    // typed, since the helpers used after it look fields up at once and do not wait.
    fireEvent.changeText(await screen.findByPlaceholderText('First name'), 'Ann');
    type('Surname', 'Lee');
    press('Continue');
    fireEvent.changeText(await screen.findByPlaceholderText('Email address'), 'ann@example.com');
    type('Password', 'Secret1');
    press('Continue');
    fireEvent.changeText(await screen.findByPlaceholderText(SCHOOL_SEARCH), 'h');
    fireEvent.press(await screen.findByText('Hill School'));
    press('Continue');
    await screen.findByRole('button', { name: 'Menu' });
    // The names and the credentials were typed on two earlier screens, so this body shows that the
    // route parameters carried them through to the last step.
    expect(bodiesSentTo(platform, 'POST', '/users/registration/student')).toEqual([
      {
        email: 'ann@example.com',
        location_id: 8,
        name: 'Ann',
        password: 'Secret1',
        phone: '',
        school_id: 3,
        surname: 'Lee',
        username: 'ann.lee',
      },
    ]);
    // Read from storage and not from the session in memory, which shows that the log-in's token
    // was also saved.
    expect(await Storage.getToken()).toBe('tok-e');
  });
});

/**
 * Declared below the test that uses it, which works because Jest runs test bodies only after the
 * whole module has been evaluated. A use directly in a `describe` body would run before this line
 * and throw.
 */
const SCHOOL_SEARCH = 'Enter a school name, address or zip code';
