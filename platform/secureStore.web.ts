/**
 * Browser preview only: the web has no protected credential storage, so the preview keeps its
 * entries in the page's localStorage. Phone builds use the keychain layer (secureStore.ts).
 */
export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    return window.localStorage.getItem(key);
  },
  async setItem(key: string, value: string): Promise<void> {
    window.localStorage.setItem(key, value);
  },
  async deleteItem(key: string): Promise<void> {
    window.localStorage.removeItem(key);
  },
};
