import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { installableWebApp } from './pwa.config.ts';

export default defineConfig(({ mode }) => ({
  plugins: [react(), installableWebApp(mode)],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2048,
  },
}));
