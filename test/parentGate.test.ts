/*
 * Exercises ParentGate.verifyParent, which tries biometrics first, then the PIN dialog if a PIN is
 * set, and otherwise shows a refusal. setUp builds the gate over a fake biometric service and
 * mocked dialogs, so a test can count the prompts and see which dialog was opened. Sensor errors
 * do not reach the caller: they are logged and treated like a failed check.
 */
import { describe, expect, it, vi } from 'vitest';
import { BiometricAuth } from '../src/auth/BiometricAuth';
import { ParentGate, type GateDialogs, type GateScreen } from '../src/parent/ParentGate';
import { FakeBiometricService, serviceError } from './fakes/fakeBiometricService';
import { makeStores } from './fakes/stores';

type Phone = 'no biometrics' | 'enrolled' | 'broken sensor';
type Prompt = 'recognised' | 'cancelled' | 'locked out';

/**
 * The PIN is stored before the gate is used, because its presence decides between the PIN dialog
 * and the refusal. pinDialogAnswer is what the mocked PIN dialog returns.
 */
async function setUp(phone: Phone, prompt: Prompt, withPin: boolean, pinDialogAnswer = true) {
  const { settings, log } = await makeStores();
  if (withPin) await settings.setPin('2468');
  const service = new FakeBiometricService();
  if (phone === 'no biometrics') service.canCheck = false;
  // An error in place of a boolean makes the support question itself fail, which is not the same
  // as answering no.
  if (phone === 'broken sensor') service.canCheck = serviceError('NotAvailable', 'sin sensor');
  // A lock-out makes the prompt fail with an error; the other two cases answer true or false.
  service.prompt = prompt === 'locked out' ? serviceError('LockedOut', 'bloqueado') : prompt === 'recognised';
  const dialogs = {
    openPinEntry: vi.fn<GateDialogs['openPinEntry']>(async () => pinDialogAnswer),
    openGateRefusal: vi.fn<GateDialogs['openGateRefusal']>(async () => {}),
  };
  const gate = new ParentGate(dialogs);
  const screen: { mounted: boolean } = { mounted: true };
  const biometrics = new BiometricAuth(service, log);
  return {
    service,
    log,
    dialogs,
    screen,
    verify: (on: GateScreen = screen) => gate.verifyParent(on, biometrics, settings),
  };
}

describe('verifyParent', () => {
  it('answers true on a recognised fingerprint without opening any dialog', async () => {
    const { verify, dialogs, service } = await setUp('enrolled', 'recognised', true);
    expect(await verify()).toBe(true);
    expect(service.prompts).toHaveLength(1);
    expect(dialogs.openPinEntry).not.toHaveBeenCalled();
    expect(dialogs.openGateRefusal).not.toHaveBeenCalled();
  });

  // The refusal dialog receives true where the phone has usable biometrics and the prompt did not
  // succeed, and false where no prompt could be shown, which is why the flag goes with the prompt
  // count.
  it.each([
    ['a phone without biometrics and without a PIN', 'no biometrics', 'cancelled', false, 0],
    ['an enrolled fingerprint, a cancelled prompt and no PIN', 'enrolled', 'cancelled', true, 1],
    ['a locked-out fingerprint and no PIN', 'enrolled', 'locked out', true, 1],
    ['a sensor whose support question fails, and no PIN', 'broken sensor', 'recognised', false, 0],
  ] as const)('refuses on %s', async (_case, phone, prompt, refusalFlag, prompts) => {
    const { verify, dialogs, service } = await setUp(phone, prompt, false);
    expect(await verify()).toBe(false);
    expect(service.prompts).toHaveLength(prompts);
    expect(dialogs.openGateRefusal.mock.calls).toEqual([[refusalFlag]]);
    expect(dialogs.openPinEntry).not.toHaveBeenCalled();
  });

  // The last two rows would recognise the parent if asked, so a prompt shown by mistake would skip
  // the PIN dialog and fail the test.
  it.each([
    ['a cancelled prompt', 'enrolled', 'cancelled', 1],
    ['a lock-out', 'enrolled', 'locked out', 1],
    ['a phone without biometrics', 'no biometrics', 'recognised', 0],
    ['a sensor whose support question fails', 'broken sensor', 'recognised', 0],
  ] as const)('falls back to the PIN dialog after %s', async (_case, phone, prompt, prompts) => {
    const { verify, dialogs, service } = await setUp(phone, prompt, true);
    expect(await verify()).toBe(true);
    expect(service.prompts).toHaveLength(prompts);
    expect(dialogs.openPinEntry).toHaveBeenCalledTimes(1);
    expect(dialogs.openGateRefusal).not.toHaveBeenCalled();
  });

  it('answers false when the PIN dialog is cancelled', async () => {
    const { verify } = await setUp('enrolled', 'cancelled', true, false);
    // A cancelled PIN dialog ends the check; there is no further way to pass.
    expect(await verify()).toBe(false);
  });

  it.each([
    ['the support question', 'broken sensor', 'recognised', 'Mimovela: biometría no disponible (sin sensor)'],
    ['the prompt', 'enrolled', 'locked out', 'Mimovela: fallo de autenticación (bloqueado)'],
  ] as const)('logs an error of %s with its line', async (_case, phone, prompt, line) => {
    const { verify, log } = await setUp(phone, prompt, true);
    await verify();
    expect(log.lines).toContain(line);
  });

  it.each([true, false])(
    'opens no dialog and answers false once the screen has closed during the prompt (PIN: %s)',
    async (withPin) => {
      const { verify, dialogs, service } = await setUp('enrolled', 'cancelled', withPin);
      // mounted is a getter so that it changes midway: true until the service records its first
      // prompt, false from then on. The gate therefore has to look at it again after the prompt.
      const closedDuringPrompt: GateScreen = {
        get mounted() {
          return service.prompts.length === 0;
        },
      };
      // Both PIN settings are run, since each would otherwise lead to a different dialog on a
      // closed screen.
      expect(await verify(closedDuringPrompt)).toBe(false);
      expect(dialogs.openPinEntry).not.toHaveBeenCalled();
      expect(dialogs.openGateRefusal).not.toHaveBeenCalled();
    },
  );
});
