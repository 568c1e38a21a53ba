import { describe, expect, it } from 'vitest';
import { BiometricAuth } from '../src/auth/BiometricAuth';
import { FakeBiometricService, serviceError } from './fakes/fakeBiometricService';
import { MemoryLog } from './fakes/memoryLog';

function setUp() {
  const service = new FakeBiometricService();
  const log = new MemoryLog();
  return { service, log, auth: new BiometricAuth(service, log) };
}

describe('canUseBiometrics', () => {
  it.each([
    ['a phone without biometric hardware', false, ['fingerprint'], false],
    ['hardware with nothing enrolled', true, [], false],
    ['an enrolled fingerprint', true, ['fingerprint'], true],
    ['only a weak biometric enrolled', true, ['weak'], true],
  ] as const)('answers for %s', async (_case, canCheck, enrolled, expected) => {
    const { service, auth, log } = setUp();
    service.canCheck = canCheck;
    service.enrolled = [...enrolled];
    expect(await auth.canUseBiometrics()).toBe(expected);
    expect(log.lines).toEqual([]);
  });

  it.each(['canCheck', 'enrolled'] as const)('logs an error of the %s question and answers false', async (question) => {
    const { service, auth, log } = setUp();
    service[question] = serviceError('NotAvailable', 'sin sensor');
    expect(await auth.canUseBiometrics()).toBe(false);
    expect(log.lines).toEqual(['Mimovela: biometría no disponible (sin sensor)']);
  });
});

describe('authenticateParent', () => {
  it('prompts with the parent request: biometric only, sensitive', async () => {
    const { service, auth } = setUp();
    expect(await auth.authenticateParent()).toBe(true);
    expect(service.prompts).toEqual([
      {
        reason: 'Confirma tu huella para entrar al modo padres',
        biometricOnly: true,
        sensitiveTransaction: true,
      },
    ]);
  });

  it('answers false without a prompt when biometrics cannot be used', async () => {
    const { service, auth } = setUp();
    service.enrolled = [];
    expect(await auth.authenticateParent()).toBe(false);
    expect(service.prompts).toEqual([]);
  });

  it('answers false when the prompt is cancelled, and logs nothing', async () => {
    const { service, auth, log } = setUp();
    service.prompt = false;
    expect(await auth.authenticateParent()).toBe(false);
    expect(log.lines).toEqual([]);
  });

  it('logs an error of the prompt and answers false', async () => {
    const { service, auth, log } = setUp();
    service.prompt = serviceError('LockedOut', 'demasiados intentos');
    expect(await auth.authenticateParent()).toBe(false);
    expect(log.lines).toEqual(['Mimovela: fallo de autenticación (demasiados intentos)']);
  });
});
