import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The source tree is layered; every import points down this list:
 * core, platform, store, auth, ui, the feature folders (player, parent,
 * playlist, othercopy), app, and main.tsx at the top. A feature never imports
 * another feature.
 */
const FOLDERS = ['core', 'platform', 'store', 'auth', 'ui', 'player', 'parent', 'playlist', 'othercopy', 'app'];
const FEATURE_BASE = ['core', 'platform', 'store', 'auth', 'ui'];
const BELOW = {
  core: [],
  platform: ['core'],
  store: ['core', 'platform'],
  auth: ['core', 'platform', 'store'],
  ui: ['core', 'platform', 'store', 'auth'],
  player: FEATURE_BASE,
  parent: FEATURE_BASE,
  playlist: FEATURE_BASE,
  othercopy: FEATURE_BASE,
  app: [...FEATURE_BASE, 'player', 'parent', 'playlist', 'othercopy'],
};

/** A relative import that reaches the named folders of src/. */
const reaching = (folders) => `^(\\.\\.?/)+(\\.\\./)*(${folders.join('|')})(/|$)`;

/**
 * The restricted import patterns also held against `import('...')` and
 * `typeof import('...')`, which no-restricted-imports does not look at: the
 * app loads its screens that way.
 */
const layeringPlugin = {
  rules: {
    'no-restricted-dynamic-imports': {
      meta: {
        type: 'problem',
        schema: [{ type: 'object', properties: { patterns: { type: 'array' } }, additionalProperties: false }],
      },
      create(context) {
        const patterns = context.options[0].patterns.map(({ regex, message }) => ({
          regex: new RegExp(regex),
          message,
        }));
        const check = (node, source) => {
          const path = staticText(source);
          if (path === undefined) return;
          for (const { regex, message } of patterns) {
            if (regex.test(path)) context.report({ node, message: `'${path}' import is restricted: ${message}` });
          }
        };
        return {
          ImportExpression: (node) => check(node, node.source),
          TSImportType: (node) =>
            check(node, node.argument.type === 'TSLiteralType' ? node.argument.literal : node.argument),
        };
      },
    },
  },
};

/** The text of a string literal or of a template without placeholders; undefined for anything computed. */
function staticText(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
}

function layerRules(folder) {
  const banned = FOLDERS.filter((other) => other !== folder && !BELOW[folder].includes(other));
  const patterns = [];
  if (banned.length > 0) {
    patterns.push({
      regex: reaching(banned),
      message: `layering: src/${folder} ${BELOW[folder].length > 0 ? `may import only ${BELOW[folder].map((f) => `src/${f}`).join(', ')}` : 'imports nothing of ours'} (see the source tree in the README)`,
    });
  }
  if (folder !== 'platform') {
    patterns.push({
      regex: '(^|/)platform/(web|android|shared)(/|$)',
      message:
        "layering: only src/main.tsx and src/platform pick a platform's implementations; use the interfaces in src/platform",
    });
  }
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'layering/no-restricted-dynamic-imports': ['error', { patterns }],
    },
  };
}

/**
 * Each shell's folder builds that shell's services; what both use lives in
 * platform/shared, which imports neither.
 */
const SHELL_FOLDERS = { web: ['android'], android: ['web'], shared: ['web', 'android'] };

function shellRules([shell, banned]) {
  const [, { patterns }] = layerRules('platform').rules['no-restricted-imports'];
  const own = {
    regex: `^\\.\\./(${banned.join('|')})(/|$)`,
    message: `layering: src/platform/${shell} may not import src/platform/${banned.join(' or src/platform/')}; what both shells use lives in src/platform/shared`,
  };
  return {
    files: [`src/platform/${shell}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...patterns, own] }],
      'layering/no-restricted-dynamic-imports': ['error', { patterns: [...patterns, own] }],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'android', 'reports', '.stryker-tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, layering: layeringPlugin },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // A promise nobody awaits or catches loses its failure, and one handed to
      // a caller that expects a plain callback runs unordered.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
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
  ...Object.entries(SHELL_FOLDERS).map(shellRules),
);
