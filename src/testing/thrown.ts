// Test helper: what a call throws, for tests that look into the failure itself.
export function thrown(call: () => unknown): unknown {
  try {
    call();
  } catch (failure) {
    return failure;
  }
  throw new Error('expected the call to throw');
}
