import type { MediaItem, MediaKind } from '../store/mediaItem';

const ICON_YOUTUBE = 0xe5c3;
const ICON_PHONE_VIDEO = 0xf1f5;

interface MediaKindView {
  /** The tile's line under the title. */
  subtitle(entry: MediaItem): string;
  /** The tile's picture while the entry has none of its own. */
  placeholderIcon: number;
  /** The question of the remove dialog. */
  removeQuestion(entry: MediaItem): string;
}

/** How the home screen shows each kind of entry. */
export const MEDIA_KIND_VIEWS: Readonly<Record<MediaKind, MediaKindView>> = {
  youtube: {
    subtitle: (entry) => (entry.playlistId !== undefined ? 'Lista de YouTube' : 'YouTube'),
    placeholderIcon: ICON_YOUTUBE,
    removeQuestion: (entry) => `¿Quitar «${entry.title}» de la lista?`,
  },
  local: {
    subtitle: () => 'Video del celular',
    placeholderIcon: ICON_PHONE_VIDEO,
    removeQuestion: (entry) =>
      `¿Quitar «${entry.title}»? El archivo copiado se borrará del celular.\n\nEl video original de tu galería no se toca.`,
  },
};
