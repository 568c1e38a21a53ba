import { useEffect, useState } from 'react';
import { Icon } from '../ui/Icon';
import type { DisplayAddress, DocumentsFolder } from '../platform/documents';
import type { MediaItem } from '../store/mediaItem';
import { youTubeStillUrl } from '../store/youTubeLinks';

/** The tile's picture: the thumbnail file when it exists, else the placeholder box. */
export function TileThumbnail({ entry, documents }: { entry: MediaItem; documents: DocumentsFolder }) {
  const url = useThumbnailUrl(entry.kind === 'local' ? entry.thumbPath : undefined, documents);
  if (url !== undefined) {
    return <img className="tile-thumbnail" src={url} alt="" />;
  }
  return entry.kind === 'youtube' ? (
    <div className="tile-placeholder tile-placeholder-youtube" data-placeholder="youtube">
      <Icon code={0xe5c3} size={22} />
      <YouTubeStill url={youTubeStillUrl(entry)} />
    </div>
  ) : (
    <div className="tile-placeholder tile-placeholder-local" data-placeholder="local">
      <Icon code={0xf1f5} size={22} />
    </div>
  );
}

/**
 * The video's still from YouTube, laid over the red icon once it has
 * arrived: while it loads, offline or when it fails, the icon shows.
 */
function YouTubeStill({ url }: { url: string | undefined }) {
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
