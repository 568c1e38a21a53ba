// @ts-check
/**
 * Mutation testing over the modules that keep the child in child mode and the
 * parent's data safe: each mutant is a small break of the code, and a mutant
 * the unit tests do not notice is a rule they do not hold. `npm run mutation`;
 * slow, so not part of `npm test`.
 *
 * @type {import('@stryker-mutator/api/core').PartialStrykerOptions}
 */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.config.ts' },
  coverageAnalysis: 'perTest',
  mutate: [
    // The gate and its runner, the padlock, the PIN check.
    'src/parent/ParentGate.ts',
    'src/player/parentGateRunner.ts',
    'src/player/padlock.ts',
    'src/parent/pinEntryModel.ts',
    'src/store/settingsStore.ts',
    // Viewing limits, the schedule, the usage history, the fade.
    'src/player/viewingLimits.ts',
    'src/store/viewingSchedule.ts',
    'src/store/usageHistory.ts',
    'src/player/volumeFade.ts',
    // The library store's sweep and edits, the backup restore, start-up.
    'src/store/libraryStore.ts',
    'src/store/backupRestore.ts',
    'src/app/startup.ts',
    // One active copy: stores that write nothing once another copy holds the turn.
    'src/store/loadedPreferences.ts',
    'src/othercopy/OtherCopyController.ts',
  ],
  // Other helpers share the machine: a few test processes at a time.
  concurrency: 4,
  timeoutMS: 20_000,
  // The break is the score the tests reach, rounded down (docs/testing.md): a drop fails the run.
  thresholds: { high: 95, low: 90, break: 93 },
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
