import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The source tree is layered; every import points down this list:
 * core, platform, store, ui, the feature folders (player, parent, playlist),
 * app, and main.tsx at the top. A feature never imports another feature.
 */
const FOLDERS = ['core', 'platform', 'store', 'ui', 'player', 'parent', 'playlist', 'app'];
const BELOW = {
  core: [],
  platform: ['core'],
  store: ['core', 'platform'],
  ui: ['core', 'platform', 'store'],
  player: ['core', 'platform', 'store', 'ui'],
  parent: ['core', 'platform', 'store', 'ui'],
  playlist: ['core', 'platform', 'store', 'ui'],
  app: ['core', 'platform', 'store', 'ui', 'player', 'parent', 'playlist'],
};

/** A relative import that reaches the named folders of src/. */
const reaching = (folders) => `^(\\.\\.?/)+(\\.\\./)*(${folders.join('|')})(/|$)`;

function layerRules(folder) {
  const banned = FOLDERS.filter((other) => other !== folder && !BELOW[folder].includes(other));
  const patterns = [];
  if (banned.length > 0) {
    patterns.push({
      regex: reaching(banned),
      message: `layering: src/${folder} ${BELOW[folder].length > 0 ? `may import only ${BELOW[folder].map((f) => `src/${f}`).join(', ')}` : 'imports nothing of ours'} (see the source map in the README)`,
    });
  }
  if (folder !== 'platform') {
    patterns.push({
      regex: '(^|/)platform/(web|android)(/|$)',
      message: 'layering: only src/main.tsx and src/platform pick a platform\'s implementations; use the interfaces in src/platform',
    });
  }
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  ...FOLDERS.map(layerRules),
);
