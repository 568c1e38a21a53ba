import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

/**
 * Ionic's per-component modules only define their element when called, but
 * the bundler cannot tell, so every component of the toolkit would ship.
 * Declared free of side effects, only the components the app uses stay.
 *
 * @returns {import('vite').Plugin}
 */
function ionicComponentsWithoutSideEffects() {
  const componentModule = /node_modules\/@ionic\/(core\/components\/(?!index\.js)[^/]+\.js|react\/dist\/index\.js)$/;
  return {
    name: 'mimovela:ionic-components-without-side-effects',
    enforce: 'post',
    transform: {
      filter: { id: componentModule },
      handler: (code) => ({ code, map: null, moduleSideEffects: false }),
    },
  };
}

/**
 * The toolkit ships two builds of its core: the custom-elements one the React
 * wrappers use, and a lazy-loading one behind the bare package name that the
 * theme's page transition imports. Both would install their own runtime; the
 * bare name is sent to the custom-elements build.
 *
 * @returns {import('vite').Plugin}
 */
function oneIonicCore() {
  return {
    name: 'mimovela:one-ionic-core',
    enforce: 'pre',
    resolveId(source, importer, options) {
      if (source !== '@ionic/core') return undefined;
      return this.resolve('@ionic/core/components', importer, { ...options, skipSelf: true });
    },
  };
}

const themeModuleId = 'virtual:mimovela-theme.css';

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
    load: async (id) => {
      if (id !== resolved) return undefined;
      // The colour library ships imports that only a bundler resolves, so it is bundled here too.
      const server = await createServer({
        configFile: false,
        logLevel: 'warn',
        server: { middlewareMode: true, hmr: false, ws: false },
        appType: 'custom',
        ssr: { noExternal: true },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        const theme = await server.ssrLoadModule(fileURLToPath(new URL('../src/app/theme.ts', import.meta.url)));
        return theme.themeCss();
      } finally {
        await server.close();
      }
    },
  };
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
        const font = Object.values(context.bundle ?? {}).find((output) =>
          /^assets\/material-icons-[^/]*\.woff2$/.test(output.fileName),
        );
        if (font === undefined) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: `/${font.fileName}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

/** @returns {import('vite').Plugin[]} */
export function appBuildPlugins() {
  return [oneIonicCore(), ionicComponentsWithoutSideEffects(), buildTimeTheme(), preloadIconFont()];
}
