import { describe, expect, it } from 'vitest';
import { pastedLink, submitChangeVideo } from '../src/player/changeVideoModel';

describe('"Cargar video"', () => {
  it.each([
    [' youtu.be/abc ', { link: 'https://youtu.be/abc' }],
    ['https://www.youtube.com/playlist?list=PL1', { link: 'https://www.youtube.com/playlist?list=PL1' }],
    ['https://vimeo.com/1', { error: 'Enlace no válido. Usa un link de youtube.com o youtu.be' }],
    ['', { error: 'Enlace no válido. Usa un link de youtube.com o youtu.be' }],
  ])('%j', (text, expected) => {
    expect(submitChangeVideo(text)).toEqual(expected);
  });
});

describe('"Pegar del portapapeles"', () => {
  it.each([
    ['  https://youtu.be/x \n', 'https://youtu.be/x'],
    ['   ', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (clipboard, expected) => {
    expect(pastedLink(clipboard)).toBe(expected);
  });
});
