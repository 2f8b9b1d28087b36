/** In-memory stand-in for the device's protected storage. */
export const mockSecrets = new Map<string, string>();

export const memorySecureStore = {
  getSecret: async (key: string) => mockSecrets.get(key) ?? null,
  setSecret: async (key: string, value: string) => {
    mockSecrets.set(key, value);
  },
  deleteSecret: async (key: string) => {
    mockSecrets.delete(key);
  },
};
