import { API_BASE, REQUEST_TIMEOUT_MS } from './config';
import { SessionToken } from './SessionToken';

export type HeaderSet = 'public' | 'bearer';
export type Method = 'GET' | 'POST';

/** Percent-encodes one path or query argument; only RFC 3986's unreserved characters pass. */
export function encodeArgument(value: string | number): string {
  return encodeURIComponent(String(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Builds a path in which every interpolated argument is encoded as one URL component. */
export function path(strings: TemplateStringsArray, ...args: (string | number)[]): string {
  return strings.reduce(
    (out, text, i) => out + text + (i < args.length ? encodeArgument(args[i]) : ''),
    '',
  );
}

function headersFor(set: HeaderSet): Record<string, string> {
  if (set === 'bearer') return { Authorization: `Bearer ${SessionToken.getToken() ?? 'null'}` };
  return { Accept: 'application/json', 'Content-Type': 'application/json' };
}

/** A request that got no complete reply within the time limit. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
}

/** A reply whose body is not JSON. The body itself is left out: it may hold anything. */
export class ReplyNotJsonError extends Error {
  override name = 'ReplyNotJsonError';
}

/**
 * A request that its caller stopped (a load superseded by a newer one, or a screen closed)
 * before the reply was in. Not a failure: nobody is waiting for that reply any more.
 */
export class RequestAbortedError extends Error {
  override name = 'RequestAbortedError';
}

/**
 * Sends one request to the platform and completes with the reply body parsed as JSON, whatever
 * the HTTP status. It fails when the request cannot be completed, when the whole reply has not
 * arrived within REQUEST_TIMEOUT_MS, or when the body is not JSON.
 * Body members whose value is undefined are left out; null is sent as JSON null.
 * `signal` stops the request (with RequestAbortedError) when it aborts before the reply is in;
 * the time limit holds beside it. A request whose signal has already aborted is not sent.
 */
export async function request(
  method: Method,
  pathAndQuery: string,
  headerSet: HeaderSet,
  body?: Record<string, unknown>,
  signal?: AbortSignal,
): Promise<unknown> {
  const stoppedText = `${method} stopped by its caller`;
  if (signal?.aborted) throw new RequestAbortedError(stoppedText);
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(
        new RequestTimeoutError(`No reply to ${method} within ${REQUEST_TIMEOUT_MS / 1000} s`),
      );
    }, REQUEST_TIMEOUT_MS);
  });
  let stop: (() => void) | undefined;
  const stopped = new Promise<never>((_, reject) => {
    stop = () => {
      abort.abort();
      reject(new RequestAbortedError(stoppedText));
    };
    signal?.addEventListener('abort', stop);
  });
  const exchange = (async () => {
    const response = await fetch(API_BASE + pathAndQuery, {
      method,
      headers: headersFor(headerSet),
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: abort.signal,
    });
    return { status: response.status, text: await response.text() };
  })();
  try {
    const reply = await Promise.race([exchange, timeout, stopped]);
    try {
      return JSON.parse(reply.text) as unknown;
    } catch {
      throw new ReplyNotJsonError(`The reply to ${method} (status ${reply.status}) is not JSON`);
    }
  } finally {
    clearTimeout(timer);
    if (stop) signal?.removeEventListener('abort', stop);
    // A late failure of the abandoned exchange has nobody to tell.
    exchange.catch(() => {});
  }
}
