import { VitePWA } from 'vite-plugin-pwa';

/**
 * From the app's light colour scheme (src/app/theme.ts): the seed colour, as
 * the page's theme-color, and the surface the home screen is drawn on, so the
 * launch screen matches it. The browser tests compare them with the page.
 */
export const THEME_COLOR = '#7b5cf6';
export const BACKGROUND_COLOR = '#fdf8ff';

/** Paths whose last segment has a file extension: files, never the app's page. */
const FILE_PATH = /\/[^/]+\.[^/]+$/;

/**
 * The installable web app: its manifest and the service worker that keeps the
 * built files for offline use. Off in the Android build (`--mode android`),
 * whose shell serves the files itself; the registration in the page then
 * registers nothing.
 */
export function installableWebApp(mode: string) {
  return VitePWA({
    disable: mode === 'android',
    // The page registers the worker itself and offers new versions on the home screen only.
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      id: '/',
      name: 'Mimovela',
      short_name: 'Mimovela',
      description: 'Videos para bebés, a pantalla completa y con salida solo para padres.',
      lang: 'es',
      start_url: '/',
      scope: '/',
      display: 'fullscreen',
      theme_color: THEME_COLOR,
      background_color: BACKGROUND_COLOR,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Every browser that runs the app reads woff2, so the woff copy of the icon font stays out.
      globPatterns: ['**/*.{js,css,html,woff2,svg,png}'],
      // The main script is well above Workbox's 2 MiB default.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [FILE_PATH],
      // The first visit is already offline-ready; later versions still wait for the parent.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // YouTube needs the network and phone videos live in the private file
      // system, so nothing is cached at run time.
      runtimeCaching: [],
    },
  });
}
