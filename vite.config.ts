import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appBuildPlugins } from './scripts/buildPlugins.mjs';

export default defineConfig({
  plugins: [react(), ...appBuildPlugins()],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2048,
  },
});
