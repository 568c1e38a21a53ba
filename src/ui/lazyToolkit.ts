import { lazy, type ComponentType } from 'react';

/**
 * A toolkit component fetched on its first render, for a screen that starts
 * without the toolkit. One that cannot be fetched (the connection dropped
 * before the app was cached) draws nothing: what it shows is said in words
 * beside it too.
 */
export function lazyToolkit<P>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => {
    try {
      return { default: await load() };
    } catch {
      return { default: () => null };
    }
  });
}
