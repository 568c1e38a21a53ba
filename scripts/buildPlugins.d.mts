import type { Plugin } from 'vite';

/** The app's own build steps: one copy of Ionic's core, its unused components dropped, the theme computed, the icon font preloaded, the home screen's first frame drawn in the page. */
export function appBuildPlugins(mode?: string): Plugin[];
