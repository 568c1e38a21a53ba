import { defineConfig } from 'vite';
import { installableWebApp } from './pwa.config.ts';
import { appBuildPlugins, REACT_ON_PREACT } from './scripts/buildPlugins.mjs';
import { compressedCopies } from './scripts/compressedCopies.mjs';

export default defineConfig(({ mode }) => ({
  // JSX is compiled by Vite itself, as tsconfig.json says, against React's names (see REACT_ON_PREACT).
  resolve: { alias: REACT_ON_PREACT },
  plugins: [
    ...appBuildPlugins(mode),
    installableWebApp(mode),
    // The Android shell reads the files from the APK itself, uncompressed.
    ...(mode === 'android' ? [] : [compressedCopies()]),
  ],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2048,
  },
}));
