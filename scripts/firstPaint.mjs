// The home screen's first frame, drawn by the built page itself before any of
// the app's script or style sheets have arrived: the app bar, the "Agregar
// contenido" card, a quiet placeholder where the list will be, the start
// button and the help card. It copies the markup the toolkit's components
// draw (their sizes, spacing and the app's colours) in plain elements, inside
// the app's root, so the app's first render replaces it.
//
// A small script in the page's head runs first. When the stored state says
// child mode was on, or the stored data cannot be read at all, the home
// screen is never drawn: child mode's dark surface (or the bare background)
// is. It also reads how many entries the playlist holds, so the heading's
// count and the list's height are right from the first frame, and asks for
// the app's own files only after that frame.
import { readFileSync } from 'node:fs';

const EMPTY_TEXT = 'Todavía no hay videos.\nPega un enlace de YouTube o trae videos de tu galería.';
const HELP_TEXT =
  '1. Toca 3 veces el candadito de abajo al centro.\n' +
  '2. Confirma con tu huella (o con tu PIN de respaldo).\n' +
  '3. Aparecen los controles de padres.\n' +
  '4. Toca «Salir» para volver a esta pantalla, o «Bloquear» para seguir en el modo bebé.';
const UNPINNED_TEXT =
  'En el navegador, el botón de inicio del celular sigue funcionando: activa «Fijar aplicaciones» en los ajustes del celular.';
const WATCH_LINK_HINT = 'https://www.youtube.com/watch?v=...';
const VERSION = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version;

/** A list row's height and the gap below it, as the home list lays them out. */
const ROW_HEIGHT = 64;
const ROW_GAP = 8;

/**
 * Runs before the page's body exists. Any stored `modo_bebe` value, however
 * damaged, counts as child mode on: the first frame errs on the child's side.
 * Once the first frame is painted it asks for the app's files, named in its
 * own tag: the style sheets first, then the app's script, which draws over
 * the first frame only once its styles are in place.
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
    add('link', { rel: 'modulepreload', href: files.script, crossOrigin: '' });
    const sheets = files.styles.map(
      (href) =>
        new Promise((resolve) => {
          const sheet = add('link', { rel: 'stylesheet', href, crossOrigin: '' });
          sheet.onload = sheet.onerror = resolve;
        }),
    );
    Promise.all(sheets).then(() => add('script', { type: 'module', src: files.script, crossOrigin: '' }));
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

const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const icon = (size) => `<span class="fp-icon first-paint-icon-${size}"></span>`;

/** The markup, placed inside the app's root element. */
export function firstPaintMarkup() {
  return `<div class="first-paint" inert aria-hidden="true"><div class="fp-home">
<div class="fp-bar"><div class="fp-title">Mimovela</div><div class="fp-bar-button">${icon(24)}</div></div>
<div class="fp-content"><div class="fp-body">
<div class="fp-card">
<h2 class="fp-heading fp-card-heading">Agregar contenido</h2>
<div class="fp-field"><div class="fp-field-box"><span class="fp-field-label">Enlace de YouTube</span>${icon(24)}</div><div class="fp-field-helper">${escape(WATCH_LINK_HINT)}</div></div>
<div class="fp-add-buttons"><div class="fp-button fp-filled">${icon(20)}Agregar enlace</div><div class="fp-button fp-outline">${icon(20)}De mi galería</div></div>
</div>
<div class="fp-list-heading"><h2 class="fp-heading">Lista de reproducción (<span class="fp-count"></span>)</h2></div>
<div class="fp-empty">${icon(40)}<p>${escape(EMPTY_TEXT)}</p></div>
<div class="fp-list"></div>
<div class="fp-button fp-filled fp-start">${icon(24)}Iniciar modo bebé</div>
<div class="fp-card fp-help"><h3 class="fp-help-heading">Cómo salir del modo bebé</h3><p class="fp-help-text">${escape(HELP_TEXT)}</p><p class="fp-help-text fp-help-unpinned">${escape(UNPINNED_TEXT)}</p></div>
<hr class="fp-divider"><p class="fp-credit">Hecho con cariño para las familias</p><p class="fp-version">v${escape(VERSION)}</p>
</div></div>
</div></div>`;
}

/**
 * The first frame's styles: the colour scheme's variables and the measures
 * of the toolkit's app bar, card, outlined field and buttons. The icons keep
 * their places but are not drawn: their font comes after the first frame.
 */
export function firstPaintCss(themeCss) {
  return `${themeCss}
body{margin:0;background:var(--ion-background-color)}
.first-paint{min-height:100vh;font-family:Roboto,"Helvetica Neue",sans-serif;color:var(--ion-text-color);background:var(--ion-background-color);-webkit-font-smoothing:antialiased}
.first-paint .fp-icon{display:flex;overflow:hidden;visibility:hidden}
.first-paint-icon-20{font-size:20px;width:20px;height:20px}
.first-paint-icon-24{font-size:24px;width:24px;height:24px}
.first-paint-icon-40{font-size:40px;width:40px;height:40px}
.fp-bar{position:relative;display:flex;align-items:center;justify-content:flex-end;height:56px;background:var(--ion-toolbar-background)}
.fp-title{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;padding:0 64px;font-size:20px;font-weight:500;letter-spacing:.25px;white-space:nowrap;overflow:hidden}
.fp-bar-button{display:flex;align-items:center;justify-content:center;width:56px;height:40px;margin:0 18px 0 2px}
.fp-content{padding:16px}
.fp-body{max-width:720px;margin:0 auto}
.fp-card{margin:0 0 16px;padding:13px 16px;border-radius:12px;background:var(--ion-card-background);box-shadow:rgba(0,0,0,.2) 0 2px 1px -1px,rgba(0,0,0,.14) 0 1px 1px 0,rgba(0,0,0,.12) 0 1px 3px 0}
.fp-heading{margin:0;font-size:16px;font-weight:600;line-height:1.2}
.fp-card-heading{margin:2px 0 12px}
.fp-field{margin-bottom:12px}
.fp-field-box{position:relative;display:flex;align-items:center;box-sizing:border-box;height:56px;padding:0 15px;border:1px solid #b3b3b3;border-radius:4px}
.fp-field-helper{padding:5px 16px 0;font-size:12px;line-height:18px;color:#4d4d4d}
.fp-field-label{position:absolute;left:11px;top:-6.12px;padding:0 4px;font-size:10.5px;line-height:12px;white-space:nowrap;background:var(--ion-card-background)}
.fp-add-buttons{display:grid;grid-template-columns:1fr 1fr;gap:8px}
.fp-button{display:flex;align-items:center;justify-content:center;box-sizing:border-box;height:40px;padding:0 16px;border-radius:999px;font-size:14px;font-weight:500;letter-spacing:.14px;white-space:nowrap}
.fp-button .fp-icon{margin-right:8px}
.fp-filled{background:var(--ion-color-primary);color:var(--ion-color-primary-contrast)}
.fp-outline{border:2px solid var(--ion-color-primary);color:var(--ion-color-primary)}
.fp-list-heading{display:flex;align-items:baseline;justify-content:space-between;margin:8px 4px 12px}
.fp-count{counter-reset:fp-entries var(--first-paint-entries,0)}
.fp-count::before{content:counter(fp-entries)}
.fp-empty{display:flex;flex-direction:column;align-items:center;gap:8px;padding:24px 16px;border-radius:14px;background:var(--app-surface-container);color:var(--app-on-surface-variant);text-align:center}
.fp-empty p{margin:0;font-size:13px;line-height:1.5;white-space:pre-line}
.fp-list{display:none;height:calc(var(--first-paint-entries,0) * ${ROW_HEIGHT + ROW_GAP}px - ${ROW_GAP}px);background:repeating-linear-gradient(var(--app-surface-container-low) 0 ${ROW_HEIGHT}px,transparent ${ROW_HEIGHT}px ${ROW_HEIGHT + ROW_GAP}px);border-radius:12px}
.fp-start{height:54px;margin:16px 0;font-size:16px;opacity:.5}
.fp-start .fp-icon{margin-right:8px}
html[data-first-paint-entries] .fp-empty{display:none}
html[data-first-paint-entries] .fp-list{display:block}
html[data-first-paint-entries] .fp-start{opacity:1}
.fp-help-heading{margin:0 0 8px;font-size:15px;font-weight:600;line-height:18px;color:var(--ion-text-color)}
.fp-help-text{margin:0;font-size:13px;line-height:1.45;white-space:pre-line;color:var(--app-on-surface-variant)}
.fp-help-unpinned{margin-top:8px}
.fp-divider{height:1px;margin:16px 0;border:0;border-top:1px solid var(--ion-border-color)}
.fp-credit{margin:0;font-size:13px;font-weight:600;text-align:center}
.fp-version{margin:4px 0 16px;font-size:12px;text-align:center;color:var(--app-on-surface-variant)}
html[data-first-paint] .fp-home{display:none}
html[data-first-paint="child"] .first-paint{position:fixed;inset:0;background:#000}
`;
}
