/*
 * Puts replies, errors and texts through redact, then through the three writers of log with the
 * console spied on, and compares what would be printed. Members with secret-like names must be
 * gone and errors reduced to one line. The token cases store a value in SessionToken, the same
 * place redact reads it from, so that shared state has to be cleared between tests.
 */
import { log, redact } from './log';
import { SessionToken } from './SessionToken';

afterEach(() => {
  // A token left stored would be cut out of the texts of later tests as well.
  SessionToken.storeToken(null);
  jest.restoreAllMocks();
});

describe('redact', () => {
  it('leaves out members named like secrets, at any depth and in any case', () => {
    const reply = {
      token: 't',
      access_token: 'a',
      refreshToken: 'r',
      client_secret: 's',
      user: {
        full_name: 'Ann',
        Password: 'p',
        new_password_confirm: 'q',
        nested: [{ TOKEN: 'x', id: 1 }],
      },
    };
    expect(redact(reply)).toEqual({ user: { full_name: 'Ann', nested: [{ id: 1 }] } });
    // redact builds a copy, so the reply that was logged still holds its token for the code that
    // signs in with it.
    expect(reply.token).toBe('t');
  });

  it('prints a record referenced twice both times, and only a real cycle as circular', () => {
    const shared = { id: 3 };
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    // Each object leaves the ancestors set once its members are copied, so its next mention is not
    // taken for a cycle.
    expect(redact({ first: shared, second: shared, list: [shared, shared] })).toEqual({
      first: { id: 3 },
      second: { id: 3 },
      list: [{ id: 3 }, { id: 3 }],
    });
    expect(redact(cyclic)).toEqual({ a: 1, self: '[circular]' });
  });

  it('writes errors as their name and message, nested ones too', () => {
    expect(redact(new TypeError('Network request failed'))).toBe(
      'TypeError: Network request failed',
    );
    expect(redact({ failure: new RangeError('too far') })).toEqual({
      failure: 'RangeError: too far',
    });
  });

  it('takes the session token out of every text and error', () => {
    SessionToken.storeToken('tok-XYZ');
    expect(redact(new SyntaxError('Unexpected "tok-XYZ" in body'))).toBe(
      'SyntaxError: Unexpected "[redacted]" in body',
    );
    // Splitting the doubled token gives three empty pieces, and joining them writes the marker
    // twice.
    expect(redact({ note: 'Bearer tok-XYZ', list: ['tok-XYZtok-XYZ'] })).toEqual({
      note: 'Bearer [redacted]',
      list: ['[redacted][redacted]'],
    });
  });

  it('passes scalars, and cuts off values nested without end', () => {
    expect(redact('text')).toBe('text');
    expect(redact(null)).toBeNull();
    expect(redact(12)).toBe(12);
    let deep: unknown = 'bottom';
    for (let i = 0; i < 100_000; i++) deep = [deep];
    // redact stops at 32 ancestors and puts a short mark there, so neither its own recursion nor
    // JSON.stringify runs out of stack.
    expect(() => JSON.stringify(redact(deep))).not.toThrow();
  });
});

describe('log', () => {
  it('line writes the fixed text and the redacted values', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    log.line('login', { token: 'secret', user: { user_id: 1 } });
    expect(spy).toHaveBeenCalledWith('login', { user: { user_id: 1 } });
  });

  it('value writes the redacted value alone', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    log.value(new TypeError('Network request failed'));
    log.value({ token: 'secret', id: 3 });
    expect(spy.mock.calls).toEqual([['TypeError: Network request failed'], [{ id: 3 }]]);
  });

  it('warn redacts like a line', () => {
    SessionToken.storeToken('tok-1');
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => {});
    log.warn('Error while saving:');
    log.warn(new Error('write of tok-1 failed'));
    expect(spy.mock.calls).toEqual([
      ['Error while saving:'],
      ['Error: write of [redacted] failed'],
    ]);
  });
});
