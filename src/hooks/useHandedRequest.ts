// A page built after its request went out: the sign-in sends Home's first request before the shell is built, the
// shell sends the first request of each other tab page when it is first shown and builds them once Home has
// drawn; each page then takes its request instead of sending another.
import { createContext, useCallback, useContext } from 'react';

/** The first requests sent for pages not yet built, keyed by the call that sent them; each taken once. */
export class HandedRequests {
  private readonly sent = new Map<() => Promise<unknown>, Promise<unknown>>();

  send(call: () => Promise<unknown>): void {
    if (this.sent.has(call)) return;
    let request: Promise<unknown>;
    try {
      request = call();
    } catch (failure) {
      request = Promise.reject(failure);
    }
    // A request that no page takes is not a failure anyone must hear of.
    request.catch(() => undefined);
    this.sent.set(call, request);
  }

  take<R>(call: () => Promise<R>): Promise<R> | undefined {
    const request = this.sent.get(call) as Promise<R> | undefined;
    this.sent.delete(call);
    return request;
  }
}

export const HandedRequestsContext = createContext<HandedRequests | null>(null);

/** Requests sent as a session begins, before the shell that hands them to its pages is built. */
let atSessionStart: HandedRequests | null = null;

/** Sends `call` now, for the next shell's page that makes it first; replaces what an earlier start sent. */
export function sendAtSessionStart(call: () => Promise<unknown>): void {
  atSessionStart = new HandedRequests();
  atSessionStart.send(call);
}

/** What was sent at the session's start, once: the shell built for it hands these to its pages. */
export function takeSessionStartRequests(): HandedRequests | null {
  const sent = atSessionStart;
  atSessionStart = null;
  return sent;
}

/** `call`, except that its first use takes the request the shell already sent with it, if any. */
export function useHandedRequest<R>(call: () => Promise<R>): () => Promise<R> {
  const handed = useContext(HandedRequestsContext);
  return useCallback(() => handed?.take(call) ?? call(), [handed, call]);
}
