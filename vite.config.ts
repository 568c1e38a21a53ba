import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { installableWebApp } from './pwa.config.ts';
import { appBuildPlugins } from './scripts/buildPlugins.mjs';
import { compressedCopies } from './scripts/compressedCopies.mjs';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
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
