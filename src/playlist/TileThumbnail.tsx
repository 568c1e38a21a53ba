import { useEffect, useState } from 'react';
import { Icon } from '../ui/Icon';
import type { DisplayAddress, DocumentsFolder } from '../platform/documents';
import type { MediaItem } from '../store/mediaItem';
import { MEDIA_KINDS } from '../store/mediaKinds';
import { MEDIA_KIND_VIEWS } from './mediaKindViews';

/** The tile's picture: the thumbnail file when it exists, else the placeholder box. */
export function TileThumbnail({ entry, documents }: { entry: MediaItem; documents: DocumentsFolder }) {
  const rules = MEDIA_KINDS[entry.kind];
  const url = useThumbnailUrl(rules.thumbnailFile(entry), documents);
  if (url !== undefined) {
    return <img className="tile-thumbnail" src={url} alt="" />;
  }
  return (
    <div className={`tile-placeholder tile-placeholder-${entry.kind}`} data-placeholder={entry.kind}>
      <Icon code={MEDIA_KIND_VIEWS[entry.kind].placeholderIcon} size={22} />
      <NetworkStill url={rules.stillUrl(entry)} />
    </div>
  );
}

/**
 * The entry's still from the network (YouTube's), laid over the icon once it
 * has arrived: while it loads, offline or when it fails, the icon shows.
 */
function NetworkStill({ url }: { url: string | undefined }) {
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  if (url === undefined) return null;
  return (
    <img
      className={loadedUrl === url ? 'tile-still tile-still-loaded' : 'tile-still'}
      src={url}
      alt=""
      loading="lazy"
      referrerPolicy="no-referrer"
      onLoad={() => setLoadedUrl(url)}
      onError={() => setLoadedUrl(undefined)}
    />
  );
}

function useThumbnailUrl(path: string | undefined, documents: DocumentsFolder): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (path === undefined) return;
    let address: DisplayAddress | undefined;
    let cancelled = false;
    void (async () => {
      try {
        if (!(await documents.exists(path))) return;
        const opened = await documents.displayAddress(path);
        if (cancelled) {
          opened.dispose();
          return;
        }
        address = opened;
        setUrl(opened.url);
      } catch {
        // An unreadable thumbnail shows the placeholder.
      }
    })();
    return () => {
      cancelled = true;
      address?.dispose();
      setUrl(undefined);
    };
  }, [path, documents]);
  return url;
}
