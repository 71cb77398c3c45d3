/**
 * Readers of platform replies. The platform's JSON is never trusted to have the shape the app
 * expects: every member a caller needs is read through one of these, which give the typed value
 * or `undefined` when the member is missing or of the wrong type (a wrong type counts as missing).
 * The reply types come from the readers, so code can only use what it has checked.
 */

export type Reader<T> = (value: unknown) => T | undefined;

/** What a reader gives when the value passes. */
export type Read<R> = R extends Reader<infer T> ? T : never;

/** Ids as the platform sends them. */
export type Id = string | number;

export type JsonRecord = { readonly [member: string]: unknown };

/** A JSON object (not a list, not null). */
export const record: Reader<JsonRecord> = (value) =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonRecord)
    : undefined;

export const string: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);

/** A string with at least one character. */
export const nonEmptyString: Reader<string> = (value) =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** A finite number written out in plain decimal digits (no exponent). */
function decimal(value: number): string {
  const plain = String(value);
  if (!/e/i.test(plain)) return plain;
  if (Number.isInteger(value)) return BigInt(value).toString();
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** A text to show: a string, or a finite number written in decimal. */
export const text: Reader<string> = (value) => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return decimal(value);
  return undefined;
};

/** An id: a non-empty string or a finite number. */
export const id: Reader<Id> = (value) => {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
};

// #rgb, #rgba, #rrggbb, #rrggbbaa, or rgb()/rgba() with plain numbers.
const COLOUR =
  /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(,\s*(0|1|0?\.\d+)\s*)?\))$/i;

/** A colour text in one of the forms the screen kit draws. */
export const colour: Reader<string> = (value) =>
  typeof value === 'string' && COLOUR.test(value) ? value : undefined;

/** Any JSON list, its elements unread. */
export const array: Reader<readonly unknown[]> = (value) =>
  Array.isArray(value) ? value : undefined;

/** A list whose elements are read by `element`; elements it refuses are skipped. */
export function list<T>(element: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const out: T[] = [];
    for (const item of value) {
      const read = element(item);
      if (read !== undefined) out.push(read);
    }
    return out;
  };
}

type Members = Record<string, Reader<unknown>>;

export type Shape<Required extends Members, Optional extends Members> = {
  readonly [K in keyof Required]: Read<Required[K]>;
} & { readonly [K in keyof Optional]?: Read<Optional[K]> };

/**
 * A record read member by member: it passes only when every `required` member passes; an
 * `optional` member that fails is left out. Members not named are dropped.
 */
export function shape<Required extends Members, Optional extends Members = Record<never, never>>(
  required: Required,
  optional?: Optional,
): Reader<Shape<Required, Optional>> {
  return (value) => {
    const source = record(value);
    if (source === undefined) return undefined;
    const out: Record<string, unknown> = {};
    for (const name of Object.keys(required)) {
      const read = required[name](source[name]);
      if (read === undefined) return undefined;
      out[name] = read;
    }
    if (optional) {
      for (const name of Object.keys(optional)) {
        const read = optional[name](source[name]);
        if (read !== undefined) out[name] = read;
      }
    }
    return out as Shape<Required, Optional>;
  };
}

/**
 * The list a record holds under `member`, read by `reader`, where a missing list means none:
 * the reply passes when it is a record `reader` accepts, and gives the empty list when it has no
 * such list.
 */
export function listOrNone<R, K extends keyof R>(
  reader: Reader<R>,
  member: K,
): Reader<NonNullable<R[K]>> {
  return (value) => {
    const read = reader(value);
    return read && ((read[member] ?? []) as NonNullable<R[K]>);
  };
}

/** Any value at all, as it came (for members only tested for being set). */
export const anything: Reader<unknown> = (value) => value;

/** A date-time as the platform sends it: a text, or a number of milliseconds. */
export const dateValue: Reader<string | number> = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;

// ---- the replies of the platform's operations, as far as the app reads them ----

const school = shape({}, { id, title: text, address: text, region: text, location_id: id });
const classItem = shape(
  { id },
  { title: text, author: text, subject_title: text, subjectColor: colour, members_count: text },
);
/** A folder, module, topic or objective: a section with a count of its notes. */
const section = shape({ id }, { title: text, notes_qty: text });
const noteItem = shape({ id }, { title: text, author: text });
const assignmentItem = shape({ id }, { title: text, type: string, duedate: dateValue });
const signInUser = shape({ user: record });

export type School = Read<typeof school>;
export type ClassItem = Read<typeof classItem>;
export type SectionItem = Read<typeof section>;
export type NoteItem = Read<typeof noteItem>;
export type AssignmentItem = Read<typeof assignmentItem>;

/** One reader per reply, named by what the reply holds. */
export const Replies = {
  /** getSchools: without `items` there are no rows. */
  schools: shape({}, { items: list(school) }),
  /** login and the registrations that sign in: a user record and the token as issued. */
  signIn: shape({ user: record, token: nonEmptyString }),
  /** Whether a sign-in reply carries a user record at all (with or without a usable token). */
  signInUser,
  /** getUser: a refusal carries `code`, a profile carries `user_id`. */
  currentUser: shape({}, { code: anything, user_id: id }),
  classes: shape({ items: list(classItem) }),
  join: shape({}, { status: anything, class: shape({}, { title: text }) }),
  /** A refusal of any request: the platform's own words, when it gave them as text. */
  refusal: shape({}, { message: nonEmptyString }),
  posts: shape({ items: array }),
  folders: shape({}, { folders: list(section) }),
  sections: shape({}, { items: list(section) }),
  requiredSections: shape({ items: list(section) }),
  notes: shape({ items: list(noteItem) }),
  note: shape({ body: text }, { title: text, author: text, created_at: dateValue }),
  assignments: shape({}, { items: list(assignmentItem) }),
  assignment: shape({ body: text }, { title: text, duedate: dateValue, author: text }),
};

export type SignInReply = Read<typeof Replies.signIn>;
