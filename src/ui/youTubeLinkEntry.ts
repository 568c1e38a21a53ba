import { parseYouTubeLink, type YouTubeLink } from '../store/youTubeLinks';

/** Said wherever a parent gives a link that is not YouTube's: the home screen and "Cambiar video". */
export const NOT_A_YOUTUBE_LINK_TEXT = 'Ese enlace no es de YouTube. Revisa que esté completo.';

export type YouTubeLinkEntry = { link: YouTubeLink } | { error: string };

/** What a link field's text gives: the recognised link, or the one error text. */
export function readYouTubeLinkEntry(text: string): YouTubeLinkEntry {
  const link = parseYouTubeLink(text);
  return link !== undefined ? { link } : { error: NOT_A_YOUTUBE_LINK_TEXT };
}
