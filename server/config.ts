import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CORS_ORIGINS } from './app';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  dbFile: string;
  corsOrigins: string[];
  /** Print one line per request: method, path and status. */
  logRequests: boolean;
}

const SWITCH = new Map([
  ...['1', 'true', 'yes', 'on'].map((word) => [word, true] as const),
  ...['0', 'false', 'no', 'off'].map((word) => [word, false] as const),
]);

function readSwitch(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  const on = SWITCH.get(value.trim().toLowerCase());
  if (on === undefined) throw new Error(`${name} must be 1 or 0 (on or off), not "${value}"`);
  return on;
}

/**
 * The stand-in's settings from the environment: HOST, PORT, DATA_DIR, CORS_ORIGINS and
 * LOG_REQUESTS (on unless set to 0: the request lines are how one sees what the app asks).
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 4000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  const dataDir = path.resolve(REPO_ROOT, env.DATA_DIR || 'data');
  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir,
    dbFile: path.join(dataDir, 'platform.sqlite'),
    corsOrigins: corsOrigins.length ? corsOrigins : DEFAULT_CORS_ORIGINS,
    logRequests: readSwitch('LOG_REQUESTS', env.LOG_REQUESTS, true),
  };
}

export function baseUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/v1`;
}

/** The port a listening server was given (useful when it asked for port 0). */
export function listeningPort(server: { server: { address(): unknown } }): number {
  const address = server.server.address() as { port?: number } | string | null;
  if (!address || typeof address === 'string' || address.port === undefined) {
    throw new Error('The server is not listening on a TCP port');
  }
  return address.port;
}

/** A file's path as printed: relative to the repository when inside it. */
export function shownPath(file: string): string {
  const relative = path.relative(REPO_ROOT, file);
  return relative && !relative.startsWith('..') && !path.isAbsolute(relative) ? relative : file;
}
