/*
 * Walks through the onboarding, class, drawer and notepad screens against a fake platform, and
 * after each stop checks that touchables and text fields have names. expectAllNamed looks only at
 * the tree as it is at that moment, so the tests first bring a state onto the screen, wait for its
 * content and then check. The last group holds a form's request open to check the busy state, then
 * fails it to check the error state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderClassesStack } from '../screens/classes/testing';
import { chooseInNotepadDrawer, openNotepad, shown } from '../screens/notepad/testing';
import {
  ONBOARDING_PARAMS,
  ONBOARDING_SCREENS,
  renderOnboarding,
} from '../screens/onboarding/testing';
import { deferred, resetSession } from '../test/helpers';
import { unnamedTouchables } from '../test/accessibility';
import { installFakePlatform } from '../test/platformFetch';
import { UNREACHABLE } from '../test/texts';
import type { AuthStackParamList, ClassesStackParamList } from './navigationTypes';

// The current note's own page is the editor host's business; its tests cover it.
jest.mock('../screens/notepad/EditorHost', () =>
  jest.requireActual('../test/fakes/EditorHostStandIn'),
);

beforeEach(() => {
  resetSession();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The text fields of a rendered tree that a screen reader cannot name as they show themselves:
 * without a label, or with a label other than their placeholder.
 */
function unnamedFields(root: ReactTestInstance): string[] {
  // Matching the type by the string 'TextInput' finds host elements only, so a field is not
  // counted again for the components wrapped around it.
  return root
    .findAll((node) => (node.type as unknown) === 'TextInput')
    .flatMap((node) => {
      // A label equal to the placeholder passes, as does a label on a field without a placeholder.
      // A field labelled "Code" with the placeholder "Enter Class Code" is reported, and so is one
      // whose label is missing or only spaces.
      const { accessibilityLabel: label, placeholder } = node.props;
      const named = typeof label === 'string' && label.trim() !== '';
      if (named && (placeholder === undefined || label === placeholder)) return [];
      return [`label ${JSON.stringify(label)}, placeholder ${JSON.stringify(placeholder)}`];
    });
}

/**
 * Both lists go into one comparison, so a failure shows the offending touchables and fields
 * together. The root is read at call time, which lets the same check be repeated after each change
 * of screen.
 */
const expectAllNamed = () =>
  expect({
    touchables: unnamedTouchables(screen.UNSAFE_root),
    fields: unnamedFields(screen.UNSAFE_root),
  }).toEqual({ touchables: [], fields: [] });
/**
 * Waits 50 ms of real time inside act, so that replies and the state updates they cause are
 * applied before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('every touchable has a role and a name, every text field a name', () => {
  // The cases come from the keys of ONBOARDING_SCREENS, so a screen added there is checked here
  // too. It also needs an entry in ONBOARDING_PARAMS if it can't open without params.
  test.each(Object.keys(ONBOARDING_SCREENS) as (keyof AuthStackParamList)[])(
    'onboarding screen %s',
    async (route) => {
      installFakePlatform().on('GET', '/meta/schools?q=H&page=0', {
        // The second row has none of the texts a row shows.
        items: [{ id: 1, title: 'Hill School', address: '1 Road', region: 'North' }, { id: 2 }],
      });
      renderOnboarding(route, ONBOARDING_PARAMS[route] as never);
      expectAllNamed();
      // Result rows appear only after a search, so this screen is checked twice: empty, then with
      // rows. The typed "H" has to match q=H in the fake reply's path.
      if (route === 'AuthStudentSchool') {
        fireEvent.changeText(screen.getByPlaceholderText(/school name/), 'H');
        await screen.findByText('Hill School');
        expectAllNamed();
      }
    },
  );

  it('every class screen', async () => {
    const section = (id: number, title: string) => ({ id, title, notes_qty: 1 });
    // The ids tie these replies to the steps below: class 1 has folder 11 "Algebra", whose list
    // holds note 6, and assignment 5 is read through /notes/5. Changing an id here means changing
    // the matching route params too.
    installFakePlatform()
      .on('GET', '/classes/', { items: [{ id: 1, title: 'Maths', author: 'Ms Rivera' }] })
      .on('GET', '/classes/1/posts?filter=latest', { items: [] })
      .on('GET', '/classes/1/assignments?sort=asc', { items: [{ id: 5, title: 'Worksheet' }] })
      .on('GET', '/classes/1/notes/5?filter=all', { body: '<p>x</p>', title: 'Worksheet' })
      .on('GET', '/classes/1/notes?filter=all', { folders: [section(11, 'Algebra')] })
      .on('GET', '/classes/1/folders/11/notes?filter=all', { items: [{ id: 6, title: 'A note' }] })
      .on('GET', '/classes/1/modules?filter=all', { items: [section(21, 'Number')] })
      .on('GET', '/classes/1/notes/6', { body: '<p>x</p>', title: 'A note' });
    const { ref } = renderClassesStack();
    const go = async (name: keyof ClassesStackParamList, params?: object) => {
      // The cast drops the typing that pairs a route with its params, because name is any of the
      // stack's routes here.
      const navigate = ref.navigate as (name: string, params?: object) => void;
      await act(async () => navigate(name, params));
      await settle();
      expectAllNamed();
    };

    await screen.findByText('Maths');
    expectAllNamed();
    await go('ClassJoin');
    await go('Class', { classId: 1, classTitle: 'Maths' });
    // The tab presses act on the class screen opened just above, so they have to stay between that
    // step and the next change of route. Waiting for text from the reply makes sure the filled
    // list is checked, not the loading state.
    fireEvent.press(screen.getByRole('tab', { name: 'Assignments' }));
    await screen.findByText('Worksheet');
    expectAllNamed();
    fireEvent.press(screen.getByRole('tab', { name: 'Notes' }));
    fireEvent.press(await screen.findByText('Algebra'));
    await screen.findByText('A note');
    expectAllNamed();
    fireEvent.press(screen.getByHintText('Chooses which notes show'));
    expectAllNamed();
    fireEvent.press(screen.getByRole('button', { name: 'Syllabus' }));
    await screen.findByText('Number');
    expectAllNamed();
    await go('ClassAssignmentStart', { classId: 1, assignmentId: 5 });
    fireEvent.press(await screen.findByRole('button', { name: 'Comments' }));
    expectAllNamed();
    await go('ClassNote', { classId: 1, noteId: 6 });
    fireEvent.press(await screen.findByRole('button', { name: 'Full screen' }));
    expectAllNamed();
    // Leaves full screen before the remaining routes are opened, so that they are checked in the
    // ordinary layout.
    fireEvent.press(screen.getByRole('button', { name: 'Exit full screen' }));
    // These routes are opened without params and checked once after settling; no request or press
    // is needed for them.
    for (const route of [
      'ClassTest',
      'ClassQuiz',
      'ClassQuizEnd',
      'ClassAssignmentGraded',
    ] as const) {
      await go(route);
    }
  });

  it('the drawer and the notepad', async () => {
    const { stack } = await openNotepad();
    expectAllNamed();
    // Both drawers' panels are drawn (hidden) from the start, so this covers them too.
    chooseInNotepadDrawer('Share');
    // The findAll form accepts one match or several, where findByText would throw if the title
    // showed more than once.
    await screen.findAllByText('Level 1 Mathematics');
    expectAllNamed();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Going back takes time: the notepad must be the shown route and its menu button present again
    // before the drawer can be used for the next choice.
    await waitFor(() => expect(shown(stack())).toBe('Notepad'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Notepad menu' })).toBeOnTheScreen(),
    );
    chooseInNotepadDrawer('My Notes');
    await screen.findAllByText('Maths note');
    expectAllNamed();
  });

  describe('the forms while a press is under way and once it failed', () => {
    // Each entry opens a form and fills it until Continue can be pressed, then names the request
    // that press sends. Typed values come back in some paths: Ann, Lee and ABCD become
    // first_name=Ann&surname=Lee&class_code=ABCD, so the two must be changed together.
    const FORMS: [name: string, open: () => Promise<void>, request: [string, string]][] = [
      [
        'log-in',
        async () => {
          renderOnboarding('AuthLogin');
          fireEvent.changeText(screen.getByPlaceholderText('Email or username'), 'ann');
          fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw');
        },
        ['POST', '/users/login'],
      ],
      [
        'class-code lookup',
        async () => {
          renderOnboarding('AuthStudentClassCode', { name: 'Ann', surname: 'Lee' });
          fireEvent.changeText(screen.getByPlaceholderText('Enter Class Code'), 'ABCD');
        },
        ['GET', '/users/find/inactive?first_name=Ann&surname=Lee&class_code=ABCD'],
      ],
      [
        'school',
        async () => {
          renderOnboarding('AuthStudentSchool', ONBOARDING_PARAMS.AuthStudentSchool as never);
          fireEvent.changeText(screen.getByPlaceholderText(/school name/), 'H');
          // The school has to be picked from the search results, which the shared /meta/schools
          // reply below supplies.
          fireEvent.press(await screen.findByText('Hill School'));
        },
        ['POST', '/users/generate-username'],
      ],
      [
        'class-code password',
        async () => {
          renderOnboarding('AuthStudentClassCodeDetails', { userId: 4 });
          fireEvent.changeText(
            screen.getByPlaceholderText('Email address or mobile number'),
            '07700900123',
          );
          fireEvent.changeText(screen.getByPlaceholderText('Choose a password'), 'Secret1');
        },
        ['POST', '/users/registration/proceed'],
      ],
      [
        'join',
        async () => {
          renderClassesStack();
          fireEvent.press(await screen.findByText('Join class +'));
          fireEvent.changeText(screen.getByPlaceholderText('Enter Class Code'), 'ABC1234');
        },
        ['POST', '/classes/ABC1234/join'],
      ],
    ];

    test.each(FORMS)('%s', async (_name, open, [method, path]) => {
      // The reply stays pending until the test settles it, which keeps the form busy for as long
      // as the first check needs.
      const held = deferred<{ body: unknown }>();
      installFakePlatform()
        .on('GET', '/meta/schools?q=H&page=0', { items: [{ id: 1, title: 'Hill School' }] })
        .on('GET', '/classes/', { items: [] })
        .handle(method, path, () => held.promise);
      // The fake platform is installed before the form opens, because opening may already send
      // requests, such as the school search or the class list.
      await open();
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Continue', busy: true })).toBeOnTheScreen(),
      );
      expectAllNamed();
      // A TypeError is what fetch rejects with when no answer arrives, so the form has to show the
      // UNREACHABLE text and not a message from the platform.
      await act(async () => held.reject(new TypeError('Network request failed')));
      // The line is announced as it appears.
      expect(await screen.findByRole('alert', { name: UNREACHABLE })).toBeOnTheScreen();
      expectAllNamed();
    });
  });
});
