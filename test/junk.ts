/* Arbitrary platform replies for property-based tests: any JSON, leaning towards the member
   names the app reads so that near-miss shapes come up often. */
import * as fc from 'fast-check';

/** Member names of the replies the app reads. */
export const REPLY_MEMBERS = [
  'items',
  'folders',
  'user',
  'token',
  'code',
  'status',
  'message',
  'class',
  'id',
  'user_id',
  'full_name',
  'title',
  'address',
  'region',
  'location_id',
  'author',
  'subject_title',
  'subjectColor',
  'members_count',
  'notes_qty',
  'type',
  'duedate',
  'created_at',
  'body',
] as const;

export const HUGE_TEXT = 'x'.repeat(200_000);

const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.constantFrom(
    '',
    '0',
    'null',
    '#fff',
    'not a colour',
    '2026-02-30T99:00:00Z',
    '<img src=x onerror=alert(1)>',
    HUGE_TEXT,
  ),
);

/** Any JSON value: records keyed mostly by reply member names, lists, and scalars. */
export const junk: fc.Arbitrary<unknown> = fc.letrec<{
  value: unknown;
  list: unknown[];
  record: Record<string, unknown>;
}>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('list'), tie('record')),
  list: fc.array(tie('value'), { maxLength: 4 }),
  record: fc.dictionary(
    fc.oneof(fc.constantFrom(...REPLY_MEMBERS), fc.string({ maxLength: 4 })),
    tie('value'),
    { maxKeys: 5 },
  ),
})).value;

/** A record whose named members are junk (or left out), for replies that are nearly right. */
export function nearly(members: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(Object.fromEntries(members.map((name) => [name, junk])), {
    requiredKeys: [],
  });
}

/** Junk, or a near-miss of a reply with these members. */
export const replyLike = (members: readonly string[]) => fc.oneof(junk, nearly(members));

// ---- independent oracles for the tests (deliberately not the app's own readers) ----

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Set in the platform's sense: present and not null, false, zero or the empty text. */
export const isSetValue = (v: unknown) =>
  v !== undefined && v !== null && v !== false && v !== 0 && v !== '';

export const isIdValue = (v: unknown) =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
