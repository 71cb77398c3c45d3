// Fresh, seeded stand-ins for tests and browser journeys.
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import { baseUrl, listeningPort } from './config';
import { openDatabase } from './db';
import { seedLargeData } from './largeData';
import { seed } from './seed';

export interface TestServerOptions extends Omit<ServerOptions, 'db' | 'recordRequests'> {
  /** Record requests in `server.recorded` (on unless turned off). */
  recordRequests?: boolean;
  /** The moment the demo dates are relative to; the clock's time (or the present) by default. */
  now?: Date;
  /** Adds the large content of LARGE (largeData.ts) beside the demo content. */
  largeData?: boolean;
}

/** A server on its own in-memory database with the demo content; closing it drops the data. */
export function createTestServer(options: TestServerOptions = {}): FastifyInstance {
  const { now, recordRequests = true, largeData = false, ...rest } = options;
  const db = openDatabase(':memory:');
  const moment = now ?? (rest.clock ? new Date(rest.clock()) : undefined);
  seed(db, { now: moment });
  if (largeData) seedLargeData(db, { now: moment });
  let server: FastifyInstance;
  try {
    server = buildServer({ ...rest, db, recordRequests });
  } catch (err) {
    db.close();
    throw err;
  }
  server.addHook('onClose', async () => db.close());
  return server;
}

/** createTestServer listening on HOST:port (an unused port when 0), with its API base. */
export async function startTestServer(
  options: TestServerOptions & { host?: string; port?: number } = {},
): Promise<{ server: FastifyInstance; apiBase: string }> {
  const { host = '127.0.0.1', port = 0, ...rest } = options;
  const server = createTestServer(rest);
  await server.listen({ host, port });
  return { server, apiBase: baseUrl(host, listeningPort(server)) };
}

/** Signs in through the API and gives the bearer token. */
export async function loginToken(
  server: FastifyInstance,
  login: string,
  password: string,
): Promise<string> {
  const res = await server.inject({
    method: 'POST',
    url: '/v1/users/login',
    payload: { login, password },
  });
  const token = res.json().token;
  if (typeof token !== 'string') throw new Error(`login of ${login} refused: ${res.body}`);
  return token;
}
