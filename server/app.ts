import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import { Readable } from 'node:stream';
import type { Database } from './db';
import { clientKey, LoginGuard, type LoginLimits } from './limits';
import { authenticate, routes, type Ctx, type Route } from './routes';
import { ApiError, memberClass } from './store';

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/** A request as it reached the server: the raw URL (still percent-encoded) and body text. */
export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    recorded: RecordedRequest[];
    clearRecorded(): void;
  }
  interface FastifyRequest {
    recordEntry: RecordedRequest | null;
  }
}

export interface ServerOptions {
  db: Database;
  corsOrigins?: string[];
  /** Keep every request received in `server.recorded`. */
  recordRequests?: boolean;
  /** Log one line per request: method, path (no query) and status. */
  logger?: boolean;
  /** Where log lines go; the console by default. */
  log?: (line: string) => void;
  /** The time in milliseconds since 1970 (Date.now by default): sessions and lookups expire by it. */
  clock?: () => number;
  /** Limits on failed sign-ins (DEFAULT_LOGIN_LIMITS, explained in limits.ts). */
  loginLimits?: Partial<LoginLimits>;
}

function send(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  // Serialised here so that scalar replies (a username, true, null) are JSON too.
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
}

// A class code is what lets anyone into the class: the log shows where it stood, never it.
const JOIN_PATH = /^(\/v1\/classes\/)[^/]*(\/join\/?)$/;

/** A request's path as the log shows it: no query, and no class code. */
export const pathOf = (url: string) => url.split('?')[0].replace(JOIN_PATH, '$1:code$2');

// A browser must take every reply as the type it is sent as (JSON), never guess another.
const NOSNIFF = ['x-content-type-options', 'nosniff'] as const;

// Nearly every reply holds a student's data (a profile, a token, classes, notes) or says
// something of an account: no browser's or proxy's cache may keep any of them.
const NO_STORE = ['cache-control', 'no-store'] as const;

export function buildServer(opts: ServerOptions): FastifyInstance {
  const { db } = opts;
  const log = opts.log ?? ((line: string) => console.log(line));
  const clock = opts.clock ?? Date.now;
  const loginGuard = new LoginGuard(opts.loginLimits, clock);
  // Every refusal and failure as JSON `{code, message}`.
  const onError = (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof ApiError) {
      reply.headers(err.headers);
      return send(reply, err.status, { ...err.extra, code: err.code, message: err.message });
    }
    if (err.validation) {
      return send(reply, 400, { code: 'invalid_request', message: err.message });
    }
    if (
      err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
    ) {
      return send(reply, 400, {
        code: 'invalid_json',
        message: 'The request body is not valid JSON',
      });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // An unsupported content type is just another malformed body to the app.
      return send(reply, status === 415 ? 400 : status, {
        code: 'bad_request',
        message: err.message,
      });
    }
    log(`error in ${req.method} ${pathOf(req.url)}: ${err.message}`);
    return send(reply, 500, { code: 'internal_error', message: 'Something went wrong' });
  };

  const server = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    // Bodies must have the declared types: "123" is not a number here.
    ajv: { customOptions: { coerceTypes: false } },
    // A path that cannot be decoded, or a too long path segment: refused like every other
    // malformed request. These replies skip the hooks, so they get the headers here.
    frameworkErrors: (err, req, reply) =>
      onError(err, req, reply.header(...NOSNIFF).header(...NO_STORE)),
  });

  server.decorate('db', db);
  server.decorate('recorded', [] as RecordedRequest[]);
  server.decorate('clearRecorded', () => {
    server.recorded.length = 0;
  });
  server.decorateRequest('recordEntry', null);

  if (opts.recordRequests) {
    server.addHook('onRequest', async (req) => {
      const entry = {
        method: req.method,
        url: req.raw.url ?? '',
        headers: { ...req.headers },
        body: undefined,
      };
      server.recorded.push(entry);
      req.recordEntry = entry;
    });
    server.addHook('preParsing', async (req, _reply, payload) => {
      const chunks: Buffer[] = [];
      for await (const chunk of payload) chunks.push(Buffer.from(chunk));
      const raw = Buffer.concat(chunks);
      if (req.recordEntry && raw.length > 0) req.recordEntry.body = raw.toString('utf8');
      const copy: Readable & { receivedEncodedLength?: number } = Readable.from(
        raw.length ? [raw] : [],
        {
          objectMode: false,
        },
      );
      copy.receivedEncodedLength = raw.length;
      return copy;
    });
  }

  // Every reply, also errors, 404s and CORS preflights.
  server.addHook('onSend', async (_req, reply, payload) => {
    reply.header(...NOSNIFF);
    reply.header(...NO_STORE);
    return payload;
  });

  if (opts.logger) {
    server.addHook('onResponse', async (req, reply) => {
      log(`${req.method} ${pathOf(req.url)} ${reply.statusCode}`);
    });
  }

  server.register(cors, {
    origin: opts.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });

  server.setErrorHandler(onError);

  server.setNotFoundHandler((req, reply) =>
    send(reply, 404, {
      code: 'not_found',
      message: `No such request: ${req.method} ${pathOf(req.url)}`,
    }),
  );

  for (const route of routes) {
    server.route({
      method: route.method,
      url: route.url,
      schema: route.schema,
      handler: async (req, reply) => {
        const ctx = {
          db,
          now: clock(),
          client: clientKey(req.ip),
          loginGuard,
          params: req.params as Record<string, string>,
          query: req.query as Record<string, string | undefined>,
          body: req.body,
        };
        const result = await dispatch(route, ctx, req.headers.authorization);
        return send(reply, result.status ?? 200, result.json);
      },
    });
  }

  return server;
}

// Runs a route's handler after the checks its access level asks for.
function dispatch(route: Route, ctx: Ctx, authorization: string | undefined) {
  if (route.access === 'public') return route.handle(ctx);
  const user = authenticate(ctx.db, authorization, ctx.now);
  if (route.access === 'user') return route.handle({ ...ctx, user });
  const klass = memberClass(ctx.db, ctx.params.classId, user.id);
  return route.handle({ ...ctx, user, klass });
}
