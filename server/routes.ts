// The platform's REST API under /v1: one table of routes. Each handler gets the
// request's parts (and, by its access level, the signed-in user and the class)
// and returns the JSON value to send.
import type { FastifySchema } from 'fastify';
import type { Database } from './db';
import { type LoginGuard, waitInWords } from './limits';
import { hashPassword, isAcceptablePassword, verifyPassword } from './security';
import * as store from './store';
import { ApiError, type ClassItem, type NoteFilter, type UserRow } from './store';

export interface Result {
  status?: number;
  json: unknown;
}

export interface Ctx {
  db: Database;
  /** The moment the request is handled, in milliseconds since 1970. */
  now: number;
  /** Who sent the request, as counted by the sign-in limits (see clientKey). */
  client: string;
  loginGuard: LoginGuard;
  params: Record<string, string>;
  query: Record<string, string | undefined>;
  // Already checked against the route's body schema.

  body: any;
}
interface UserCtx extends Ctx {
  user: UserRow;
}
interface MemberCtx extends UserCtx {
  klass: ClassItem;
}

type Handler<C> = (ctx: C) => Result | Promise<Result>;
interface RouteBase {
  method: 'GET' | 'POST';
  url: string;
  schema?: FastifySchema;
}
export type Route =
  | (RouteBase & { access: 'public'; handle: Handler<Ctx> })
  | (RouteBase & { access: 'user'; handle: Handler<UserCtx> })
  | (RouteBase & { access: 'member'; handle: Handler<MemberCtx> });

// ---- schema pieces ----

const text = { type: 'string' } as const;
const optionalText = { type: ['string', 'null'] } as const;
const filterQuery = {
  type: 'object',
  properties: { filter: { type: 'string', enum: ['all', 'my', 'shared'], default: 'all' } },
} as const;

function bodyOf(properties: Record<string, object>, required: string[]): FastifySchema {
  return { body: { type: 'object', properties, required } };
}

// ---- small helpers ----

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function nonEmpty(value: string | null | undefined): string | null {
  return value && value.trim() ? value : null;
}

function idParam(value: string | undefined, what: string): number {
  const id = store.parseId(value ?? '');
  if (id === undefined) throw new ApiError(404, 'not_found', `There is no such ${what}`);
  return id;
}

function scope(ctx: MemberCtx) {
  return {
    classId: ctx.klass.id,
    me: ctx.user.id,
    filter: (ctx.query.filter ?? 'all') as NoteFilter,
  };
}

function partOfClass(
  ctx: MemberCtx,
  kind: 'folder' | 'module' | 'topic' | 'objective',
  param: string,
): number {
  const id = idParam(ctx.params[param], kind);
  if (!store.partOfClass(ctx.db, kind, id, ctx.klass.id)) {
    throw new ApiError(404, 'not_found', `There is no such ${kind} in this class`);
  }
  return id;
}

function signedIn(db: Database, user: UserRow, now: number): Result {
  return { json: { token: store.startSession(db, user.id, now), user: store.profile(user) } };
}

function checkUsernameForm(username: string): void {
  const fault = store.usernameFault(username);
  if (fault) throw new ApiError(400, 'invalid_username', fault);
}

// The username a registration gets: the one asked for, or when the generator gave
// that out and someone has registered it since, the next free form of it.
function usernameFor(db: Database, asked: string, now: number): string {
  if (store.isAccountEmail(db, asked)) {
    throw new ApiError(400, 'invalid_username', 'A username cannot be another account’s email');
  }
  if (!store.usernameInUse(db, asked)) return asked;
  const base = store.offeredUsernameBase(db, asked, now);
  if (base === undefined) {
    throw new ApiError(400, 'username_taken', 'This username is already taken');
  }
  return store.nextFreeUsername(db, base);
}

function checkNames(...names: string[]): void {
  const faults = names.map(store.nameFault);
  if (faults.includes('blank')) {
    throw new ApiError(400, 'invalid_name', 'Enter a first name and a surname');
  }
  if (faults.includes('too_long')) {
    throw new ApiError(
      400,
      'name_too_long',
      `A first name or surname can have at most ${store.NAME_MAX_LENGTH} characters`,
    );
  }
}

function checkPassword(password: string): void {
  if (!isAcceptablePassword(password)) {
    throw new ApiError(
      400,
      'weak_password',
      'A password needs at least 6 characters, one of them a digit, space or punctuation mark',
    );
  }
}

// ---- the routes ----

export const routes: Route[] = [
  {
    method: 'GET',
    url: '/v1/meta/schools',
    access: 'public',
    schema: {
      querystring: {
        type: 'object',
        properties: { q: text, page: { type: 'string', pattern: '^[0-9]{1,6}$' } },
      },
    },
    handle: ({ db, query }) => ({
      json: store.searchSchools(db, query.q ?? '', Number(query.page ?? 0)),
    }),
  },
  {
    method: 'POST',
    url: '/v1/users/generate-username',
    access: 'public',
    schema: bodyOf({ name: text, surname: text }, ['name', 'surname']),
    handle: ({ db, now, body }) => {
      const base = store.usernameBase(body.name, body.surname);
      const username = store.nextFreeUsername(db, base);
      store.offerUsername(db, username, base, now);
      return { json: username };
    },
  },
  {
    method: 'POST',
    url: '/v1/users/registration/student',
    access: 'public',
    schema: bodyOf(
      {
        email: text,
        location_id: { type: ['integer', 'null'] },
        name: text,
        password: text,
        phone: optionalText,
        school_id: { type: ['integer', 'null'] },
        surname: text,
        username: optionalText,
      },
      ['email', 'name', 'password', 'surname'],
    ),
    handle: async ({ db, now, body }) => {
      checkNames(body.name, body.surname);
      if (!EMAIL.test(body.email)) {
        throw new ApiError(400, 'invalid_email', 'Enter a valid email address');
      }
      const asked = nonEmpty(body.username);
      if (asked !== null) checkUsernameForm(asked);
      checkPassword(body.password);
      const passwordHash = await hashPassword(body.password);
      if (store.emailInUse(db, body.email)) {
        throw new ApiError(400, 'email_taken', 'This email address is already registered');
      }
      const username =
        asked === null
          ? store.freeUsername(db, body.name, body.surname)
          : usernameFor(db, asked, now);
      const school = body.school_id == null ? undefined : store.schoolById(db, body.school_id);
      if (body.school_id != null && !school) {
        throw new ApiError(400, 'unknown_school', 'There is no such school');
      }
      const user = store.createStudent(
        db,
        {
          name: body.name,
          surname: body.surname,
          email: body.email,
          username,
          phone: nonEmpty(body.phone),
          passwordHash,
          schoolId: school?.id ?? null,
          locationId: school?.location_id ?? body.location_id ?? null,
        },
        now,
      );
      return { status: 201, json: { user: store.profile(user) } };
    },
  },
  {
    method: 'POST',
    url: '/v1/users/login',
    access: 'public',
    schema: bodyOf({ login: text, password: text }, ['login', 'password']),
    handle: async ({ db, now, client, loginGuard, body }) => {
      const user = store.userByLogin(db, body.login);
      // An account's e-mail address and username share one count.
      const login = user ? `account ${user.id}` : `name ${body.login.toLowerCase()}`;
      const attempt = await loginGuard.begin(login, client);
      if ('waitMs' in attempt) {
        throw new ApiError(
          429,
          'too_many_attempts',
          `Too many failed sign-ins. Try again in ${waitInWords(attempt.waitMs)}.`,
          {},
          { 'retry-after': String(Math.max(1, Math.ceil(attempt.waitMs / 1000))) },
        );
      }
      let ok = false;
      try {
        ok =
          (await verifyPassword(body.password, user?.password_hash ?? null)) && user !== undefined;
      } finally {
        if (ok) attempt.succeeded();
        else attempt.failed();
      }
      if (!user || !ok) {
        throw new ApiError(401, 'invalid_credentials', 'Username/email and password do not match');
      }
      return signedIn(db, user, now);
    },
  },
  {
    method: 'GET',
    url: '/v1/users/current',
    access: 'user',
    handle: ({ user }) => ({ json: store.profile(user) }),
  },
  {
    method: 'GET',
    url: '/v1/users/find/inactive',
    access: 'public',
    schema: {
      querystring: {
        type: 'object',
        properties: { first_name: text, surname: text, class_code: text },
        required: ['first_name', 'surname', 'class_code'],
      },
    },
    handle: ({ db, now, query }) => {
      const id = store.findInactive(db, query.first_name!, query.surname!, query.class_code!);
      if (id === undefined) return { status: 404, json: null };
      store.offerActivation(db, id, now);
      return { json: id };
    },
  },
  {
    method: 'POST',
    url: '/v1/users/check-unique/email',
    access: 'public',
    schema: bodyOf({ email: text }, ['email']),
    handle: ({ db, body }) => ({ json: !store.emailInUse(db, body.email) }),
  },
  {
    method: 'POST',
    url: '/v1/users/registration/proceed',
    access: 'public',
    schema: bodyOf(
      { email: optionalText, phone: optionalText, password: text, user_id: { type: 'integer' } },
      ['password', 'user_id'],
    ),
    handle: async ({ db, now, body }) => {
      const email = nonEmpty(body.email);
      const phone = nonEmpty(body.phone);
      if (!email && !phone) {
        throw new ApiError(400, 'missing_contact', 'Enter a mobile number or an email address');
      }
      if (email && !EMAIL.test(email)) {
        throw new ApiError(400, 'invalid_email', 'Enter a valid email address');
      }
      checkPassword(body.password);
      const passwordHash = await hashPassword(body.password);
      const account = store.userById(db, body.user_id);
      // Only an account the lookup handed out lately: ids are easy to guess.
      if (!account || account.active || !store.activationOffered(db, account.id, now)) {
        throw new ApiError(404, 'not_found', 'There is no account waiting to be activated');
      }
      if (email && store.emailInUse(db, email)) {
        throw new ApiError(400, 'email_taken', 'This email address is already registered');
      }
      return signedIn(db, store.activate(db, account.id, { email, phone }, passwordHash), now);
    },
  },
  {
    method: 'GET',
    url: '/v1/classes/',
    access: 'user',
    handle: ({ db, user }) => ({ json: { items: store.classesOf(db, user.id) } }),
  },
  {
    method: 'POST',
    url: '/v1/classes/:code/join',
    access: 'user',
    handle: ({ db, now, user, params }) => {
      const classId = store.classIdByCode(db, params.code);
      if (classId === undefined) {
        throw new ApiError(400, 'invalid_class_code', 'Invalid class code', { status: 400 });
      }
      store.addMember(db, classId, user.id, now);
      return { json: { class: store.classItem(db, classId) } };
    },
  },
  {
    method: 'GET',
    url: '/v1/classes/:classId/posts',
    access: 'member',
    schema: { querystring: { type: 'object', properties: { filter: { enum: ['latest'] } } } },
    handle: ({ db, klass }) => ({ json: { items: store.postsOf(db, klass.id) } }),
  },
  {
    method: 'GET',
    url: '/v1/classes/:classId/notes',
    access: 'member',
    schema: { querystring: filterQuery },
    handle: (ctx) => ({ json: { folders: store.foldersOf(ctx.db, scope(ctx)) } }),
  },
  {
    method: 'GET',
    url: '/v1/classes/:classId/folders/:folderId/notes',
    access: 'member',
    schema: { querystring: filterQuery },
    handle: (ctx) => {
      const folderId = partOfClass(ctx, 'folder', 'folderId');
      return { json: { items: store.notesIn(ctx.db, { folderId }, scope(ctx)) } };
    },
  },
  {
    // A note, and also an assignment (a note with a due date), which the app asks with ?filter=all.
    method: 'GET',
    url: '/v1/classes/:classId/notes/:noteId',
    access: 'member',
    schema: { querystring: filterQuery },
    handle: (ctx) => {
      const noteId = idParam(ctx.params.noteId, 'note');
      const note = store.noteOf(ctx.db, { classId: ctx.klass.id, me: ctx.user.id, noteId });
      if (!note) throw new ApiError(404, 'not_found', 'There is no such note in this class');
      return { json: note };
    },
  },
  {
    method: 'GET',
    url: '/v1/classes/:classId/modules',
    access: 'member',
    schema: { querystring: filterQuery },
    handle: (ctx) => ({ json: { items: store.modulesOf(ctx.db, scope(ctx)) } }),
  },
  {
    method: 'GET',
    url: '/v1/classes/:classId/modules/:moduleId/topics',
    access: 'member',
    schema: { querystring: filterQuery },
    handle: (ctx) => {
      const moduleId = partOfClass(ctx, 'module', 'moduleId');
      return { json: { items: store.topicsOf(ctx.db, { ...scope(ctx), moduleId }) } };
    },
  },
  {
    method: 'GET',
    url: '/v1/classes/:classId/topics/:topicId/objectives',
    access: 'member',
    schema: { querystring: filterQuery },
    handle: (ctx) => {
      const topicId = partOfClass(ctx, 'topic', 'topicId');
      return { json: { items: store.objectivesOf(ctx.db, { ...scope(ctx), topicId }) } };
    },
  },
  {
    method: 'GET',
    url: '/v1/classes/:classId/objectives/:objectiveId/notes',
    access: 'member',
    schema: { querystring: filterQuery },
    handle: (ctx) => {
      const objectiveId = partOfClass(ctx, 'objective', 'objectiveId');
      return { json: { items: store.notesIn(ctx.db, { objectiveId }, scope(ctx)) } };
    },
  },
  {
    method: 'GET',
    url: '/v1/classes/:classId/assignments',
    access: 'member',
    schema: {
      querystring: {
        type: 'object',
        properties: { sort: { type: 'string', enum: ['asc', 'desc'], default: 'asc' } },
      },
    },
    handle: (ctx) => ({
      json: {
        items: store.assignmentsOf(ctx.db, {
          ...scope(ctx),
          sort: ctx.query.sort === 'desc' ? 'desc' : 'asc',
        }),
      },
    }),
  },
];

/** The signed-in user of a request, from its `Authorization: Bearer <token>` header. */
export function authenticate(db: Database, header: string | undefined, now: number): UserRow {
  const token = /^Bearer (\S+)$/i.exec(header ?? '')?.[1];
  const user = token && token !== 'null' ? store.userByToken(db, token, now) : undefined;
  if (!user) throw new ApiError(401, 'unauthorized', 'Sign in to continue');
  return user;
}
