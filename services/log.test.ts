import { log, redact } from './log';

describe('redact', () => {
  it('leaves out token and password members at any depth', () => {
    const reply = {
      token: 't',
      user: { full_name: 'Ann', Password: 'p', nested: [{ token: 'x', id: 1 }] },
    };
    expect(redact(reply)).toEqual({ user: { full_name: 'Ann', nested: [{ id: 1 }] } });
    expect(reply.token).toBe('t');
  });

  it('passes scalars, errors and cycles safely', () => {
    const error = new Error('x');
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(redact('text')).toBe('text');
    expect(redact(null)).toBeNull();
    expect(redact(error)).toBe(error);
    expect(redact(cyclic)).toEqual({ a: 1, self: '[circular]' });
  });
});

it('log.line writes the fixed text and the redacted value', () => {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  log.line('login', { token: 'secret', user: { user_id: 1 } });
  expect(spy).toHaveBeenCalledWith('login', { user: { user_id: 1 } });
  spy.mockRestore();
});

it('log.value writes the redacted value alone', () => {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  const failure = new TypeError('Network request failed');
  log.value(failure);
  log.value({ token: 'secret', id: 3 });
  expect(spy.mock.calls).toEqual([[failure], [{ id: 3 }]]);
  spy.mockRestore();
});
