import { beforeEach, describe, expect, it } from 'vitest';
import { FakeNativeSide, type NativeAnswer } from './fakes/fakeNativeSide';
import { MemoryLog } from './fakes/memoryLog';
import { BiometricAuth } from '../src/auth/BiometricAuth';

const ok = (data: Record<string, unknown> = {}): NativeAnswer => ({ data });
const FINGERPRINT = 3;
const FACE = 4;

function check(strong: boolean, types: number[]): NativeAnswer {
  return ok({
    isAvailable: types.length > 0,
    strongBiometryIsAvailable: strong,
    biometryType: types[0] ?? 0,
    biometryTypes: types,
    deviceIsSecure: true,
    reason: '',
    code: '',
  });
}

const native = new FakeNativeSide({
  BiometricAuthNative: { checkBiometry: () => check(true, [FINGERPRINT]), internalAuthenticate: () => ok() },
  App: {},
  Clipboard: { read: () => ok({ type: 'text/plain', value: '' }) },
});
native.install();
const android = {
  ...(await import('../src/platform/android/strongBiometrics')),
  ...(await import('../src/platform/android/pluginClipboard')),
};

let log: MemoryLog;
let auth: BiometricAuth;

beforeEach(() => {
  native.reset();
  log = new MemoryLog();
  auth = new BiometricAuth(new android.StrongBiometrics(), log);
});

describe('the strong-biometric prompt', () => {
  it.each([
    ['a strong fingerprint', check(true, [FINGERPRINT]), true],
    ['only a weak face unlock', check(false, [FINGERPRINT, FACE]), false],
    ['no biometric hardware', check(false, []), false],
  ])('with %s, biometrics are usable: %s', async (_case, answer, usable) => {
    native.answer('BiometricAuthNative', 'checkBiometry', () => answer);
    await expect(auth.canUseBiometrics()).resolves.toBe(usable);
  });

  it('asks for strong biometrics only, with the prompt texts and no device-credential fallback', async () => {
    await expect(auth.authenticateParent()).resolves.toBe(true);
    const prompt = native.calls.find((c) => c.methodName === 'internalAuthenticate');
    expect(prompt?.options).toEqual({
      reason: 'Confirma tu huella para entrar al modo padres',
      androidTitle: 'Authentication required',
      androidSubtitle: 'Verify identity',
      cancelTitle: 'Cancel',
      allowDeviceCredential: false,
      androidBiometryStrength: 1,
      androidConfirmationRequired: true,
    });
  });

  it('shows no prompt when no strong biometric is enrolled', async () => {
    native.answer('BiometricAuthNative', 'checkBiometry', () => check(false, [FACE]));
    await expect(auth.authenticateParent()).resolves.toBe(false);
    expect(native.calls.map((c) => c.methodName)).not.toContain('internalAuthenticate');
  });

  it.each([
    ['userCancel', 'Cancel', []],
    ['authenticationFailed', 'Not recognized.', []],
    ['biometryLockout', 'Too many attempts', ['Mimovela: fallo de autenticación (Too many attempts)']],
  ])('a prompt ending with %s answers false', async (code, message, lines) => {
    native.answer('BiometricAuthNative', 'internalAuthenticate', () => ({ error: { message, code } }));
    await expect(auth.authenticateParent()).resolves.toBe(false);
    expect(log.lines).toEqual(lines);
  });

  it('a failing availability check reads as no biometrics, and is logged', async () => {
    native.answer('BiometricAuthNative', 'checkBiometry', () => ({
      error: { message: 'BiometricManager no responde' },
    }));
    await expect(auth.canUseBiometrics()).resolves.toBe(false);
    expect(log.lines).toEqual(['Mimovela: biometría no disponible (BiometricManager no responde)']);
  });
});

describe('the clipboard through its plugin', () => {
  it.each([
    [ok({ type: 'text/plain', value: 'https://youtu.be/abc' }), 'https://youtu.be/abc'],
    [ok({ type: 'text/plain', value: '' }), undefined],
    [ok({ type: 'image/png', value: 'data:image/png;base64,AAAA' }), undefined],
    [{ error: { message: 'There is no data on the clipboard' } }, undefined],
  ] as const)('%j reads as %j', async (answer, text) => {
    native.answer('Clipboard', 'read', () => answer);
    await expect(android.pluginClipboard.readText()).resolves.toBe(text);
  });
});
