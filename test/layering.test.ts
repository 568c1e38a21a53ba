/*
 * Lints one-line modules held as strings and checks which folders under src may import from which.
 * layeringErrors lints a snippet as if it stood at the given path and keeps the messages of the
 * two import rules. The first table holds imports that must be refused, the second imports that
 * must pass. The path decides: the same import of openBabyPlayer is refused from src/ui and
 * accepted from src/app.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The files below exist only in these tests, so no TypeScript project holds
// them: they are linted without the rules that need type information.
const eslint = new ESLint({
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  },
});

/**
 * The path has to lie under src as in the real tree, because it selects the config that applies
 * and is the base from which a relative import is judged.
 */
async function layeringErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Messages of other rules are dropped, so a complaint about an unused import in a snippet cannot
  // change the count.
  return result!.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'layering/no-restricted-dynamic-imports')
    .map((m) => m.message);
}

describe('the folders import downwards', () => {
  // The last five rows matter as much as the plain imports: they cover import() with a quoted
  // path, import() with a template literal and a typeof import in a type.
  it.each([
    ['src/platform/web/x.ts', "import { AppRoot } from '../../app/AppRoot';"],
    ['src/platform/x.ts', "import { Icon } from '../ui/Icon';"],
    ['src/core/x.ts', "import type { DevLog } from '../platform/devLog';"],
    ['src/store/x.ts', "import { Icon } from '../ui/Icon';"],
    ['src/playlist/x.ts', "import { openSettingsPanel } from '../parent/SettingsPanel';"],
    ['src/player/x.ts', "import { parseYouTubeLink } from '../playlist/youTubeLinks';"],
    ['src/parent/x.ts', "import { startApp } from '../app/startup';"],
    ['src/ui/x.ts', "import { openBabyPlayer } from '../player/BabyPlayerScreen';"],
    ['src/player/x.ts', "import { WebScreenControl } from '../platform/web/webScreenControl';"],
    ['src/player/x.ts', "import { HtmlVideoPlayerFactory } from '../platform/shared/htmlVideoPlayer';"],
    ['src/platform/android/x.ts', "import { OpfsDocuments } from '../web/opfsDocuments';"],
    ['src/platform/web/x.ts', "import { FilesDocuments } from '../android/filesDocuments';"],
    ['src/platform/shared/x.ts', "import { OpfsDocuments } from '../web/opfsDocuments';"],
    ['src/auth/x.ts', "import { Icon } from '../ui/Icon';"],
    ['src/othercopy/x.ts', "import { openSettingsPanel } from '../parent/SettingsPanel';"],
    ['src/store/x.ts', "export const screen = () => import('../player/BabyPlayerScreen');"],
    ['src/playlist/x.ts', 'export const panel = () => import(`../parent/SettingsPanel`);'],
    ['src/player/x.ts', "export type Panel = typeof import('../parent/SettingsPanel');"],
    ['src/platform/android/x.ts', "export const documents = () => import('../web/opfsDocuments');"],
    ['src/ui/x.ts', "export const startup = () => import('../app/startup');"],
  ])('%s may not: %s', async (filePath, code) => {
    const errors = await layeringErrors(filePath, `${code}\n`);
    // Exactly one message also means that the two rules do not both report the same import.
    expect(errors).toHaveLength(1);
    // The text after the quoted path must contain "layering: ", which tells these restrictions
    // from another one reported under the same rule name.
    expect(errors[0]).toMatch(/^'.*' import is restricted.*layering: /);
  });

  it.each([
    ['src/platform/web/x.ts', "import { toDisposable } from '../../core/disposables';"],
    ['src/player/x.ts', "import { parseYouTubeLink } from '../store/youTubeLinks';"],
    ['src/app/x.ts', "import { openBabyPlayer } from '../player/BabyPlayerScreen';"],
    ['src/main.tsx', "import { createWebServices } from './platform/web/webServices';"],
    ['src/platform/android/x.ts', "import { consoleLog } from '../shared/consoleLog';"],
    ['src/platform/web/x.ts', "import { consoleLog } from '../shared/consoleLog';"],
    ['src/parent/x.ts', "import { BiometricAuth } from '../auth/BiometricAuth';"],
    ['src/playlist/x.ts', "import { BiometricAuth } from '../auth/BiometricAuth';"],
    ['src/app/x.ts', "import { OtherCopyPage } from '../othercopy/OtherCopyPage';"],
    ['src/ui/x.ts', "import { BiometricAuth } from '../auth/BiometricAuth';"],
    ['src/app/x.ts', "export const panel = () => import('../parent/SettingsPanel');"],
  ])('%s may: %s', async (filePath, code) => {
    expect(await layeringErrors(filePath, `${code}\n`)).toEqual([]);
  });
});
