import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { log } from './log';

export const TOKEN_KEY = '@RaZivuvIzire:token';

function readFailed(error: unknown): null {
  log.warn('Error while reading:');
  log.warn(error);
  return null;
}

function writeFailed(error: unknown): void {
  log.warn('Error while saving:');
  log.warn(error);
}

/**
 * The persistent store. The bearer token lives in protected credential storage; general entries
 * in plain key-value storage. Storage failures are reported on the console and read as none
 * (reads) or done (writes); only getObject passes on a failure, for a text that is not JSON.
 */
export const Storage = {
  async getToken(): Promise<string | null> {
    try {
      return await secureStore.getItem(TOKEN_KEY);
    } catch (error) {
      return readFailed(error);
    }
  },
  async storeToken(token: string): Promise<void> {
    try {
      await secureStore.setItem(TOKEN_KEY, token);
    } catch (error) {
      writeFailed(error);
    }
  },
  async removeToken(): Promise<void> {
    try {
      await secureStore.deleteItem(TOKEN_KEY);
    } catch (error) {
      log.line('ERROR DELETING', error);
    }
  },
  async getString(key: string): Promise<string | null> {
    try {
      return await keyValueStore.getItem(key);
    } catch (error) {
      return readFailed(error);
    }
  },
  async storeString(key: string, value: string): Promise<void> {
    try {
      await keyValueStore.setItem(key, value);
    } catch (error) {
      writeFailed(error);
    }
  },
  async getObject<T = unknown>(key: string): Promise<T | null> {
    const text = await Storage.getString(key);
    return text === null ? null : (JSON.parse(text) as T);
  },
  async storeObject(key: string, value: unknown): Promise<void> {
    await Storage.storeString(key, JSON.stringify(value));
  },
};
