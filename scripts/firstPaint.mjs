// The home screen's first frame, drawn by the built page itself before any of
// the app's script has arrived. Its markup is the app's own: the home screen's
// components rendered at build time (src/app/firstFrame.tsx), which the app
// then takes over as it stands; the app's style sheet is inlined in the page
// beside it.
//
// A small script in the page's head runs first. When the stored state says
// child mode was on, or the stored data cannot be read at all, the home
// screen is never drawn: child mode's dark surface (or the bare background)
// is. It also reads how many entries the playlist holds, so the heading's
// count and the list's height are right from the first frame, and asks for
// the app's script only after that frame.

/**
 * Runs before the page's body exists. Any stored `modo_bebe` value, however
 * damaged, counts as child mode on: the first frame errs on the child's side.
 * Once the first frame is painted it asks for the app's files, named in its
 * own tag: the icon font and the app's script.
 */
export const FIRST_PAINT_SCRIPT = `(() => {
  const page = document.documentElement;
  try {
    if (localStorage.getItem('modo_bebe') !== null) {
      page.dataset.firstPaint = 'child';
    } else {
      const stored = localStorage.getItem('playlist');
      const entries = stored === null ? [] : JSON.parse(JSON.parse(stored));
      if (Array.isArray(entries) && entries.length > 0) {
        page.dataset.firstPaintEntries = String(entries.length);
        page.style.setProperty('--first-paint-entries', String(entries.length));
      }
    }
  } catch (error) {
    // Unreadable storage: the app's own start says what is wrong, on the bare background.
    if (error instanceof DOMException) page.dataset.firstPaint = 'none';
  }

  const files = JSON.parse(document.currentScript.dataset.appFiles);
  const add = (tag, attributes) => {
    const element = Object.assign(document.createElement(tag), attributes);
    document.head.append(element);
    return element;
  };
  let loading = false;
  const load = () => {
    if (loading) return;
    loading = true;
    for (const href of files.fonts) add('link', { rel: 'preload', as: 'font', type: 'font/woff2', href, crossOrigin: '' });
    add('script', { type: 'module', src: files.script, crossOrigin: '' });
  };
  // Waits until the browser reports the first frame painted; a hidden page paints none.
  if (document.visibilityState === 'hidden') load();
  else {
    new PerformanceObserver(load).observe({ type: 'paint', buffered: true });
    setTimeout(load, 1000);
  }
  document.addEventListener('visibilitychange', load, { once: true });
})();
`;

/** The first frame's states that are not the home screen: child mode's dark surface, or the bare background. */
export const FIRST_PAINT_CSS = `html[data-first-paint] .first-paint > *{display:none}
html[data-first-paint="child"] .first-paint{position:fixed;inset:0;background:#000}
`;
