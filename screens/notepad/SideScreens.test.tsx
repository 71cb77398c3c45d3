import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { SectionList } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Styles } from '../../theme/Styles';
import { resetSession } from '../../test/helpers';
import { chooseInNotepadDrawer, openNotepad, pressButton, shown } from './testing';

// The current note's own start (its server and web view) is the editor host's to test.
jest.mock('./EditorHost', () => jest.requireActual('../../test/fakes/EditorHostStandIn'));

beforeEach(() => {
  resetSession();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const NOTE_ICON = require('../../img/icon-note-note.png');
const AVATAR = require('../../img/avatar-generic.png');

/** The host elements under `root` that `match`. */
const hosts = (root: ReactTestInstance, match: (node: ReactTestInstance) => boolean) =>
  root.findAll((node) => typeof node.type === 'string' && match(node));

const hasStyle = (node: ReactTestInstance, style: object) =>
  [node.props.style].flat(Infinity).includes(style);

const squares = () => hosts(screen.UNSAFE_root, (node) => hasStyle(node, Styles.checkbox));

const tab = (name: string) => screen.getByRole('tab', { name });
const noteRows = () => screen.queryAllByRole('button', { name: 'Maths note' });

async function openMyNotes() {
  const view = await openNotepad();
  chooseInNotepadDrawer('My Notes');
  const tabs = () => view.stack()?.routes.find((route) => route.name === 'MyNotes')?.state;
  return { ...view, tabs };
}

describe('My Notes', () => {
  it('has the tabs My Drafts, My Classes and My Groups, and starts on My Drafts', async () => {
    const { tabs } = await openMyNotes();
    expect(screen.getAllByRole('tab')).toEqual(['My Drafts', 'My Classes', 'My Groups'].map(tab));
    expect(tab('My Drafts')).toBeSelected();
    expect(tabs()?.routeNames).toEqual(['MyNotesDrafts', 'MyNotesClasses', 'MyNotesGroups']);
  });

  test.each([
    ['My Drafts', 'MyNotesDrafts'],
    ['My Classes', 'MyNotesClasses'],
  ])('%s lists two "Maths note" rows with the note icon and the avatar', async (label, route) => {
    const { tabs } = await openMyNotes();
    fireEvent.press(tab(label));
    expect(shown(tabs())).toBe(route);
    expect(tab(label)).toBeSelected();
    const rows = noteRows();
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      const images = hosts(row, (node) => (node.type as string) === 'Image');
      expect(images.map((image) => image.props.source)).toEqual([NOTE_ICON, AVATAR]);
      expect(images[1]).toHaveStyle(Styles.defaultUserAvatar);
      // A title too long for two lines is cut after the second.
      expect(within(row).getByText('Maths note')).toHaveProp('numberOfLines', 2);
      expect(within(row).getByText('Maths note')).toHaveStyle(Styles.noteText);
    }
  });

  it('My Groups shows only the text "Groups"', async () => {
    const { tabs } = await openMyNotes();
    fireEvent.press(tab('My Groups'));
    expect(shown(tabs())).toBe('MyNotesGroups');
    expect(screen.getByText('Groups')).toBeOnTheScreen();
    expect(noteRows()).toEqual([]);
  });

  it('a touch on a note row changes nothing', async () => {
    const { platform, stack, snapshot } = await openMyNotes();
    const before = snapshot();
    fireEvent.press(noteRows()[0]);
    expect(snapshot()).toBe(before);
    expect(shown(stack())).toBe('MyNotes');
    expect(platform.calls).toHaveLength(1);
  });
});

describe('Share', () => {
  const LEVELS = ['Level 1 Mathematics', 'Level 2 Mathematics', 'Level 3 Mathematics'];

  async function openShare() {
    const view = await openNotepad();
    chooseInNotepadDrawer('Share');
    return view;
  }

  it('lists Classes and Groups, each with the three levels in order', async () => {
    await openShare();
    const list = screen.UNSAFE_getByType(SectionList);
    const texts = within(list)
      .getAllByText(/./)
      .map((node) => node.props.children);
    expect(texts).toEqual(['Classes', ...LEVELS, 'Groups', ...LEVELS]);
    for (const title of ['Classes', 'Groups']) {
      expect(within(list).getByText(title)).toHaveStyle({
        ...Styles.textTitle,
        marginTop: 20,
        marginBottom: 10,
      });
    }
  });

  it('draws each item as a card with its title and a square at the end, none a button', async () => {
    await openShare();
    const cards = hosts(screen.UNSAFE_getByType(SectionList), (node) =>
      hasStyle(node, Styles.noteContainer),
    );
    expect(cards.map((card) => within(card).getByText(/./).props.children)).toEqual([
      ...LEVELS,
      ...LEVELS,
    ]);
    for (const card of cards) {
      expect(hasStyle(card, Styles.genericWhiteContainer)).toBe(true);
      // The title first, the square last, at the row's right end.
      expect(hosts(card, () => true).at(-1)).toHaveStyle(Styles.checkbox);
      expect(within(card).getByText(/./)).toHaveStyle({ ...Styles.textDefault, flex: 1 });
    }
    expect(squares()).toHaveLength(6);
    expect(screen.queryAllByRole('button', { name: /Level/ })).toEqual([]);
  });

  test.each([
    ['Save', () => pressButton('Save')],
    ['a row', () => fireEvent.press(screen.getAllByText('Level 2 Mathematics')[1])],
    ['a square', () => fireEvent.press(screen.UNSAFE_getAllByProps({ style: Styles.checkbox })[0])],
  ])('a press on %s changes nothing and leaves Share open', async (_name, pressIt) => {
    const { platform, stack, snapshot } = await openShare();
    const before = snapshot();
    pressIt();
    expect(snapshot()).toBe(before);
    expect(shown(stack())).toBe('Share');
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
    expect(platform.calls).toHaveLength(1);
  });

  it('returns to the current note', async () => {
    const { stack } = await openShare();
    pressButton('Back');
    await waitFor(() => expect(shown(stack())).toBe('Notepad'));
  });
});
