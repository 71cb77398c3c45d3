// In-memory stand-in for react-native-keychain: entries by service name.
import { noteSecret } from '../secrets';
const entries = new Map<string, { username: string; password: string }>();

export const ACCESSIBLE = {
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'AccessibleWhenUnlockedThisDeviceOnly',
};
export const STORAGE_TYPE = { AES_GCM_NO_AUTH: 'KeystoreAESGCM_NoAuth' };

export async function setGenericPassword(
  username: string,
  password: string,
  options?: { service?: string },
) {
  const service = options?.service ?? 'default';
  noteSecret(password);
  entries.set(service, { username, password });
  return { service, storage: STORAGE_TYPE.AES_GCM_NO_AUTH };
}

export async function getGenericPassword(options?: { service?: string }) {
  const service = options?.service ?? 'default';
  const entry = entries.get(service);
  return entry ? { ...entry, service, storage: STORAGE_TYPE.AES_GCM_NO_AUTH } : false;
}

export async function resetGenericPassword(options?: { service?: string }) {
  return entries.delete(options?.service ?? 'default');
}

/** Test helpers. */
export const __entries = entries;
