/** The colour scheme's style sheet, written by the build (scripts/buildPlugins.ts). */
declare module 'virtual:mimovela-theme.css';
