// The session as React state: a component using it rebuilds whenever the session changes.
import { useSyncExternalStore } from 'react';

import { getSessionSnapshot, subscribeSession, type SessionSnapshot } from '../services/session';

export function useSession(): SessionSnapshot {
  return useSyncExternalStore(subscribeSession, getSessionSnapshot, getSessionSnapshot);
}
