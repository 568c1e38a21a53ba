import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'pe.vorandelt.mimovela',
  appName: 'Mimovela',
  webDir: 'dist',
  android: {
    // The WebView never loads anything but the app itself and YouTube's player.
    allowMixedContent: false,
    // Android 15 draws apps under the system bars; the page keeps clear of
    // them, and fills the screen once child mode hides them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  server: {
    // https://localhost: a secure origin, which the IFrame API and the
    // referrer YouTube asks for both need.
    androidScheme: 'https',
  },
};

export default config;
