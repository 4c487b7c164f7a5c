/** A store of short secret texts, kept by the platform (Keychain, Android Keystore). */
export interface SecureItemStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The web has no secure store, and localStorage is readable by any script of the origin:
// secrets live for this page load only.
const memory = new Map<string, string>();

export const secureItemStore: SecureItemStore = {
  getItem: async (key) => memory.get(key) ?? null,
  setItem: async (key, value) => {
    memory.set(key, value);
  },
  removeItem: async (key) => {
    memory.delete(key);
  },
};
