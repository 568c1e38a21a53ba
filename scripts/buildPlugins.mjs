import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { FIRST_PAINT_CSS, FIRST_PAINT_SCRIPT } from './firstPaint.mjs';

/**
 * The app is written against React's API and runs on Preact's compatibility
 * layer (preact/compat): the same components in a third of the script, which
 * a slow phone compiles and runs before the home screen can take a tap.
 * Every import of React's packages is sent there, in the build, the dev
 * server, the unit tests and the build-time render of the first frame.
 */
export const REACT_ON_PREACT = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

/**
 * Ionic's per-component modules only define their element when called, but
 * the bundler cannot tell, so every component of the toolkit would ship.
 * Declared free of side effects, only the components the app uses stay.
 *
 * @returns {import('vite').Plugin}
 */
function ionicComponentsWithoutSideEffects() {
  const componentModule = /node_modules\/@ionic\/core\/components\/(?!index\.js)[^/]+\.js$/;
  return {
    name: 'mimovela:ionic-components-without-side-effects',
    enforce: 'post',
    transform: {
      filter: { id: componentModule },
      handler: (code) => ({ code, map: null, moduleSideEffects: false }),
    },
  };
}

const themeModuleId = 'virtual:mimovela-theme.css';

let themeCssOnce;

/** Runs `work` on one of the app's modules, loaded in Node through a Vite server of its own. */
async function withAppModule(modulePath, ssr, work) {
  const server = await createServer({
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: REACT_ON_PREACT },
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    ssr,
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return work(await server.ssrLoadModule(fileURLToPath(new URL(`../src/${modulePath}`, import.meta.url))));
  } finally {
    await server.close();
  }
}

/** The colour scheme's style sheet, derived once per build. */
function builtThemeCss() {
  // The colour library ships imports that only a bundler resolves, so it is bundled here too.
  themeCssOnce ??= withAppModule('app/theme.ts', { noExternal: true }, (theme) => theme.themeCss());
  return themeCssOnce;
}

/** The home screen's first frame, rendered by its own components. */
function builtFirstFrame() {
  return withAppModule('app/firstFrame.tsx', {}, (module) => module.firstFrameMarkup());
}

/**
 * The colour scheme as a style sheet, derived once at build time instead of on every start.
 *
 * @returns {import('vite').Plugin}
 */
function buildTimeTheme() {
  const resolved = '\0' + themeModuleId;
  return {
    name: 'mimovela:build-time-theme',
    resolveId: (id) => (id === themeModuleId ? resolved : undefined),
    load: (id) => (id === resolved ? builtThemeCss() : undefined),
  };
}

/** The built icon font's file name. */
function iconFontFile(bundle) {
  return Object.values(bundle ?? {}).find((output) => /^assets\/material-icons-[^/]*\.woff2$/.test(output.fileName))
    ?.fileName;
}

/**
 * The icon font is asked for with the page, so icons are not invisible until a style sheet finds it.
 *
 * @returns {import('vite').Plugin}
 */
function preloadIconFont() {
  return {
    name: 'mimovela:preload-icon-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => {
        const font = iconFontFile(context.bundle);
        if (font === undefined) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: `/${font}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

/**
 * The home screen's first frame in the built page (see firstPaint.mjs), with
 * the script that picks it in the head and the app's style sheet inlined. The
 * app's script and icon font are asked for by that script once the first
 * frame is painted: the page names them in the script's tag instead of
 * loading them itself. Left out of the Android build, whose stored settings
 * no script can read before the first frame.
 *
 * @returns {import('vite').Plugin}
 */
function firstPaint() {
  let script;
  return {
    name: 'mimovela:first-paint',
    apply: 'build',
    buildStart() {
      script = this.emitFile({ type: 'asset', name: 'first-paint.js', source: FIRST_PAINT_SCRIPT });
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html, context) => {
        const bundle = context.bundle ?? {};
        const scriptFile = Object.values(bundle).find(
          (output) => output.type === 'asset' && output.names?.includes('first-paint.js'),
        )?.fileName;
        if (scriptFile === undefined) throw new Error(`the first paint's script ${script} is not in the bundle`);
        const files = { script: '', fonts: [] };
        const styles = [];
        const page = html
          .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src) => {
            files.script = src;
            return '';
          })
          .replace(/\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_tag, href) => {
            const sheet = bundle[href.slice(1)];
            if (sheet?.type !== 'asset') throw new Error(`the style sheet ${href} is not in the bundle`);
            styles.push(String(sheet.source));
            return '';
          })
          .replace(/\s*<link rel="preload" href="([^"]+)" as="font"[^>]*>/g, (_tag, href) => {
            files.fonts.push(href);
            return '';
          })
          .replace('<div id="root"></div>', `<div id="root">${await builtFirstFrame()}</div>`)
          .replace(
            '</head>',
            `<script src="/${scriptFile}" data-app-files="${JSON.stringify(files).replace(/"/g, '&quot;')}"></script>\n` +
              `<style>${styles.join('')}${FIRST_PAINT_CSS}</style>\n</head>`,
          );
        if (files.script === '' || styles.length === 0 || !page.includes('class="app-home-layer first-paint"')) {
          throw new Error("the page's entry script or its empty root element is missing: no first paint");
        }
        return page;
      },
    },
  };
}

/** @returns {import('vite').Plugin[]} */
export function appBuildPlugins(mode) {
  return [
    ionicComponentsWithoutSideEffects(),
    buildTimeTheme(),
    preloadIconFont(),
    ...(mode === 'android' ? [] : [firstPaint()]),
  ];
}
