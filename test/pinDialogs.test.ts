/*
 * Checks the logic behind the PIN dialogs without drawing them: entering a PIN, choosing a new
 * one, and cleaning typed or pasted text down to digits. The functions take their state or texts
 * as arguments and return the outcome, while the settings store, backed by fakes, holds the PIN
 * that entries are compared with. The vibration for a wrong PIN is tested for how it handles its
 * own failure.
 */
import { describe, expect, it } from 'vitest';
import { PIN_ENTRY_START, submitPin, type PinEntryState } from '../src/parent/pinEntryModel';
import { pastedPinText, pinFieldText } from '../src/parent/pinFormat';
import { checkNewPin, pinSetupTitle, saveNewPin } from '../src/parent/pinSetupModel';
import { wrongPinBuzz } from '../src/parent/gateDialogs';
import { MemoryLog } from './fakes/memoryLog';
import { makeStores } from './fakes/stores';

async function settingsWithPin(pin: string) {
  const { settings } = await makeStores();
  await settings.setPin(pin);
  return settings;
}

describe('submitPin', () => {
  it('shows the hint from the third wrong PIN on, and keeps it', async () => {
    const settings = await settingsWithPin('2468');
    let state: PinEntryState = PIN_ENTRY_START;
    const errors: (string | undefined)[] = [];
    // The state returned by one attempt is passed to the next, since the function keeps no count
    // itself. "24680" begins with the right PIN and must still be refused; "2469" is the third
    // attempt, where the hint starts.
    for (const entry of ['1111', '', '2469', '24680', '8642']) {
      const submission = submitPin(state, entry, settings);
      // Besides failing the test, the throw narrows the type, so that the state can be read below.
      if (submission.accepted) throw new Error(`${entry} was accepted`);
      state = submission.state;
      errors.push(state.errorText);
    }
    expect(errors).toEqual([
      'PIN incorrecto.',
      'PIN incorrecto.',
      'PIN incorrecto. Revisa que sea el que configuraste.',
      'PIN incorrecto. Revisa que sea el que configuraste.',
      'PIN incorrecto. Revisa que sea el que configuraste.',
    ]);
    expect(state.failedAttempts).toBe(5);
  });

  it('counts an empty field as a wrong PIN', async () => {
    const settings = await settingsWithPin('2468');
    expect(submitPin(PIN_ENTRY_START, '', settings)).toEqual({
      accepted: false,
      state: { failedAttempts: 1, errorText: 'PIN incorrecto.' },
    });
  });

  it('accepts the right PIN after wrong ones', async () => {
    const settings = await settingsWithPin('2468');
    const afterTwo: PinEntryState = { failedAttempts: 2, errorText: 'PIN incorrecto.' };
    // An accepted PIN returns no state, so the earlier count isn't carried any further.
    expect(submitPin(afterTwo, '2468', settings)).toEqual({ accepted: true });
  });
});

describe('checkNewPin', () => {
  // Length is checked before equality, so "123" against "999" reports the length. Spaces are
  // trimmed first: " 123 " has five characters but only three digits.
  it.each([
    ['123', '999', { error: 'El PIN debe tener al menos 4 dígitos.' }],
    ['123', '123', { error: 'El PIN debe tener al menos 4 dígitos.' }],
    ['', '', { error: 'El PIN debe tener al menos 4 dígitos.' }],
    [' 123 ', ' 123 ', { error: 'El PIN debe tener al menos 4 dígitos.' }],
    ['12345', '54321', { error: 'Los dos PIN no coinciden.' }],
    ['1234', '', { error: 'Los dos PIN no coinciden.' }],
    ['1234', '1234', { pin: '1234' }],
    ['12345678', '12345678', { pin: '12345678' }],
    [' 2468 ', '2468', { pin: '2468' }],
  ])('first %j and repetition %j give %j', (first, second, expected) => {
    expect(checkNewPin(first, second)).toEqual(expected);
  });
});

describe('saveNewPin', () => {
  it('stores a good PIN and reports nothing', async () => {
    const { settings } = await makeStores();
    await expect(saveNewPin(settings, '2468', '2468')).resolves.toBeUndefined();
    expect(settings.checkPin('2468')).toBe(true);
  });

  it('does not count a PIN the storage refused as saved', async () => {
    const { settings, backend } = await makeStores();
    // The writes fail only from here on, after the stores were built. The refusal comes back as a
    // text to show, not as a rejection.
    backend.failWrites = true;
    await expect(saveNewPin(settings, '2468', '2468')).resolves.toBe(
      'No se pudo guardar: el almacenamiento del celular está lleno.',
    );
    // The PIN must not stay in memory either, or the app would rely on one that is gone after a
    // restart.
    expect(settings.hasPin()).toBe(false);
  });
});

describe('pinSetupTitle', () => {
  it.each([
    [false, 'Crear PIN de respaldo'],
    [true, 'Cambiar PIN'],
  ])('with a PIN stored: %s', (hasPin, title) => {
    expect(pinSetupTitle(hasPin)).toBe(title);
  });
});

describe('pinFieldText', () => {
  // Only the digits 0 to 9 count, so Arabic-Indic digits are dropped too. The cut to eight comes
  // after the filtering: "1a2b3c4d5e6f7g8h9i" still yields eight digits.
  it.each([
    ['', ''],
    ['2468', '2468'],
    ['24a6-8', '2468'],
    [' 1 2 3 ', '123'],
    ['+1.5e3', '153'],
    ['١٢٣٤', ''],
    ['12345678', '12345678'],
    ['123456789', '12345678'],
    ['1a2b3c4d5e6f7g8h9i', '12345678'],
  ])('keeps %j as %j', (text, kept) => {
    expect(pinFieldText(text)).toBe(kept);
  });
});

describe('pastedPinText', () => {
  // The pasted digits replace the selection, and then the whole is cut to eight. "345678" pasted
  // into the middle of "1299" makes "1234567899", which is cut to "12345678", so the old tail is
  // what gets lost.
  it.each([
    ['', 0, 0, '1234-5678 9', '12345678'],
    ['12', 2, 2, 'PIN: 34', '1234'],
    ['1299', 2, 2, '345678', '12345678'],
    ['1299', 2, 4, '34', '1234'],
    ['5678', 0, 0, 'abc', '5678'],
  ])('pasting into %j at %i..%i the text %j gives %j', (current, start, end, pasted, kept) => {
    expect(pastedPinText(current, start, end, pasted)).toBe(kept);
  });
});

describe('wrongPinBuzz', () => {
  it('logs a vibration that fails instead of leaving it unhandled', async () => {
    const log = new MemoryLog();
    const failing = {
      lightImpact: async () => undefined,
      heavyImpact: () => Promise.reject(new Error('sin motor de vibración')),
    };
    wrongPinBuzz(failing, log)();
    // The buzz isn't awaited by its caller, so the test waits one task for the rejection to reach
    // the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.lines).toEqual(['Mimovela: la vibración falló (sin motor de vibración)']);
  });
});
