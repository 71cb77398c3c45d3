/*
 * After every test: no console line written during it holds one of its secrets. Lines are
 * taken from a recorder under the console and from any mock a test laid over a console method.
 */
import { format } from 'node:util';

import { forgetSecrets, secretsSeen } from './secrets';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Method = (typeof METHODS)[number];

const written: unknown[][] = [];
const originals = new Map<Method, (...args: unknown[]) => void>();

beforeEach(() => {
  written.length = 0;
  forgetSecrets();
  for (const method of METHODS) {
    const original = originals.get(method) ?? console[method];
    originals.set(method, original);
    console[method] = (...args: unknown[]) => {
      written.push(args);
      original(...args);
    };
  }
});

/**
 * Fails when a console line written so far holds a secret noted so far, then starts afresh:
 * a test that runs many cases in one (a property) checks after each, so that one case's
 * secrets are not looked for in another case's lines.
 */
export function expectNoSecretsWritten(): void {
  const lines = [...written];
  for (const method of METHODS) {
    const current = console[method];
    if (jest.isMockFunction(current)) {
      lines.push(...(current.mock.calls as unknown[][]));
      current.mockClear();
    }
  }
  written.length = 0;
  const secrets = secretsSeen();
  forgetSecrets();
  for (const args of lines) {
    const text = format(...args);
    const secret = secrets.find((value) => text.includes(value));
    if (secret !== undefined) {
      throw new Error(
        `A console line holds a secret of this test (${JSON.stringify(secret)}): ${text.slice(0, 300)}`,
      );
    }
  }
}

afterEach(() => {
  try {
    expectNoSecretsWritten();
  } finally {
    for (const method of METHODS) console[method] = originals.get(method)!;
  }
});
