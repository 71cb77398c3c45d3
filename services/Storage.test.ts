import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';

import { Storage, TOKEN_KEY } from './Storage';

const keychain = Keychain as unknown as typeof import('../test/fakes/keychain');

let warn: jest.SpyInstance;
let logSpy: jest.SpyInstance;

beforeEach(async () => {
  keychain.__entries.clear();
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('token entry', () => {
  it('gives none on a fresh install, and the stored text afterwards', async () => {
    await expect(Storage.getToken()).resolves.toBeNull();
    await Storage.storeToken('abc.def');
    await expect(Storage.getToken()).resolves.toBe('abc.def');
  });

  it('lives in the credential storage under its exact key, not in plain storage', async () => {
    await Storage.storeToken('secret-token');
    expect(keychain.__entries.get(TOKEN_KEY)?.password).toBe('secret-token');
    expect(TOKEN_KEY).toBe('@RaZivuvIzire:token');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    await expect(Storage.getString(TOKEN_KEY)).resolves.toBeNull();
  });

  it('removes the token, also when none is stored', async () => {
    await Storage.removeToken();
    await Storage.storeToken('t');
    await Storage.removeToken();
    await expect(Storage.getToken()).resolves.toBeNull();
    expect(logSpy).not.toHaveBeenCalled();
  });
});

describe('failures are reported and absorbed', () => {
  const boom = new Error('disk on fire');

  test.each([
    [
      'getToken',
      () => Storage.getToken(),
      () => jest.spyOn(Keychain, 'getGenericPassword'),
      'Error while reading:',
      null,
    ],
    [
      'storeToken',
      () => Storage.storeToken('t'),
      () => jest.spyOn(Keychain, 'setGenericPassword'),
      'Error while saving:',
      undefined,
    ],
    [
      'getString',
      () => Storage.getString('k'),
      () => jest.spyOn(AsyncStorage, 'getItem'),
      'Error while reading:',
      null,
    ],
    [
      'storeString',
      () => Storage.storeString('k', 'v'),
      () => jest.spyOn(AsyncStorage, 'setItem'),
      'Error while saving:',
      undefined,
    ],
    [
      'storeObject',
      () => Storage.storeObject('k', { a: 1 }),
      () => jest.spyOn(AsyncStorage, 'setItem'),
      'Error while saving:',
      undefined,
    ],
  ] as const)('%s', async (_name, call, spy, line, result) => {
    (spy() as jest.SpyInstance).mockRejectedValueOnce(boom);
    await expect(call()).resolves.toBe(result);
    expect(warn.mock.calls).toEqual([[line], ['Error: disk on fire']]);
  });

  it('removeToken writes one line with the error', async () => {
    jest.spyOn(Keychain, 'resetGenericPassword').mockRejectedValueOnce(boom);
    await expect(Storage.removeToken()).resolves.toBeUndefined();
    expect(logSpy.mock.calls).toEqual([['ERROR DELETING', 'Error: disk on fire']]);
  });

  it('a refused keychain write counts as a failure', async () => {
    jest.spyOn(Keychain, 'setGenericPassword').mockResolvedValueOnce(false);
    await Storage.storeToken('t');
    expect(warn.mock.calls[0]).toEqual(['Error while saving:']);
  });
});

describe('objects', () => {
  it('gives none for an absent key and an equal value after a store', async () => {
    await expect(Storage.getObject('missing')).resolves.toBeNull();
    const value = { name: 'Zoë', list: [1, null, { deep: true }] };
    await Storage.storeObject('k', value);
    await expect(Storage.getObject('k')).resolves.toEqual(value);
  });

  it('fails on a stored text that is not JSON', async () => {
    await Storage.storeString('k', 'not json');
    await expect(Storage.getObject('k')).rejects.toThrow(SyntaxError);
  });
});
