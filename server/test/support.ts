// A small client over server.inject() for the tests.
import type { FastifyInstance } from 'fastify';
import { after } from 'node:test';
import { DEMO } from '../demo';
import { createTestServer, loginToken, type TestServerOptions } from '../testing';

export interface Reply {
  status: number;
  contentType: string | undefined;
  body: string;
  json: any;
}

export interface Client {
  server: FastifyInstance;
  get(url: string, token?: string | null): Promise<Reply>;
  post(url: string, body?: unknown, token?: string | null): Promise<Reply>;
  login(who?: { email: string; password: string }): Promise<string>;
}

/** A fresh seeded server, closed when the test `t` (or else the test file) ends. */
export function setup(
  t?: { after(fn: () => unknown): void },
  options: TestServerOptions = {},
): Client {
  const server = createTestServer(options);
  if (t) t.after(() => server.close());
  else after(() => server.close());
  const request = async (
    method: 'GET' | 'POST',
    url: string,
    body: unknown,
    token: string | null | undefined,
  ): Promise<Reply> => {
    // Authenticated calls carry only Authorization, as the app sends them.
    const headers: Record<string, string> =
      token === undefined
        ? body === undefined
          ? {}
          : { accept: 'application/json', 'content-type': 'application/json' }
        : { authorization: `Bearer ${token}` };
    const res = await server.inject({
      method,
      url,
      headers,
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    return {
      status: res.statusCode,
      contentType: res.headers['content-type'] as string | undefined,
      body: res.body,
      json: res.body ? JSON.parse(res.body) : undefined,
    };
  };
  return {
    server,
    get: (url, token) => request('GET', url, undefined, token),
    post: (url, body, token) => request('POST', url, body, token),
    login: (who = DEMO.student) => loginToken(server, who.email, who.password),
  };
}

/** The seeded id of a demo class, found through the class list of a member. */
export async function classIdOf(client: Client, token: string, title: string): Promise<number> {
  const { json } = await client.get('/v1/classes/', token);
  const found = json.items.find((c: { title: string }) => c.title === title);
  if (!found) throw new Error(`${title} is not among the classes of this user`);
  return found.id;
}

export function demoClass(key: string) {
  const found = DEMO.classes.find((c) => c.key === key);
  if (!found) throw new Error(`No demo class ${key}`);
  return found;
}

/** A clock for the server that moves only when told to. */
export function testClock(start = Date.UTC(2025, 2, 3, 9, 0, 0)) {
  let time = start;
  return {
    now: () => time,
    advance(ms: number) {
      time += ms;
    },
  };
}
