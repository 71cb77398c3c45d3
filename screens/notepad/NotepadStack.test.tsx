import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { App } from '../../app/App';
import { DrawerToggleButton } from '../../app/DrawerToggleButton';
import { Storage } from '../../services/Storage';
import { Colors } from '../../theme/Colors';
import { profile, resetSession } from '../../test/helpers';
import { pinnedScrollContents } from '../../test/layout';
import { installFakePlatform } from '../../test/platformFetch';
import { NotepadDrawerButton } from './NotepadDrawerButton';
import {
  chooseInNotepadDrawer,
  EDITOR_STAND_IN,
  isOpen,
  openNotepad,
  pressButton,
  shown,
} from './testing';

// The current note's own start (its server and web view) is the editor host's to test.
jest.mock('./EditorHost', () => jest.requireActual('../../test/fakes/EditorHostStandIn'));

beforeEach(() => {
  resetSession();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The names of the header's pieces, in the order the header lays them out. */
const headerPieces = () =>
  screen
    .queryAllByLabelText(/^(Menu|Logo|Notepad menu)$/)
    .map((node) => node.props.accessibilityLabel);

/** The nearest element of `type` that holds `node`. */
function holder(node: ReactTestInstance, type: ComponentType<never>) {
  let at: ReactTestInstance | null = node;
  while (at && at.type !== type) at = at.parent;
  if (!at) throw new Error(`no ${type.name} holds the element`);
  return at;
}

describe('current note', () => {
  it('opens from the main drawer of a signed-in app with menu, logo and dots in its header', async () => {
    await Storage.storeToken('t');
    installFakePlatform()
      .on('GET', '/users/current', profile)
      .on('GET', '/classes/', { items: [] });
    render(<App />);
    await screen.findByText('My Classes');
    pressButton('Notepad');
    expect(await screen.findByText(EDITOR_STAND_IN)).toBeOnTheScreen();
    expect(headerPieces()).toEqual(['Menu', 'Logo', 'Notepad menu']);
  });

  it('gives both header buttons the navigation of the drawer route that holds the note', async () => {
    await openNotepad();
    for (const [name, button] of [
      ['Menu', DrawerToggleButton],
      ['Notepad menu', NotepadDrawerButton],
    ] as const) {
      const { navigation } = holder(screen.getByRole('button', { name }), button).props;
      expect(navigation.getState().type).toBe('drawer');
      expect(navigation.getState().routeNames).toEqual(['Notepad', 'New']);
    }
  });

  test.each([
    ['Menu', 'main'],
    ['Notepad menu', 'notepad'],
  ] as const)('"%s" opens and closes the %s drawer alone', async (button, which) => {
    const view = await openNotepad();
    const drawers = { main: view.main, notepad: view.drawer };
    const other = which === 'main' ? drawers.notepad : drawers.main;
    // The button says whether its drawer is open.
    const says = () => screen.getByRole('button', { name: button, includeHiddenElements: true });
    expect(says()).toBeCollapsed();
    pressButton(button);
    expect(isOpen(drawers[which]())).toBe(true);
    expect(isOpen(other())).toBe(false);
    expect(says()).toBeExpanded();
    pressButton(button);
    expect(isOpen(drawers[which]())).toBe(false);
    expect(isOpen(other())).toBe(false);
    expect(says()).toBeCollapsed();
  });

  it('the dots are pressable 10 points beyond the image on every side', async () => {
    await openNotepad();
    expect(screen.getByRole('button', { name: 'Notepad menu' })).toHaveProp('hitSlop', 10);
  });
});

describe('notepad drawer', () => {
  test.each([
    ['Share', 'Share', 'Share'],
    ['My Notes', 'MyNotes', 'My Notes'],
  ])(
    '"%s" lays %s over the notepad with its title and a back button, and shuts the drawer',
    async (row, route, title) => {
      const { stack, drawer } = await openNotepad();
      chooseInNotepadDrawer(row);
      expect(shown(stack())).toBe(route);
      expect(isOpen(drawer())).toBe(false);
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.queryByText(EDITOR_STAND_IN)).toBeNull();

      pressButton('Back');
      await waitFor(() => expect(shown(stack())).toBe('Notepad'));
      expect(isOpen(drawer())).toBe(false);
      expect(screen.getByText(EDITOR_STAND_IN)).toBeOnTheScreen();
      expect(headerPieces()).toEqual(['Menu', 'Logo', 'Notepad menu']);
    },
  );

  it('"New" shows only its text, without a header, and shuts the drawer', async () => {
    const { drawer } = await openNotepad();
    chooseInNotepadDrawer('New');
    expect(shown(drawer())).toBe('New');
    expect(isOpen(drawer())).toBe(false);
    expect(screen.getByText('New From template Stack')).toBeOnTheScreen();
    expect(screen.queryByText(EDITOR_STAND_IN)).toBeNull();
    // No header of ours (menu, dots) nor the drawer kit's own (its title, its menu button).
    expect(screen.queryAllByRole('button', { name: /menu/i })).toEqual([]);
    expect(screen.getAllByText('New')).toHaveLength(1);
  });

  it('"Current Note" returns from New to the note', async () => {
    const { drawer } = await openNotepad();
    chooseInNotepadDrawer('New');
    // "New" has no header: the drawer still opens from the right-hand edge.
    fireEvent.press(screen.getByRole('button', { name: 'Current Note' }));
    expect(shown(drawer())).toBe('Notepad');
    expect(screen.getByText(EDITOR_STAND_IN)).toBeOnTheScreen();
  });

  it('"Preview" is no button and a press on it changes nothing', async () => {
    const { drawer, snapshot } = await openNotepad();
    pressButton('Notepad menu');
    const before = snapshot();
    expect(screen.queryByRole('button', { name: 'Preview' })).toBeNull();
    fireEvent.press(screen.getByText('Preview'));
    expect(snapshot()).toBe(before);
    expect(isOpen(drawer())).toBe(true);
  });

  test.each([
    ['the current note', 'Current Note', 'New'],
    ['New', 'New', 'Current Note'],
  ])('with %s shown its label is tinted jade, the other stays white', async (_n, on, off) => {
    await openNotepad();
    if (on === 'New') chooseInNotepadDrawer('New');
    const look = { fontFamily: 'HelveticaNeue-Medium', fontSize: 15, marginLeft: 0 };
    expect(screen.getByText(on)).toHaveStyle({ ...look, color: Colors.jade });
    expect(screen.getByText(off)).toHaveStyle({ ...look, color: Colors.white });
  });

  it('lays the Share, My Notes and Preview rows out with their text 8 points off the icon', async () => {
    await openNotepad();
    for (const row of ['Share', 'My Notes', 'Preview']) {
      expect(screen.getByText(row)).toHaveStyle({ marginLeft: 0, paddingLeft: 8 });
    }
  });

  test.each([
    ['the current note', [] as string[]],
    ['the open drawer', ['Notepad menu']],
    ['Share', ['Notepad menu', 'Share']],
    ['My Notes', ['Notepad menu', 'My Notes']],
    ['New', ['Notepad menu', 'New']],
  ])('scroll content on %s grows instead of being pinned', async (_name, presses) => {
    await openNotepad();
    presses.forEach(pressButton);
    expect(pinnedScrollContents(screen.UNSAFE_root)).toEqual([]);
  });
});
