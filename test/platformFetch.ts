import { noteSecret, noteSecretMembers } from './secrets';

/** A reply: a JSON body, or (with `raw`) a body text sent exactly as given. */
export type Answer =
  { status?: number; body: unknown; raw?: undefined } | { status?: number; raw: string };

/** A request as the fake saw it. */
export interface Call {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * A fetch stand-in answering platform requests by method and path; records every call. Like a
 * browser's fetch, it honours the request's signal: a request whose signal aborts before its
 * answer fails with an AbortError and is listed in `cancelled`; one whose signal has aborted
 * already is not sent (nor recorded) at all.
 */
export type Handler = (init: {
  method: string;
  headers: Record<string, string>;
  body?: string;
}) => Answer | Promise<Answer>;

export interface FakePlatform {
  calls: Call[];
  /** The calls that their caller stopped before their answer came, in the order they stopped. */
  cancelled: Call[];
  /** Answers with a fixed JSON body. */
  on(method: string, pathAndQuery: string, body: unknown, status?: number): FakePlatform;
  /** Answers by a function of the request, possibly later. */
  handle(method: string, pathAndQuery: string, handler: Handler): FakePlatform;
  fail(method: string, pathAndQuery: string, error: Error): FakePlatform;
}

export function installFakePlatform(base = 'http://127.0.0.1:4000/v1'): FakePlatform {
  const routes = new Map<string, Handler | Error>();
  const calls: Call[] = [];
  const cancelled: Call[] = [];
  const platform: FakePlatform = {
    calls,
    cancelled,
    on(method, pathAndQuery, body, status = 200) {
      routes.set(`${method} ${pathAndQuery}`, () => ({ status, body }));
      return platform;
    },
    handle(method, pathAndQuery, handler) {
      routes.set(`${method} ${pathAndQuery}`, handler);
      return platform;
    },
    fail(method, pathAndQuery, error) {
      routes.set(`${method} ${pathAndQuery}`, error);
      return platform;
    },
  };
  global.fetch = jest.fn(async (input: unknown, init: RequestInit = {}) => {
    const url = String(input);
    const method = init.method ?? 'GET';
    const headers = (init.headers ?? {}) as Record<string, string>;
    const body = init.body as string | undefined;
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw abortError();
    const call: Call = { method, url, headers, body };
    calls.push(call);
    // What the app sends as its token or under a secret's name is a secret of the test.
    const bearer = headers.Authorization?.replace(/^Bearer /, '');
    // "null" stands in for no token at all.
    if (bearer !== 'null') noteSecret(bearer);
    if (body !== undefined) noteSecretMembers(parse(body));
    const route = routes.get(`${method} ${url.slice(base.length)}`);
    if (route instanceof Error) throw route;
    if (!route) return { status: 404, text: async () => '{"code":"not_found"}' };
    const answer = await untilAborted(
      Promise.resolve(route({ method, headers, body })),
      signal,
      () => cancelled.push(call),
    );
    const text = answer.raw !== undefined ? answer.raw : JSON.stringify(answer.body);
    return { status: answer.status ?? 200, text: async () => text };
  }) as unknown as typeof fetch;
  return platform;
}

/** What a browser's fetch fails with when its signal aborts. */
function abortError(): Error {
  return Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
}

/** `answer`, or an AbortError as soon as `signal` aborts before it (then `onAbort` is called). */
function untilAborted<T>(
  answer: Promise<T>,
  signal: AbortSignal | undefined,
  onAbort: () => void,
): Promise<T> {
  if (!signal) return answer;
  return new Promise<T>((resolve, reject) => {
    const stop = () => {
      onAbort();
      reject(abortError());
    };
    signal.addEventListener('abort', stop);
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
