import { DEVELOPMENT_API_BASE, resolveApiBase } from './config';

describe('resolveApiBase', () => {
  test.each([
    [undefined, DEVELOPMENT_API_BASE],
    ['', DEVELOPMENT_API_BASE],
    ['https://api.school.example/v1', 'https://api.school.example/v1'],
    ['https://api.school.example/v1/', 'https://api.school.example/v1'],
    ['http://127.0.0.1:4100/v1', 'http://127.0.0.1:4100/v1'],
    ['http://localhost:4000/v1', 'http://localhost:4000/v1'],
  ])('accepts %p', (raw, base) => {
    expect(resolveApiBase(raw)).toBe(base);
  });

  test.each(['http://api.school.example/v1', 'http://192.168.1.5:4000/v1', 'ftp://x/v1', 'api/v1'])(
    'refuses %p',
    (raw) => {
      expect(() => resolveApiBase(raw)).toThrow();
    },
  );
});
