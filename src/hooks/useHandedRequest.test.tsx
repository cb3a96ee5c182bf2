// A request sent before its page was built is taken by that page, once; anything else is sent as usual.
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  HandedRequests,
  HandedRequestsContext,
  sendAtSessionStart,
  takeSessionStartRequests,
  useHandedRequest,
} from './useHandedRequest';

describe('useHandedRequest', () => {
  // Fixes the context value for a whole render; null stands for a page with no shell around it.
  const wrapper = (handed: HandedRequests | null) =>
    function InShell({ children }: { children: ReactNode }) {
      return (
        <HandedRequestsContext.Provider value={handed}>{children}</HandedRequestsContext.Provider>
      );
    };

  it.each([
    ['sent by the shell', true],
    ['not sent', false],
  ])('with the request %s, the page makes one request per load', async (_name, sent) => {
    // Each real request answers with its own number, so the value tells which request a load
    // received.
    let n = 0;
    const call = jest.fn(() => Promise.resolve(++n));
    const handed = new HandedRequests();
    if (sent) handed.send(call);
    const { result } = renderHook(() => useHandedRequest(call), { wrapper: wrapper(handed) });
    await expect(result.current()).resolves.toBe(1);
    // Later loads ask afresh.
    await expect(result.current()).resolves.toBe(2);
    // Two in both rows: the shell's send plus the second load, or the two loads themselves.
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('sends a request once however often it is asked for, and hands over its failure', async () => {
    const call = jest.fn(() => Promise.reject(new Error('no network')));
    const handed = new HandedRequests();
    handed.send(call);
    // The map is keyed by the function itself, so a second send of the same one returns early.
    handed.send(call);
    expect(call).toHaveBeenCalledTimes(1);
    await expect(handed.take(call)).rejects.toThrow('no network');
    // Taking removes the entry even when the request failed, so a later load is not given the old
    // failure again.
    expect(handed.take(call)).toBeUndefined();
  });

  it('turns a call that throws at once into a failed request', async () => {
    // Throws before any promise exists; `send` has to catch it and store a rejected promise
    // instead.
    const call = () => {
      throw new TypeError('broken');
    };
    const handed = new HandedRequests();
    handed.send(call);
    await expect(handed.take(call)).rejects.toThrow('broken');
  });

  it('outside a shell calls every time', async () => {
    const call = jest.fn(() => Promise.resolve('x'));
    // With a null context the optional take gives undefined, and `??` falls through to a direct
    // call.
    const { result } = renderHook(() => useHandedRequest(call), { wrapper: wrapper(null) });
    await result.current();
    expect(call).toHaveBeenCalledTimes(1);
  });
});

describe('requests sent at the session start', () => {
  it('go out at once and are handed to the next shell only, once', async () => {
    const call = jest.fn(() => Promise.resolve('dashboard'));
    sendAtSessionStart(call);
    expect(call).toHaveBeenCalledTimes(1);
    // Taking also empties the module-level holder, which outlives a single test; the next take
    // therefore gives null.
    const handed = takeSessionStartRequests();
    expect(takeSessionStartRequests()).toBeNull();
    await expect(handed?.take(call)).resolves.toBe('dashboard');
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('of an earlier start are dropped by a later one', async () => {
    const first = jest.fn(() => Promise.resolve(1));
    const second = jest.fn(() => Promise.resolve(2));
    sendAtSessionStart(first);
    sendAtSessionStart(second);
    const handed = takeSessionStartRequests();
    // The later start built a new HandedRequests, so the first request still ran but can no longer
    // be claimed.
    expect(handed?.take(first)).toBeUndefined();
    await expect(handed?.take(second)).resolves.toBe(2);
  });
});
