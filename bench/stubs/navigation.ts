// Stand-in for the navigation package when the request routine runs in plain Node: no navigator exists.
export const CommonActions = { reset: (state: unknown) => ({ type: 'RESET', payload: state }) };

export function createNavigationContainerRef() {
  return { isReady: () => false, dispatch: () => undefined };
}
