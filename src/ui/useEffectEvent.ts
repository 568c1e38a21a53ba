import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function for an effect to call that always runs the latest `handler`, as
 * React's own useEffectEvent does (Preact's compatibility layer has none):
 * the effect need not start again when the handler changes.
 */
export function useEffectEvent<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
