import { describe, expect, it } from 'vitest';
import { pastedLink } from '../src/player/changeVideoModel';
import { readYouTubeLinkEntry } from '../src/ui/youTubeLinkEntry';

describe('a link field\'s text, on the home screen and in "Cambiar video"', () => {
  const NOT_YOUTUBE = { error: 'Ese enlace no es de YouTube. Revisa que esté completo.' };
  it.each([
    [' youtu.be/abc ', { link: { link: 'https://youtu.be/abc', videoId: 'abc' } }],
    [
      'https://www.youtube.com/playlist?list=PL1',
      { link: { link: 'https://www.youtube.com/playlist?list=PL1', playlistId: 'PL1' } },
    ],
    ['https://vimeo.com/1', NOT_YOUTUBE],
    ['', NOT_YOUTUBE],
  ])('%j', (text, expected) => {
    expect(readYouTubeLinkEntry(text)).toEqual(expected);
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
