/*
 * Launches the app signed out and checks what the welcome screen shows and where its buttons lead.
 * Session and console are reset before each test, and mocks are restored after it. The cards share
 * one button label, so tests reach a button by its position or through the card found from its
 * title.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { captureConsole, launchSignedOut, pathsCalled, resetSession } from '../../test/helpers';

beforeEach(() => {
  resetSession();
  captureConsole();
});

afterEach(() => jest.restoreAllMocks());

const getStarted = () => screen.getAllByRole('button', { name: 'Get started' });

/** The card that holds the given title. */
function cardOf(title: string) {
  let node = screen.getByText(title).parent;
  // Climbs until the subtree holds exactly one "Get started". The count is 0 at the title, 1 at
  // its card and 3 at the row, so the first match is the card itself.
  while (node && within(node).queryAllByRole('button', { name: 'Get started' }).length !== 1) {
    node = node.parent;
  }
  return node!;
}

describe('welcome screen', () => {
  it('shows the bk large logo when the build names no flavour', async () => {
    await launchSignedOut();
    expect(screen.getByLabelText('Logo')).toHaveProp(
      'source',
      require('../../img/bk-logo-large.png'),
    );
  });

  it('shows the three cards in order, Teachers and Parents dimmed', async () => {
    await launchSignedOut();
    const titles = ['Students', 'Teachers', 'Parents'];
    expect(getStarted()).toHaveLength(3);
    // `getByRole` also fails if a card holds a second button. Matching it with the i-th button
    // overall proves the order.
    titles.forEach((title, i) =>
      expect(within(cardOf(title)).getByRole('button')).toBe(getStarted()[i]),
    );
    expect(screen.getByText('& School Administrators')).toBeOnTheScreen();
    expect(cardOf('Students')).not.toHaveStyle({ opacity: 0.3 });
    expect(cardOf('Teachers')).toHaveStyle({ opacity: 0.3 });
    expect(cardOf('Parents')).toHaveStyle({ opacity: 0.3 });
  });

  test.each([
    ['Get started on Teachers', () => fireEvent.press(getStarted()[1])],
    ['Get started on Parents', () => fireEvent.press(getStarted()[2])],
    [
      'Continue as Guest',
      () => fireEvent.press(screen.getByRole('button', { name: 'Continue as Guest' })),
    ],
  ])('%s changes nothing', async (_name, press) => {
    // Set before the launch, so an error logged during start-up counts too.
    const errors = jest.spyOn(console, 'error');
    const platform = await launchSignedOut();
    press();
    // Gives a late navigation or request 50 ms to appear before its absence is asserted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
    expect(screen.queryByText('Student sign up')).toBeNull();
    // The launch itself makes this one request, so an equal list shows that the press sent none.
    expect(pathsCalled(platform)).toEqual(['GET /users/current']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('Students opens the first sign-up screen; its back control returns here', async () => {
    await launchSignedOut();
    fireEvent.press(getStarted()[0]);
    expect(await screen.findByText('Student sign up')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('Student sign up')).toBeNull());
    expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
  });

  it('Log in opens the log-in screen', async () => {
    await launchSignedOut();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByText('Login')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Email or username')).toBeOnTheScreen();
  });

  it('the cards row scrolls sideways without an indicator', async () => {
    await launchSignedOut();
    // Found by its prop, because the row has neither a role nor a label.
    const row = screen.UNSAFE_getByProps({ horizontal: true });
    expect(row.props.showsHorizontalScrollIndicator).toBe(false);
    expect(within(row).getAllByRole('button', { name: 'Get started' })).toHaveLength(3);
  });
});
