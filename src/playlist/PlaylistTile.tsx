import { memo } from 'react';
import { Icon } from '../ui/Icon';
import type { DocumentsFolder } from '../platform/documents';
import type { MediaItem } from '../store/mediaItem';
import type { ParentHomeController } from './ParentHomeController';
import { TileThumbnail } from './TileThumbnail';
import { TileMoveMenu } from './TileMoveMenu';
import { MEDIA_KIND_VIEWS } from './mediaKindViews';

const ICON_RENAME = 0xf00d;
const ICON_REMOVE = 0xe1bb;
const ICON_DRAG = 0xe206;
const MISSING_COPY = 'Falta el archivo: vuelve a importarlo.';

/** A tile's height, as parentHome.css draws it: the list places its rows by it before any is measured. */
export const TILE_HEIGHT = 68;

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
        {missing ? (
          <div className="tile-subtitle tile-missing">{MISSING_COPY}</div>
        ) : (
          <div className="tile-subtitle">{MEDIA_KIND_VIEWS[entry.kind].subtitle(entry)}</div>
        )}
      </div>
      <div className="tile-actions">
        <button
          type="button"
          className="tile-icon-button"
          aria-label="Renombrar"
          title="Renombrar"
          onClick={() => void controller.renameEntry(entry)}
        >
          <Icon code={ICON_RENAME} size={20} />
        </button>
        <button
          type="button"
          className="tile-icon-button"
          aria-label="Quitar"
          title="Quitar"
          onClick={() => void controller.removeEntry(entry)}
        >
          <Icon code={ICON_REMOVE} size={20} />
        </button>
        <TileMoveMenu entry={entry} controller={controller} />
        {/* Dragged by touch or mouse; to a screen reader it is the picture it shows. */}
        <div className="tile-handle" role="img" aria-label="Mover" data-drag-handle>
          <Icon code={ICON_DRAG} size={20} />
        </div>
      </div>
    </div>
  );
});
