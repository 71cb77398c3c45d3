/*
 * Renders the region and subjects screens and checks what they show, log and open. Each test
 * starts from a reset session with the console captured into a shared array, so an exact
 * comparison of that array also proves that nothing else was logged. Where a fake platform is
 * installed, it is there to show that the presses send no request.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { installFakePlatform } from '../../test/platformFetch';
import { captureConsole, resetSession } from '../../test/helpers';
import { reached, renderOnboarding } from './testing';

let lines: unknown[][];

beforeEach(() => {
  resetSession();
  lines = captureConsole();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Written out here rather than imported from the screen, so a change to the screen's names or
 * their order fails the tests.
 */
const REGIONS = ['Caribbean', 'Seychelles', 'Namibia', 'South Africa'];
const SUBJECTS = ['Caribbean Studies', 'Maths', 'English', 'French'];

describe('region screen', () => {
  it('shows the four regions in order under "Choose a region"', () => {
    renderOnboarding('AuthStudentRegion');
    expect(screen.getByText('Choose a region')).toBeOnTheScreen();
    const tiles = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityLabel !== 'Back');
    expect(tiles).toHaveLength(4);
    REGIONS.forEach((name, i) => expect(tiles[i]).toHaveTextContent(name));
  });

  // The array index doubles as the expected id: Namibia, third in the list, must log 2.
  test.each(REGIONS.map((name, id) => [name, id]))(
    '%s writes its id %p and opens the subjects with no parameters',
    (name, id) => {
      const platform = installFakePlatform();
      renderOnboarding('AuthStudentRegion', undefined, ['AuthStudentSubjects']);
      fireEvent.press(screen.getByText(name));
      reached('AuthStudentSubjects');
      expect(lines).toEqual([[id]]);
      expect(platform.calls).toHaveLength(0);
    },
  );

  it('back from the subjects returns to the regions', async () => {
    // No further route is named here, so the press opens the real subjects screen, whose title and
    // back control the test needs.
    renderOnboarding('AuthStudentRegion');
    fireEvent.press(screen.getByText('Namibia'));
    expect(await screen.findByText('Choose subjects')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Choose a region')).toBeOnTheScreen();
  });
});

describe('subjects screen', () => {
  it('shows the group TOVE with the four subjects twice, then Continue', () => {
    renderOnboarding('AuthStudentSubjects');
    expect(screen.getByText('Choose subjects')).toBeOnTheScreen();
    expect(screen.getByText('TOVE')).toBeOnTheScreen();
    // Every button but the back control and the closing Continue is a subject row.
    const rows = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityLabel !== 'Back')
      .slice(0, -1);
    expect(rows).toHaveLength(8);
    [...SUBJECTS, ...SUBJECTS].forEach((name, i) => expect(rows[i]).toHaveTextContent(name));
    expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
  });

  it('a row writes its id, 0 to 7, and changes nothing; Continue runs nothing', () => {
    const platform = installFakePlatform();
    renderOnboarding('AuthStudentSubjects');
    // The rendered tree is kept as text, so a row that marked itself as selected would make the
    // later comparison fail.
    const before = JSON.stringify(screen.toJSON());
    screen.getAllByText('Maths').forEach((row) => fireEvent.press(row));
    screen.getAllByText('French').forEach((row) => fireEvent.press(row));
    fireEvent.press(screen.getAllByText('Caribbean Studies')[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // An id is the row's place in the two runs of four: Maths is second in each, so 1 and 5, and
    // French is fourth, so 3 and 7. Continue adds no line.
    expect(lines).toEqual([[1], [5], [3], [7], [0]]);
    expect(JSON.stringify(screen.toJSON())).toBe(before);
    expect(platform.calls).toHaveLength(0);
  });
});
