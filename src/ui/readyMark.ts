import { useEffect } from 'react';

/**
 * Leaves a performance mark once the screen is drawn and the page is free to
 * take a tap (the first task after the first frame), so load times can be
 * read from inside the page. `drawn` is false while the screen still shows
 * only its first frame.
 */
export function useReadyMark(name: string, drawn = true): void {
  useEffect(() => {
    if (!drawn) return;
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timeout = setTimeout(() => {
        if (performance.getEntriesByName(name, 'mark').length === 0) performance.mark(name);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timeout !== undefined) clearTimeout(timeout);
    };
  }, [name, drawn]);
}
