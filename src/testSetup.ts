// Jest setup shared by the app's tests.

// ---- expo-secure-store: an in-memory store (the automatic mock reads undefined) ----
// Tests reach the entries through jest.requireMock('expo-secure-store').__entries
// and empty them with __reset().
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  const checkKey = (key: unknown) => {
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key))
      throw new Error(`Invalid key provided to SecureStore: ${String(key)}`);
  };
  return {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      return entries.has(key) ? entries.get(key)! : null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      checkKey(key);
      if (typeof value !== 'string')
        throw new Error('Invalid value provided to SecureStore. Values must be strings.');
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      entries.delete(key);
    }),
    __entries: entries,
    __reset: () => entries.clear(),
  };
});
