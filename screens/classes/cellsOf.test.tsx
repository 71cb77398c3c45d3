/* The grid's cells when classes share an id: every class keeps its card, under a key of its own. */
import { screen } from '@testing-library/react-native';

import type { ClassItem } from '../../services/reply';
import { resetSession } from '../../test/helpers';
import { installFakePlatform } from '../../test/platformFetch';
import { cellsOf } from './ClassesScreen';
import { CLASSES, maths, renderClassesStack } from './testing';

beforeEach(() => {
  resetSession();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The keys include that of the trailing join cell, so each expected list of class keys gets 'abc'
 * added before it is compared.
 */
const keysOf = (classes: { id?: unknown; title: string }[]) =>
  cellsOf(classes as ClassItem[]).map((cell) => cell.key);

// In the expected keys the number after # is the class's place in the reply, counted from 0, and
// moves on when that key is taken: the second 5 sits at place 2, but '5#2' belongs to the first
// class, so it gets '5#3'.
test.each([
  ['different ids', [1, 2], ['1', '2']],
  ['the same id three times', [5, 5, 5], ['5', '5#1', '5#2']],
  ['an id that reads like the join entry', ['abc', 7], ['abc#0', '7']],
  // A key made for a repeated id must not take another class's own id.
  ["an id that reads like a made key, before its twin's", ['5#2', 5, 5], ['5#2', '5', '5#3']],
  ['no ids at all', [undefined, undefined], ['undefined', 'undefined#1']],
])('%s: one cell each, in reply order, with keys of their own', (_name, ids, keys) => {
  // The title carries the place in the reply, so classes with equal ids can still be told apart
  // when their order is compared.
  const classes = ids.map((id, n) => ({ id, title: `Class ${n}` }));
  const cells = cellsOf(classes as ClassItem[]);
  // The join cell comes last and has no class, hence the undefined at the end.
  expect(cells.map((cell) => cell.item)).toEqual([...classes, undefined]);
  expect(keysOf(classes)).toEqual([...keys, 'abc']);
  expect(new Set(keysOf(classes)).size).toBe(cells.length);
});

it('My Classes shows every card of a reply that repeats an id, in order, with no clash of keys', async () => {
  // React reports children with equal keys through console.error, so the spy has to be set before
  // the screen renders.
  const errors = jest.spyOn(console, 'error');
  installFakePlatform().on('GET', CLASSES, {
    items: [
      { ...maths, id: '5#2', title: 'Early' },
      { ...maths, id: 5, title: 'Twin one' },
      { ...maths, id: 5, title: 'Twin two' },
    ],
  });
  renderClassesStack();
  await screen.findByText('Twin two');
  const titles = screen.getAllByText(/^(Early|Twin one|Twin two|Join class \+)$/);
  expect(titles.map((title) => title.props.children)).toEqual([
    'Early',
    'Twin one',
    'Twin two',
    'Join class +',
  ]);
  expect(errors).not.toHaveBeenCalled();
});
