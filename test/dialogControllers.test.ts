import { describe, expect, it, vi } from 'vitest';
import { PinEntryController } from '../src/parent/PinEntryController';
import { PinSetupController } from '../src/parent/PinSetupController';
import { ChangeVideoController } from '../src/player/ChangeVideoController';
import { EditTitleController } from '../src/playlist/EditTitleController';
import { makeStores } from './fakes/stores';

const INVALID_LINK = 'Ese enlace no es de YouTube. Revisa que esté completo.';

describe('ChangeVideoController', () => {
  const make = (initialText = '', clipboardText?: string) => {
    const close = vi.fn();
    const clipboard = { readText: async () => clipboardText };
    return { controller: new ChangeVideoController(initialText, clipboard, close), close };
  };

  it('submits the text last typed, even before the view has drawn it, answering the recognised link', () => {
    const { controller, close } = make('https://vimeo.com/1');
    controller.setText(' youtu.be/abc ');
    controller.submit();
    expect(close).toHaveBeenCalledWith({ link: 'https://youtu.be/abc', videoId: 'abc' });
  });

  it('answers the link a shared text holds, as the home screen reads it', () => {
    const { controller, close } = make('Mira esto: Https://youtu.be/abc?si=x&t=1m5s');
    controller.submit();
    expect(close).toHaveBeenCalledWith({ link: 'https://youtu.be/abc?si=x&t=1m5s', videoId: 'abc', startSeconds: 65 });
  });

  it('keeps an unrecognised link open with its error line until the text changes', () => {
    const { controller, close } = make('https://vimeo.com/1');
    controller.submit();
    expect(close).not.toHaveBeenCalled();
    expect(controller.state).toEqual({ text: 'https://vimeo.com/1', errorText: INVALID_LINK });
    controller.setText('https://vimeo.com/12');
    expect(controller.state.errorText).toBeUndefined();
  });

  it.each([
    ['  https://youtu.be/x \n', 'https://youtu.be/x', undefined],
    ['   ', 'https://vimeo.com/1', INVALID_LINK],
  ])('pasting %j leaves %j in the field', async (clipboardText, text, errorText) => {
    const { controller } = make('https://vimeo.com/1', clipboardText);
    controller.submit();
    await controller.paste();
    expect(controller.state).toEqual({ text, errorText });
  });

  it('answers undefined for "Cancelar"', () => {
    const { controller, close } = make('https://youtu.be/abc');
    controller.cancel();
    expect(close).toHaveBeenCalledWith(undefined);
  });
});

describe('PinEntryController', () => {
  it('empties the field and buzzes on a wrong PIN, and answers true for the right one', async () => {
    const { settings } = await makeStores();
    await settings.setPin('2468');
    const close = vi.fn();
    const buzz = vi.fn();
    const controller = new PinEntryController(settings, buzz, close);
    controller.setText('1111');
    controller.submit();
    expect(controller.state).toEqual({ text: '', failedAttempts: 1, errorText: 'PIN incorrecto.' });
    expect([buzz.mock.calls.length, close.mock.calls.length]).toEqual([1, 0]);
    controller.setText('2468');
    controller.submit();
    expect(close).toHaveBeenCalledWith(true);
    expect(buzz).toHaveBeenCalledTimes(1);
  });
});

describe('PinSetupController', () => {
  it('keeps the title it opened with and answers true once the PIN is stored', async () => {
    const { settings } = await makeStores();
    const close = vi.fn();
    const controller = new PinSetupController(settings, close);
    controller.setFirst('2468');
    controller.setSecond('2468');
    await controller.save();
    expect(close).toHaveBeenCalledWith(true);
    expect(settings.checkPin('2468')).toBe(true);
    expect(controller.state.title).toBe('Crear PIN de respaldo');
  });

  it.each([
    ['a short PIN', '12', false, 'El PIN debe tener al menos 4 dígitos.'],
    ['a full storage', '2468', true, 'No se pudo guardar: el almacenamiento del celular está lleno.'],
  ])('stays open and says why on %s', async (_case, pin, failWrites, errorText) => {
    const { settings, backend } = await makeStores();
    backend.failWrites = failWrites;
    const close = vi.fn();
    const controller = new PinSetupController(settings, close);
    controller.setFirst(pin);
    controller.setSecond(pin);
    await controller.save();
    expect(close).not.toHaveBeenCalled();
    expect(controller.state.errorText).toBe(errorText);
    expect(settings.hasPin()).toBe(false);
  });
});

describe('EditTitleController', () => {
  it.each([
    ['  Canciones ', 'Canciones'],
    ['   ', ''],
  ])('"Guardar" with %j answers %j', (text, answer) => {
    const close = vi.fn();
    const controller = new EditTitleController('Video', close);
    controller.setText(text);
    controller.save();
    expect(close).toHaveBeenCalledWith(answer);
  });
});
