import { Api } from './Api';
import { DEVELOPMENT_API_BASE, REQUEST_TIMEOUT_MS } from './config';
import { installFakePlatform } from '../test/platformFetch';
import { ReplyNotJsonError, RequestAbortedError, RequestTimeoutError } from './request';
import { SessionToken } from './SessionToken';

const BASE = DEVELOPMENT_API_BASE;
const PUBLIC = { Accept: 'application/json', 'Content-Type': 'application/json' };
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

let fetchMock: jest.Mock;

function reply(body: string, status = 200) {
  fetchMock.mockResolvedValueOnce({ status, text: async () => body });
}

function sent() {
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0];
  return { url, method: init.method, headers: init.headers, body: init.body };
}

beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
  SessionToken.storeToken('tok-1');
});

type Case = [
  name: string,
  /** The operation's call; a read passes `signal` on as its last argument. */
  call: (signal?: AbortSignal) => Promise<unknown>,
  method: string,
  url: string,
  headers: Record<string, string>,
  body: string | undefined,
];

const cases: Case[] = [
  [
    'getSchools',
    (signal) => Api.getSchools('st mary', 0, signal),
    'GET',
    '/meta/schools?q=st%20mary&page=0',
    PUBLIC,
    undefined,
  ],
  [
    'generateUsername',
    () => Api.generateUsername('Ann', 'Lee'),
    'POST',
    '/users/generate-username',
    PUBLIC,
    '{"name":"Ann","surname":"Lee"}',
  ],
  [
    'registerStudent',
    () => Api.registerStudent('a@b.co', 7, 'Ann', 'pw 1', '', 12, 'Lee', 'annlee'),
    'POST',
    '/users/registration/student',
    PUBLIC,
    '{"email":"a@b.co","location_id":7,"name":"Ann","password":"pw 1","phone":"","school_id":12,"surname":"Lee","username":"annlee"}',
  ],
  [
    'registerStudent without school',
    () => Api.registerStudent('a@b.co', undefined, 'Ann', 'pw', '', undefined, 'Lee', 'u'),
    'POST',
    '/users/registration/student',
    PUBLIC,
    '{"email":"a@b.co","name":"Ann","password":"pw","phone":"","surname":"Lee","username":"u"}',
  ],
  [
    'login',
    () => Api.login(' me ', 'Pw'),
    'POST',
    '/users/login',
    PUBLIC,
    '{"login":" me ","password":"Pw"}',
  ],
  ['getUser', (signal) => Api.getUser(signal), 'GET', '/users/current', bearer('tok-1'), undefined],
  [
    'registerWithClassCode',
    (signal) => Api.registerWithClassCode('Zoë', "O'Neil", 'AB&C/#1', signal),
    'GET',
    '/users/find/inactive?first_name=Zo%C3%AB&surname=O%27Neil&class_code=AB%26C%2F%231',
    PUBLIC,
    undefined,
  ],
  [
    'checkUniqueEmail',
    () => Api.checkUniqueEmail('x@y.zz'),
    'POST',
    '/users/check-unique/email',
    PUBLIC,
    '{"email":"x@y.zz"}',
  ],
  [
    'registerCompleteWithClassCode with a phone',
    () => Api.registerCompleteWithClassCode(null, '0123456789', 'pw!', 42),
    'POST',
    '/users/registration/proceed',
    PUBLIC,
    '{"phone":"0123456789","password":"pw!","user_id":42}',
  ],
  [
    'registerCompleteWithClassCode with an e-mail',
    () => Api.registerCompleteWithClassCode('a@b.co', null, 'pw!', 42),
    'POST',
    '/users/registration/proceed',
    PUBLIC,
    '{"email":"a@b.co","password":"pw!","user_id":42}',
  ],
  [
    'registerCompleteWithClassCode with an empty phone and no e-mail',
    () => Api.registerCompleteWithClassCode(null, '', 'pw!', 42),
    'POST',
    '/users/registration/proceed',
    PUBLIC,
    '{"email":null,"password":"pw!","user_id":42}',
  ],
  [
    'getClasses',
    (signal) => Api.getClasses(signal),
    'GET',
    '/classes/',
    bearer('tok-1'),
    undefined,
  ],
  [
    'joinClass',
    () => Api.joinClass('A B&C/D#E'),
    'POST',
    '/classes/A%20B%26C%2FD%23E/join',
    bearer('tok-1'),
    undefined,
  ],
  [
    'getClassPosts',
    (signal) => Api.getClassPosts(3, signal),
    'GET',
    '/classes/3/posts?filter=latest',
    bearer('tok-1'),
    undefined,
  ],
  [
    'getClassStandardNotes',
    (signal) => Api.getClassStandardNotes(3, 'my', signal),
    'GET',
    '/classes/3/notes?filter=my',
    bearer('tok-1'),
    undefined,
  ],
  [
    'getClassNotesInFolder',
    (signal) => Api.getClassNotesInFolder(3, 9, signal),
    'GET',
    '/classes/3/folders/9/notes?filter=all',
    bearer('tok-1'),
    undefined,
  ],
  [
    'getClassNote',
    (signal) => Api.getClassNote(3, 'n/1', signal),
    'GET',
    '/classes/3/notes/n%2F1',
    bearer('tok-1'),
    undefined,
  ],
  [
    'getClassModules',
    (signal) => Api.getClassModules(3, 'shared', signal),
    'GET',
    '/classes/3/modules?filter=shared',
    bearer('tok-1'),
    undefined,
  ],
  [
    'getClassTopics',
    (signal) => Api.getClassTopics(3, 4, 'all', signal),
    'GET',
    '/classes/3/modules/4/topics?filter=all',
    bearer('tok-1'),
    undefined,
  ],
  [
    'getClassObjectives',
    (signal) => Api.getClassObjectives(3, 5, 'all', signal),
    'GET',
    '/classes/3/topics/5/objectives?filter=all',
    bearer('tok-1'),
    undefined,
  ],
  [
    'getClassNotes',
    (signal) => Api.getClassNotes(3, 6, signal),
    'GET',
    '/classes/3/objectives/6/notes?filter=all',
    bearer('tok-1'),
    undefined,
  ],
  [
    'getClassAssignments',
    (signal) => Api.getClassAssignments(3, signal),
    'GET',
    '/classes/3/assignments?sort=asc',
    bearer('tok-1'),
    undefined,
  ],
  [
    'getClassAssignment',
    (signal) => Api.getClassAssignment(3, 8, signal),
    'GET',
    '/classes/3/notes/8?filter=all',
    bearer('tok-1'),
    undefined,
  ],
];

describe('Api requests', () => {
  test.each(cases)('%s', async (_name, call, method, url, headers, body) => {
    reply('{"ok":true}');
    await expect(call()).resolves.toEqual({ ok: true });
    const request = sent();
    expect(request.url).toBe(BASE + url);
    expect(request.method).toBe(method);
    expect(request.headers).toStrictEqual(headers);
    expect(request.body).toBe(body);
  });

  // The same request, to the byte, whether the caller can stop it or not.
  test.each(cases.filter(([, , method]) => method === 'GET'))(
    '%s with a signal sends the same request, and can be stopped by it',
    async (_name, call, method, url, headers, body) => {
      reply('{"ok":true}');
      const stop = new AbortController();
      await expect(call(stop.signal)).resolves.toEqual({ ok: true });
      const request = sent();
      expect(request).toStrictEqual({ url: BASE + url, method, headers, body });
      const passed = fetchMock.mock.calls[0][1].signal as AbortSignal;
      expect(passed.aborted).toBe(false);

      fetchMock.mockReset();
      fetchMock.mockImplementationOnce(() => new Promise(() => {}));
      const outcome = call(stop.signal).catch((error: unknown) => error);
      stop.abort();
      expect((fetchMock.mock.calls[0][1].signal as AbortSignal).aborted).toBe(true);
      expect(await outcome).toBeInstanceOf(RequestAbortedError);
    },
  );

  it('covers every operation', () => {
    const covered = new Set(cases.map(([name]) => name.split(' ')[0]));
    expect([...covered].sort()).toEqual(Object.keys(Api).sort());
  });
});

describe('bearer header', () => {
  it('reads the session token at the moment of the call', async () => {
    SessionToken.storeToken('second');
    reply('{}');
    await Api.getClasses();
    expect(sent().headers).toStrictEqual(bearer('second'));
  });

  it('carries the word null when there is no token', async () => {
    SessionToken.storeToken(null);
    reply('{"code":"unauthorized"}');
    await Api.getUser();
    expect(sent().headers).toStrictEqual({ Authorization: 'Bearer null' });
  });
});

describe('encoding of path and query arguments', () => {
  test.each([
    ['a space', 'x y', 'x%20y'],
    ['an ampersand', 'a&b', 'a%26b'],
    ['a slash', 'a/b', 'a%2Fb'],
    ['a hash sign', 'a#b', 'a%23b'],
    ['non-ASCII', 'É∑', '%C3%89%E2%88%91'],
    ['sub-delimiters', "!'()*", '%21%27%28%29%2A'],
    ['unreserved characters', 'Az09-._~', 'Az09-._~'],
  ])('%s', async (_name, text, encoded) => {
    reply('{}');
    await Api.getSchools(text, 2);
    expect(sent().url).toBe(`${BASE}/meta/schools?q=${encoded}&page=2`);
  });
});

describe('replies', () => {
  it('completes with the JSON body of an error status', async () => {
    reply('{"status":400,"message":"Invalid"}', 400);
    await expect(Api.joinClass('NOPE123')).resolves.toEqual({ status: 400, message: 'Invalid' });
  });

  it('completes with a whole-reply value', async () => {
    reply('"annlee7"');
    await expect(Api.generateUsername('Ann', 'Lee')).resolves.toBe('annlee7');
  });

  test.each([
    ['an empty body', ''],
    ['a non-JSON body', '<html>Bad gateway</html>'],
  ])('fails on %s, without the body in the error', async (_name, body) => {
    reply(body, 502);
    const failure = await Api.getClasses().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ReplyNotJsonError);
    expect((failure as Error).message).toBe('The reply to GET (status 502) is not JSON');
  });

  it('leaves a secret in a non-JSON body out of the error', async () => {
    reply('<html>token=abc123secret</html>', 500);
    const failure = (await Api.getClasses().catch((error: unknown) => error)) as Error;
    expect(String(failure)).not.toContain('abc123secret');
  });

  it('fails with the transport error', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(Api.getClasses()).rejects.toThrow('Network request failed');
  });
});

describe('a request its caller stops', () => {
  it('is not sent when its signal has aborted already', async () => {
    const stop = new AbortController();
    stop.abort();
    await expect(Api.getClasses(stop.signal)).rejects.toBeInstanceOf(RequestAbortedError);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('stops the exchange under way, and a reply that comes later changes nothing', async () => {
    const platform = installFakePlatform();
    let answer!: (value: { body: unknown }) => void;
    platform.handle('GET', '/classes/', () => new Promise((resolve) => (answer = resolve)));
    const stop = new AbortController();
    const outcome = Api.getClasses(stop.signal).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await Promise.resolve();
    stop.abort();
    const ended = await outcome;
    answer({ body: { items: [] } });
    expect(ended).toEqual({ error: expect.any(RequestAbortedError) });
    expect((ended as { error: Error }).error.message).toBe('GET stopped by its caller');
    expect(platform.calls.map((call) => call.url)).toEqual([`${BASE}/classes/`]);
    expect(platform.cancelled).toEqual(platform.calls);
  });

  it('is not stopped by a signal that aborts once the reply is in', async () => {
    const platform = installFakePlatform().on('GET', '/classes/', { items: [1] });
    const stop = new AbortController();
    const removed = jest.spyOn(stop.signal, 'removeEventListener');
    await expect(Api.getClasses(stop.signal)).resolves.toEqual({ items: [1] });
    stop.abort();
    expect(platform.cancelled).toEqual([]);
    // The signal (a screen's, which outlives many requests) is not held on to.
    expect(removed).toHaveBeenCalledWith('abort', expect.any(Function));
  });
});

describe('time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const never = () => new Promise<never>(() => {});

  test.each([
    ['no answer at all', () => fetchMock.mockImplementationOnce(never)],
    [
      'a reply whose body never ends',
      () => fetchMock.mockResolvedValueOnce({ status: 200, text: never }),
    ],
  ])('gives up on %s after the limit, aborting the request', async (_name, arrange) => {
    arrange();
    const outcome = Api.getUser().catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    const pending = Symbol('pending');
    expect(await Promise.race([outcome, Promise.resolve(pending)])).toBe(pending);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
    expect((fetchMock.mock.calls[0][1].signal as AbortSignal).aborted).toBe(true);
  });

  it('still holds for a request its caller could stop, and leaves the signal alone', async () => {
    fetchMock.mockImplementationOnce(never);
    const stop = new AbortController();
    const outcome = Api.getClasses(stop.signal).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
    expect((fetchMock.mock.calls[0][1].signal as AbortSignal).aborted).toBe(true);
    expect(stop.signal.aborted).toBe(false);
  });

  it('is cleared when the caller stops the request first', async () => {
    fetchMock.mockImplementationOnce(never);
    const stop = new AbortController();
    const outcome = Api.getClasses(stop.signal).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS / 2);
    stop.abort();
    expect(await outcome).toBeInstanceOf(RequestAbortedError);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is 30 seconds', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
  });

  it('leaves no timer behind once the reply is in', async () => {
    reply('{"user_id":1}');
    await expect(Api.getUser()).resolves.toEqual({ user_id: 1 });
    expect(jest.getTimerCount()).toBe(0);
  });
});
