/** The colour scheme's style sheet, written by the build (scripts/buildPlugins.mjs). */
declare module 'virtual:mimovela-theme.css';
