import { memo } from 'react';
import { Icon } from '../ui/Icon';
import type { DocumentsFolder } from '../platform/documents';
import type { MediaItem } from '../store/mediaItem';
import type { ParentHomeController } from './ParentHomeController';
import { TileThumbnail } from './TileThumbnail';

function subtitleOf(entry: MediaItem, missing: boolean): string {
  if (entry.kind === 'local') return missing ? 'Falta el archivo: vuelve a importarlo.' : 'Video del celular';
  return entry.playlistId !== undefined ? 'Lista de YouTube' : 'YouTube';
}

/**
 * One playlist entry. Plain elements rather than toolkit items: a playlist
 * may hold a thousand entries and the home screen must still open at once.
 */
export const PlaylistTile = memo(function PlaylistTile({
  entry,
  missing,
  documents,
  controller,
}: {
  entry: MediaItem;
  /** The phone video's copy is gone. */
  missing: boolean;
  documents: DocumentsFolder;
  controller: ParentHomeController;
}) {
  return (
    <div className="playlist-tile" data-entry-id={entry.id}>
      <div className="tile-picture">
        <TileThumbnail entry={entry} documents={documents} />
      </div>
      <div className="tile-text">
        <div className="tile-title">{entry.title}</div>
        <div className={missing ? 'tile-subtitle tile-missing' : 'tile-subtitle'}>
          {subtitleOf(entry, missing)}
        </div>
      </div>
      <div className="tile-actions">
        <button
          type="button"
          className="tile-icon-button"
          aria-label="Renombrar"
          title="Renombrar"
          onClick={() => void controller.renameEntry(entry)}
        >
          <Icon code={0xf00d} size={20} />
        </button>
        <button
          type="button"
          className="tile-icon-button"
          aria-label="Quitar"
          title="Quitar"
          onClick={() => void controller.removeEntry(entry)}
        >
          <Icon code={0xe1bb} size={20} />
        </button>
        {/* Dragged by touch or mouse; to a screen reader it is the picture it shows. */}
        <div className="tile-handle" role="img" aria-label="Mover" data-drag-handle>
          <Icon code={0xe206} size={20} />
        </div>
      </div>
    </div>
  );
});
