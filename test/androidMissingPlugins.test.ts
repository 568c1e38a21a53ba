/*
 * Runs the Android adapters against a native side that answers for the App plugin alone, and
 * checks how each one fails. The fake is installed before the adapters are loaded through dynamic
 * imports, and the three tests share it without a reset. The channel and the preferences reject
 * with UNIMPLEMENTED, while the lock-down catches its failures and turns them into log lines.
 */
import { expect, it } from 'vitest';
import { FakeNativeSide } from './fakes/fakeNativeSide';
import { MemoryLog } from './fakes/memoryLog';
import type { TimerSource } from '../src/core/timers';

// A shell that was built without our plugins or the official ones: only the
// App plugin answers.
const native = new FakeNativeSide({ App: {} });
native.install();
const android = {
  ...(await import('../src/platform/android/nativeSystemUiChannel')),
  ...(await import('../src/platform/android/androidScreenControl')),
  ...(await import('../src/platform/android/nativePreferences')),
  ...(await import('../src/platform/android/nativeVolumeHold')),
  ...(await import('../src/player/lockdown')),
};

/**
 * Timers that never fire: no callback runs, so the log holds just what the one entry writes.
 */
const noTimers: TimerSource = {
  setTimeout: () => 0,
  clearTimeout: () => undefined,
  setInterval: () => 0,
  clearInterval: () => undefined,
};

it('the system UI channel without its plugin fails the call instead of answering', async () => {
  await expect(android.nativeSystemUiChannel.invoke('startLockTask')).rejects.toMatchObject({
    code: 'UNIMPLEMENTED',
  });
  expect(native.calls).toEqual([]);
});

it('a lock-down over a missing channel stops at the failing call, and says so in the log', async () => {
  const log = new MemoryLog();
  const lockdown = new android.ScreenLockdown(
    {
      systemUi: android.nativeSystemUiChannel,
      screen: new android.AndroidScreenControl(log),
      timers: noTimers,
      log,
      volume: new android.NativeVolumeHold(log),
      settings: { maxVolumePercent: () => 70 },
    },
    () => true,
  );
  await lockdown.enterLockdown();
  // enterLockdown resolves although three calls fail. The wake lock and the volume hold log their
  // failure and let the sequence go on; the system_ui line comes last because that failure ends
  // the sequence.
  expect(log.lines).toEqual([
    expect.stringMatching(/^Mimovela: la pantalla no aceptó quedarse encendida \(.*KeepAwake/),
    expect.stringMatching(/^Mimovela: no se pudo sostener el volumen \(.*MimovelaVolume/),
    expect.stringMatching(/^Mimovela: el bloqueo de pantalla falló \(.*system_ui/),
  ]);
});

it('a shell without the preferences plugin fails the start-up read rather than starting empty', async () => {
  await expect(new android.NativePreferences().readAll()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
});
