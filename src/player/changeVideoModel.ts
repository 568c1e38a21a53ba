import { MAIN_HOST, normalizeLink, parseYouTubeLink, SHORT_HOST } from '../store/youTubeLinks';

const INVALID_LINK_LINE = `Enlace no válido. Usa un link de ${MAIN_HOST} o ${SHORT_HOST}`;

export type ChangeVideoSubmission = { link: string } | { error: string };

/** What "Cargar video" does with the field's text. */
export function submitChangeVideo(fieldText: string): ChangeVideoSubmission {
  const link = normalizeLink(fieldText);
  return parseYouTubeLink(link) !== undefined ? { link } : { error: INVALID_LINK_LINE };
}

/** The clipboard text that "Pegar del portapapeles" puts in the field, if any. */
export function pastedLink(clipboardText: string | undefined): string | undefined {
  const trimmed = clipboardText?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}
