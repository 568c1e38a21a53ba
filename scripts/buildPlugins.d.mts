import type { Plugin } from 'vite';

/** The app's own build steps: Ionic's unused components dropped, the theme computed, the icon font preloaded. */
export function appBuildPlugins(): Plugin[];
