import * as Keychain from 'react-native-keychain';

/**
 * Protected credential storage: the iOS keychain, and on Android values encrypted with a key
 * held in the Android Keystore. Each entry is kept under its key as the keychain's service
 * name, so keys of any form (such as "@App:token") are used exactly as given.
 */
const options = (key: string) => ({
  service: key,
  accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
});

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    const entry = await Keychain.getGenericPassword({ service: key });
    return entry ? entry.password : null;
  },
  async setItem(key: string, value: string): Promise<void> {
    const done = await Keychain.setGenericPassword(key, value, options(key));
    if (!done) throw new Error('The credential storage refused the entry');
  },
  async deleteItem(key: string): Promise<void> {
    await Keychain.resetGenericPassword({ service: key });
  },
};
