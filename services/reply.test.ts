import {
  colour,
  id,
  list,
  listOrNone,
  nonEmptyString,
  record,
  Replies,
  shape,
  text,
} from './reply';

describe('readers', () => {
  test.each([
    ['a string', 'Ann', 'Ann'],
    ['the empty string', '', ''],
    ['an integer', 42, '42'],
    ['a fraction', 2.5, '2.5'],
    ['a negative number', -3, '-3'],
    ['a huge integer, in digits', 1e21, '1000000000000000000000'],
    ['a tiny fraction, in digits', 1.5e-7, '0.00000015'],
    ['a tiny fraction, every digit kept', 9.87654321e-8, '0.0000000987654321'],
    ['a fraction far below one', 1.2345e-13, '0.00000000000012345'],
    ['a tiny negative fraction', -2.5e-9, '-0.0000000025'],
    ['a record', { first: 'Ann' }, undefined],
    ['a list', ['Ann'], undefined],
    ['null', null, undefined],
    ['true', true, undefined],
    ['not a number', NaN, undefined],
    ['infinity', Infinity, undefined],
  ])('text of %s', (_name, value, expected) => {
    expect(text(value)).toBe(expected);
  });

  test.each([
    [7, 7],
    ['a7', 'a7'],
    [0, 0],
    ['', undefined],
    [NaN, undefined],
    [true, undefined],
    [null, undefined],
    [{ id: 1 }, undefined],
    [[1], undefined],
  ])('id of %p is %p', (value, expected) => {
    expect(id(value)).toBe(expected);
  });

  test.each([
    ['#fff', true],
    ['#A1b2C3', true],
    ['#a1b2c3d4', true],
    ['rgba(60,89,103,0.3)', true],
    ['rgb(1, 2, 3)', true],
    ['red; background: url(x)', false],
    ['#12345', false],
    ['', false],
    [12, false],
  ])('colour %p passes: %p', (value, passes) => {
    expect(colour(value)).toBe(passes ? value : undefined);
  });

  it('record takes objects only', () => {
    expect(record({ a: 1 })).toEqual({ a: 1 });
    for (const value of [null, [], 'x', 3, true, undefined]) expect(record(value)).toBeUndefined();
  });

  it('nonEmptyString takes a string with characters only', () => {
    expect(nonEmptyString(' ')).toBe(' ');
    for (const value of ['', 2, null, ['t']]) expect(nonEmptyString(value)).toBeUndefined();
  });

  it('list skips the elements its element reader refuses, and refuses a non-list', () => {
    const ids = list(shape({ id }));
    expect(ids([{ id: 1 }, null, 'x', { id: '' }, { title: 'no id' }, { id: 'b' }])).toEqual([
      { id: 1 },
      { id: 'b' },
    ]);
    expect(ids({ 0: { id: 1 } })).toBeUndefined();
  });

  test.each([
    ['the list, read', { items: [{ id: 1 }, { title: 'no id' }] }, [{ id: 1 }]],
    ['an empty list', { items: [] }, []],
    ['no list at all', { other: 1 }, []],
    ['a list of the wrong type', { items: 'none' }, []],
    ['not a record', ['items'], undefined],
    ['null', null, undefined],
  ])('listOrNone gives %s', (_name, reply, expected) => {
    const listing = shape({}, { items: list(shape({ id })) });
    const rows = listOrNone(listing, 'items');
    expect(rows(reply)).toEqual(expected);
  });

  it('shape keeps what passes, drops the rest, and refuses a record without a required member', () => {
    const row = shape({ id }, { title: text, count: text });
    expect(row({ id: 3, title: { nested: true }, count: 2, extra: 'x' })).toEqual({
      id: 3,
      count: '2',
    });
    expect(row({ title: 'no id' })).toBeUndefined();
    expect(row([{ id: 3 }])).toBeUndefined();
  });
});

describe('replies', () => {
  it('a sign-in needs a user record and a non-empty text token, kept as issued', () => {
    const user = { user_id: 1, full_name: 'Ann' };
    expect(Replies.signIn({ user, token: 'abc ', other: 1 })).toEqual({ user, token: 'abc ' });
    expect(Replies.signIn({ user, token: 2 })).toBeUndefined();
    expect(Replies.signIn({ user: 1, token: 'abc' })).toBeUndefined();
    expect(Replies.signIn({ user })).toBeUndefined();
  });

  it('a class list keeps its records with an id, their members typed or left out', () => {
    expect(
      Replies.classes({
        items: [
          null,
          { id: 1, title: 'Maths', members_count: 12, subjectColor: 'url(x)', author: { a: 1 } },
          { title: 'no id' },
        ],
      }),
    ).toEqual({ items: [{ id: 1, title: 'Maths', members_count: '12' }] });
    expect(Replies.classes({ items: 'none' })).toBeUndefined();
  });

  it('a note needs its body', () => {
    expect(Replies.note({ title: 'T', author: 'A' })).toBeUndefined();
    expect(Replies.note({ body: '<p>x</p>', created_at: 5 })).toEqual({
      body: '<p>x</p>',
      created_at: 5,
    });
  });
});
