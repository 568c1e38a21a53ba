import type { Alias, Plugin } from 'vite';

/** The app's own build steps: its unused toolkit components dropped, the theme computed, the icon font preloaded, the home screen's first frame rendered into the page. */
export function appBuildPlugins(mode?: string): Plugin[];

/** React's packages sent to Preact's compatibility layer. */
export const REACT_ON_PREACT: Alias[];
