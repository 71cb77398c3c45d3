import { API_BASE } from './config';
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

/**
 * Sends one request to the platform and completes with the reply body parsed as JSON, whatever
 * the HTTP status. It fails only when the request cannot be completed or the body is not JSON.
 * Body members whose value is undefined are left out; null is sent as JSON null.
 */
export async function request<T>(
  method: Method,
  pathAndQuery: string,
  headerSet: HeaderSet,
  body?: Record<string, unknown>,
): Promise<T> {
  const response = await fetch(API_BASE + pathAndQuery, {
    method,
    headers: headersFor(headerSet),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return JSON.parse(await response.text()) as T;
}
