// Stand-in for the encrypted store when the request routine runs in plain Node: memory only.
const values = new Map<string, string>();

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    return values.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    values.set(key, value);
  },
  async deleteItem(key: string): Promise<void> {
    values.delete(key);
  },
};
