import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNativeSide, bridgeTurn, type NativeAnswer } from './fakes/fakeNativeSide';
import { MemoryLog } from './fakes/memoryLog';
import type { TimerSource } from '../src/core/timers';

const CHANNEL = 'pe.vorandelt.mimovela/system_ui';
const ok = (): NativeAnswer => ({ data: {} });
const held = (): NativeAnswer => ({ data: { held: true } });

const native = new FakeNativeSide({
  [CHANNEL]: { startLockTask: ok, stopLockTask: ok, hideSystemBars: ok, showSystemBars: ok },
  MimovelaScreen: { setSystemUiMode: ok, setOrientation: ok },
  MimovelaVolume: { hold: held, release: ok, volumeFixed: () => ({ data: { fixed: false } }) },
  KeepAwake: { keepAwake: ok, allowSleep: ok },
  Haptics: { impact: ok },
  App: {},
});
native.install();
const android = {
  ...(await import('../src/platform/android/nativeSystemUiChannel')),
  ...(await import('../src/platform/android/androidScreenControl')),
  ...(await import('../src/platform/android/androidHaptics')),
  ...(await import('../src/platform/android/androidLifecycle')),
  ...(await import('../src/platform/android/nativeVolumeHold')),
  ...(await import('../src/player/lockdown')),
};

let log: MemoryLog;

beforeEach(() => {
  native.reset();
  log = new MemoryLog();
});

const noTimers: TimerSource = {
  setTimeout: () => 0,
  clearTimeout: () => undefined,
  setInterval: () => 0,
  clearInterval: () => undefined,
};

describe('the system UI channel inside the Android shell', () => {
  it.each(['startLockTask', 'stopLockTask', 'hideSystemBars', 'showSystemBars'] as const)(
    '%s reaches our plugin without arguments and answers success',
    async (method) => {
      const { nativeSystemUiChannel } = android;
      expect(nativeSystemUiChannel.name).toBe(CHANNEL);
      await expect(nativeSystemUiChannel.invoke(method)).resolves.toEqual({ ok: true });
      expect(native.calls).toEqual([{ pluginId: CHANNEL, methodName: method, options: {} }]);
    },
  );

  it('a refusal of the phone is an error reply with its code and message', async () => {
    native.answer(CHANNEL, 'startLockTask', () => ({
      error: { message: 'Invalid task, not in foreground', code: 'LOCK_TASK_REFUSED' },
    }));
    await expect(android.nativeSystemUiChannel.invoke('startLockTask')).resolves.toMatchObject({
      ok: false,
      code: 'LOCK_TASK_REFUSED',
      message: 'Invalid task, not in foreground',
    });
  });

  it('pinning refused by the phone leaves the rest of child mode locked down', async () => {
    native.answer(CHANNEL, 'startLockTask', () => ({
      error: { message: 'Invalid task, not in foreground', code: 'LOCK_TASK_REFUSED' },
    }));
    const lockdown = new android.ScreenLockdown(lockdownServices(), () => true);
    await lockdown.enterLockdown();
    expect(native.calls.map((c) => `${c.pluginId}.${c.methodName} ${JSON.stringify(c.options)}`)).toEqual([
      'KeepAwake.keepAwake {}',
      'MimovelaVolume.hold {"capPercent":70}',
      `${CHANNEL}.startLockTask {}`,
      'MimovelaScreen.setOrientation {"orientation":"landscape"}',
      'MimovelaScreen.setSystemUiMode {"mode":"immersiveSticky"}',
      `${CHANNEL}.hideSystemBars {}`,
    ]);
    expect(log.lines).toEqual([]);
  });

  it('leaving child mode stops pinning before the bars come back and frees the orientation', async () => {
    const lockdown = new android.ScreenLockdown(lockdownServices(), () => false);
    await lockdown.exitLockdown();
    expect(native.calls.map((c) => `${c.pluginId}.${c.methodName}`)).toEqual([
      'KeepAwake.allowSleep',
      'MimovelaVolume.release',
      `${CHANNEL}.stopLockTask`,
      `${CHANNEL}.showSystemBars`,
      'MimovelaScreen.setSystemUiMode',
      'MimovelaScreen.setOrientation',
    ]);
    expect(native.calls[5]!.options).toEqual({ orientation: 'any' });
    expect(native.calls[4]!.options).toEqual({ mode: 'edgeToEdge' });
  });
});

describe("the phone's volume held by child mode inside the Android shell", () => {
  it('child mode holds the volume at the cap of that moment, keeps it through the gate and gives it back', async () => {
    let cap = 40;
    const lockdown = new android.ScreenLockdown(
      lockdownServices(() => cap),
      () => true,
    );
    await lockdown.enterLockdown();
    await lockdown.liftLockdownForGate();
    cap = 85;
    await lockdown.enterLockdown();
    await lockdown.exitLockdown();
    expect(native.callsTo('MimovelaVolume').map((c) => `${c.methodName} ${JSON.stringify(c.options)}`)).toEqual([
      'hold {"capPercent":40}',
      'hold {"capPercent":85}',
      'release {}',
    ]);
    lockdown.dispose();
  });

  it('a refused hold is logged once and the rest of the lock-down goes on', async () => {
    native.answer('MimovelaVolume', 'hold', () => ({
      error: { message: 'el teléfono no da acceso al volumen', code: 'VOLUME_REFUSED' },
    }));
    const volume = new android.NativeVolumeHold(log);
    const lockdown = new android.ScreenLockdown(
      lockdownServices(() => 70, volume),
      () => true,
    );
    await lockdown.enterLockdown();
    await lockdown.enterLockdown();
    expect(native.callsTo(CHANNEL).filter((c) => c.methodName === 'startLockTask')).toHaveLength(2);
    expect(log.lines).toEqual(['Mimovela: no se pudo sostener el volumen (el teléfono no da acceso al volumen)']);
    await expect(volume.hold(70)).resolves.toBe(false);
    native.answer('MimovelaVolume', 'hold', held);
    await expect(volume.hold(70)).resolves.toBe(true);
    lockdown.dispose();
  });

  it('a phone or output of fixed volume answers that the hold cannot limit it, which is no failure', async () => {
    native.answer('MimovelaVolume', 'hold', () => ({ data: { held: false } }));
    native.answer('MimovelaVolume', 'volumeFixed', () => ({ data: { fixed: true } }));
    const volume = new android.NativeVolumeHold(log);
    await expect(volume.hold(70)).resolves.toBe(false);
    await expect(volume.phoneVolumeFixed()).resolves.toBe(true);
    expect(log.lines).toEqual([]);
  });

  it('a phone that cannot say whether its volume is fixed reads as not fixed, and the failure is logged', async () => {
    native.answer('MimovelaVolume', 'volumeFixed', () => ({
      error: { message: 'el teléfono no da acceso al volumen', code: 'VOLUME_REFUSED' },
    }));
    const volume = new android.NativeVolumeHold(log);
    await expect(volume.phoneVolumeFixed()).resolves.toBe(false);
    expect(log.lines).toEqual([
      'Mimovela: no se pudo leer si el volumen es fijo (el teléfono no da acceso al volumen)',
    ]);
  });
});

function lockdownServices(cap: () => number = () => 70, volume = new android.NativeVolumeHold(log)) {
  return {
    systemUi: android.nativeSystemUiChannel,
    screen: new android.AndroidScreenControl(log),
    timers: noTimers,
    log,
    volume,
    settings: { maxVolumePercent: cap },
  };
}

describe('the screen control inside the Android shell', () => {
  it.each([
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'], 'any'],
    [['portraitUp', 'landscapeLeft'], 'any'],
    [['landscapeRight'], 'landscapeRight'],
  ] as const)('orientations %j are asked for as %s', async (orientations, orientation) => {
    await new android.AndroidScreenControl(log).setPreferredOrientations(orientations);
    expect(native.calls).toEqual([
      { pluginId: 'MimovelaScreen', methodName: 'setOrientation', options: { orientation } },
    ]);
  });

  it('a request that keeps failing completes, and is logged once until it works again', async () => {
    let refuse = true;
    native.answer('MimovelaScreen', 'setSystemUiMode', () =>
      refuse ? { error: { message: 'la actividad no tiene ventana', code: 'SYSTEM_UI_MODE_REFUSED' } } : ok(),
    );
    const screen = new android.AndroidScreenControl(log);
    await screen.setSystemUiMode('immersiveSticky');
    await screen.setSystemUiMode('immersiveSticky');
    expect(log.lines).toEqual(['Mimovela: la pantalla no aceptó el modo inmersivo (la actividad no tiene ventana)']);
    refuse = false;
    await screen.setSystemUiMode('immersiveSticky');
    refuse = true;
    await screen.setSystemUiMode('immersiveSticky');
    expect(log.lines).toHaveLength(2);
  });

  it('haptics ask for a light or heavy impact and never fail the tap', async () => {
    const haptics = new android.AndroidHaptics(log);
    await haptics.lightImpact();
    await haptics.heavyImpact();
    expect(native.calls.map((c) => c.options)).toEqual([{ style: 'LIGHT' }, { style: 'HEAVY' }]);
    native.answer('Haptics', 'impact', () => ({ error: { message: 'sin motor de vibración' } }));
    await expect(haptics.lightImpact()).resolves.toBeUndefined();
    expect(log.lines).toEqual(['Mimovela: no se pudo vibrar (sin motor de vibración)']);
  });
});

describe('lifecycle and the back gesture inside the Android shell', () => {
  it('resume events reach the callback until it is disposed', async () => {
    const resumed = vi.fn();
    const subscription = new android.AndroidAppLifecycle(log).onResumed(resumed);
    await bridgeTurn();
    native.emit('App', 'resume');
    await bridgeTurn();
    expect(resumed).toHaveBeenCalledTimes(1);
    subscription.dispose();
    await bridgeTurn();
    expect(native.listenerCount('App', 'resume')).toBe(0);
  });

  it('while a handler is registered the back gesture goes to the latest one, and the plugin keeps the app open', async () => {
    const back = new android.AndroidBackGesture(log);
    const screen = vi.fn();
    const dialog = vi.fn();
    const screenHandler = back.onBack(screen);
    const dialogHandler = back.onBack(dialog);
    await bridgeTurn();
    // One listener for all handlers: the App plugin stops closing the app while it has any.
    expect(native.listenerCount('App', 'backButton')).toBe(1);
    native.emit('App', 'backButton', { canGoBack: false });
    await bridgeTurn();
    dialogHandler.dispose();
    native.emit('App', 'backButton', { canGoBack: false });
    await bridgeTurn();
    expect([dialog.mock.calls.length, screen.mock.calls.length]).toEqual([1, 1]);
    screenHandler.dispose();
    await bridgeTurn();
    expect(native.listenerCount('App', 'backButton')).toBe(0);
  });

  it('a handler gone before its listener was in place leaves no listener behind', async () => {
    const back = new android.AndroidBackGesture(log);
    back.onBack(() => undefined).dispose();
    await bridgeTurn();
    await bridgeTurn();
    expect(native.listenerCount('App', 'backButton')).toBe(0);
  });
});
