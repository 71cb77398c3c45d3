import { execFileSync } from 'node:child_process';
import path from 'node:path';

import * as fc from 'fast-check';

import { dateText, dayText } from './dates';

/*
 * The texts depend on the device's time zone. Under jest, assigning process.env.TZ does not
 * reach the engine (the test's process.env is a copy), so the zone-bound cases run the module in
 * a child Node process started with TZ set. The cases in this process hold in any zone.
 */

const ROOT = path.resolve(__dirname, '../..');
const CHILD = `
const { dateText, dayText } = require(process.argv[1]);
const values = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
process.stdout.write(JSON.stringify({
  offset: new Date(Date.UTC(2020, 6, 14)).getTimezoneOffset(),
  results: values.map((v) => {
    const d = new Date(v);
    return [dateText(v), dayText(v), d.toDateString(), d.getFullYear()];
  }),
}));
`;

type Result = [date: string, day: string, engine: string, year: number];

type ChildRun = { offset: number; results: Result[] };

function inZone(zone: string, values: (string | number)[]): ChildRun {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '-e', CHILD, path.join(__dirname, 'dates.ts')],
    { cwd: ROOT, env: { ...process.env, TZ: zone }, input: JSON.stringify(values) },
  );
  return JSON.parse(out.toString('utf8'));
}

/** A text as the standard date text would have it without its year. */
const withoutYear = (text: string) => text.replace(/ \d{4}$/, '');

/** Date-times near midnight, given to the module in New York and in Kolkata (UTC+05:30). */
const ZONED: { value: string | number; newYork: string; kolkata: string }[] = [
  // Just before and at midnight in New York (UTC-04:00 in July).
  { value: '2020-07-14T03:59:59.999Z', newYork: 'Mon Jul 13 2020', kolkata: 'Tue Jul 14 2020' },
  { value: '2020-07-14T04:00:00Z', newYork: 'Tue Jul 14 2020', kolkata: 'Tue Jul 14 2020' },
  // Just before and at midnight in Kolkata.
  { value: '2020-07-13T18:29:59Z', newYork: 'Mon Jul 13 2020', kolkata: 'Mon Jul 13 2020' },
  { value: '2020-07-13T18:30:00Z', newYork: 'Mon Jul 13 2020', kolkata: 'Tue Jul 14 2020' },
  // Texts with their own offsets.
  { value: '2020-07-14T00:30:00+05:30', newYork: 'Mon Jul 13 2020', kolkata: 'Tue Jul 14 2020' },
  { value: '2020-07-13T23:59:59-04:00', newYork: 'Mon Jul 13 2020', kolkata: 'Tue Jul 14 2020' },
  { value: '2020-07-14T12:00:00+14:00', newYork: 'Mon Jul 13 2020', kolkata: 'Tue Jul 14 2020' },
  // Without an offset a date-time is local, a bare date is UTC.
  { value: '2020-07-14T00:00:00', newYork: 'Tue Jul 14 2020', kolkata: 'Tue Jul 14 2020' },
  { value: '2020-07-14T23:59:59.999', newYork: 'Tue Jul 14 2020', kolkata: 'Tue Jul 14 2020' },
  { value: '2020-07-14', newYork: 'Mon Jul 13 2020', kolkata: 'Tue Jul 14 2020' },
  // Milliseconds since 1970: 2020-07-14T00:00Z, midnight in New York and a millisecond before.
  { value: 1594684800000, newYork: 'Mon Jul 13 2020', kolkata: 'Tue Jul 14 2020' },
  { value: 1594699200000, newYork: 'Tue Jul 14 2020', kolkata: 'Tue Jul 14 2020' },
  { value: 1594699199999, newYork: 'Mon Jul 13 2020', kolkata: 'Tue Jul 14 2020' },
  { value: -1, newYork: 'Wed Dec 31 1969', kolkata: 'Thu Jan 01 1970' },
  { value: 0, newYork: 'Wed Dec 31 1969', kolkata: 'Thu Jan 01 1970' },
  // Winter time (UTC-05:00), the night the clocks go forward, and a year's end.
  { value: '2020-01-15T04:59:59Z', newYork: 'Tue Jan 14 2020', kolkata: 'Wed Jan 15 2020' },
  { value: '2020-03-08T04:59:59Z', newYork: 'Sat Mar 07 2020', kolkata: 'Sun Mar 08 2020' },
  { value: '2020-03-08T05:00:00Z', newYork: 'Sun Mar 08 2020', kolkata: 'Sun Mar 08 2020' },
  { value: '2021-01-01T04:59:59Z', newYork: 'Thu Dec 31 2020', kolkata: 'Fri Jan 01 2021' },
  { value: '2020-02-29T12:00:00Z', newYork: 'Sat Feb 29 2020', kolkata: 'Sat Feb 29 2020' },
  // The ends of the years 0 to 9999, which depend on the zone, and a year of two digits.
  { value: '9999-12-31T23:59:59Z', newYork: 'Fri Dec 31 9999', kolkata: '' },
  { value: '0000-01-01T00:00:00Z', newYork: '', kolkata: 'Sat Jan 01 0000' },
  { value: '+010000-01-01T00:00:00Z', newYork: 'Fri Dec 31 9999', kolkata: '' },
  { value: '0099-06-15T12:00:00Z', newYork: 'Mon Jun 15 0099', kolkata: 'Mon Jun 15 0099' },
];

/** Unreadable or out-of-range values: the empty text in any zone. */
const EMPTY: { what: string; value: unknown }[] = [
  { what: 'undefined', value: undefined },
  { what: 'null', value: null },
  { what: 'the empty text', value: '' },
  { what: 'a blank', value: ' ' },
  { what: 'a word', value: 'tomorrow' },
  { what: 'the text "Invalid Date"', value: 'Invalid Date' },
  { what: 'the text "NaN"', value: 'NaN' },
  { what: 'a month 13', value: '2020-13-01T00:00:00Z' },
  { what: 'NaN', value: NaN },
  { what: 'Infinity', value: Infinity },
  { what: '-Infinity', value: -Infinity },
  { what: 'a number past the last date', value: 8.64e15 + 1 },
  { what: 'the last date (year 275760)', value: 8.64e15 },
  { what: 'the first date (year -271821)', value: -8.64e15 },
  { what: 'a year 10000 text', value: '+010000-06-15T12:00:00Z' },
  { what: 'a year -2 text', value: '-000002-06-15T12:00:00Z' },
  { what: 'true', value: true },
  { what: 'false', value: false },
  { what: 'a record', value: { date: '2020-07-14' } },
  { what: 'an empty list', value: [] },
  { what: 'a list holding a date text', value: ['2020-07-14T12:00:00Z'] },
  { what: 'a Date', value: new Date('2020-07-14T12:00:00Z') },
  { what: 'a record with a valueOf', value: { valueOf: () => 1594684800000 } },
  { what: 'a big integer', value: BigInt(1594684800000) },
  { what: 'a function', value: () => 1594684800000 },
];

describe('dateText and dayText', () => {
  it.each(EMPTY)('give the empty text for $what', ({ value }) => {
    expect(dateText(value)).toBe('');
    expect(dayText(value)).toBe('');
  });

  it("build the text from the date's parts, not from the engine's formatting", () => {
    const formats = [
      'toDateString',
      'toString',
      'toLocaleDateString',
      'toLocaleString',
      'toUTCString',
      'toISOString',
    ] as const;
    const spies = formats.map((name) =>
      jest.spyOn(Date.prototype, name).mockReturnValue('Invalid Date'),
    );
    try {
      // Without an offset the text is local time, so this is the 14th in any zone.
      expect(dateText('2020-07-14T12:00:00')).toBe('Tue Jul 14 2020');
      expect(dayText('2020-07-14T12:00:00')).toBe('Tue Jul 14');
      expect(dateText('0099-06-15T12:00:00')).toBe('Mon Jun 15 0099');
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
  });

  describe.each([
    { zone: 'America/New_York', offset: 240, expected: 'newYork' as const },
    { zone: 'Asia/Kolkata', offset: -330, expected: 'kolkata' as const },
  ])('with the device in $zone', ({ zone, offset, expected }) => {
    let child: ChildRun;
    beforeAll(() => {
      child = inZone(
        zone,
        ZONED.map((c) => c.value),
      );
    }, 30_000);

    it('run in that zone', () => {
      expect(child.offset).toBe(offset);
    });

    it.each(ZONED.map((c, i) => ({ ...c, i })))('write $value', ({ i, ...c }) => {
      const [date, day] = child.results[i];
      expect(date).toBe(c[expected]);
      expect(day).toBe(withoutYear(c[expected]));
    });
  });

  // Any moment from the year -1 to 10001, as milliseconds and as an ISO text.
  const moments = fc.integer({ min: Date.UTC(-1, 0, 1), max: Date.UTC(10001, 11, 31) });
  const values: (string | number)[] = fc
    .sample(moments, { numRuns: 400, seed: 20200714 })
    .flatMap((ms) => [ms, new Date(ms).toISOString()]);

  /** What the engine's own formatting gives for dates in range. */
  const agree = ([date, day, engine, year]: Result) => {
    const expected = year >= 0 && year <= 9999 ? engine : '';
    expect(date).toBe(expected);
    expect(day).toBe(expected.slice(0, 10));
    if (date !== '') expect(date).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4}$/);
  };

  // The offsets are those of July 2020, minutes behind UTC.
  it.each([
    { zone: 'America/New_York', offset: 240 },
    { zone: 'Asia/Kolkata', offset: -330 },
    { zone: 'Pacific/Kiritimati', offset: -840 },
    { zone: 'America/St_Johns', offset: 150 },
  ])(
    'agree with the engine across the years 0 to 9999 in $zone',
    ({ zone, offset }) => {
      const child = inZone(zone, values);
      expect(child.offset).toBe(offset);
      child.results.forEach(agree);
    },
    30_000,
  );

  it("agree with the engine in the test runner's own zone", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          moments,
          moments.map((ms) => new Date(ms).toISOString()),
        ),
        (v) => {
          const d = new Date(v);
          agree([dateText(v), dayText(v), d.toDateString(), d.getFullYear()]);
        },
      ),
    );
  });
});
