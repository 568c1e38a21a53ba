import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { installableWebApp } from './pwa.config.ts';
import { appBuildPlugins } from './scripts/buildPlugins.mjs';

export default defineConfig(({ mode }) => ({
  plugins: [react(), ...appBuildPlugins(), installableWebApp(mode)],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2048,
  },
}));
