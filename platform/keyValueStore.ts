import AsyncStorage from '@react-native-async-storage/async-storage';

/** Persistent, unencrypted key-value storage of texts. */
export const keyValueStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
};
