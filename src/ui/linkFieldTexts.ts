import { MAIN_HOST } from '../store/youTubeLinks';

/** What the YouTube link fields show, wherever they are drawn. */
export const LINK_FIELD_LABEL = 'Enlace de YouTube';
export const WATCH_LINK_HINT = `https://www.${MAIN_HOST}/watch?v=...`;
export const ICON_LINK = 0xe380;
