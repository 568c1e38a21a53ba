import type { Clock } from '../platform/clock';
import type { MediaItem, MediaKind } from './mediaItem';
import { youTubeItemFromLink, youTubeStillUrl, type YouTubeLink } from './youTubeLinks';

/** A phone video once the app's own copy, and perhaps its thumbnail, are written. */
export interface CopiedVideo {
  readonly id: string;
  readonly title: string;
  readonly copyPath: string;
  readonly thumbPath: string | undefined;
}

/** What a parent adds to make each kind of entry. */
interface MediaOrigins {
  youtube: { readonly link: YouTubeLink; readonly clock: Clock };
  local: CopiedVideo;
}

interface MediaKindRules<Origin> {
  /** The new entry made from what the parent added. */
  newItem(origin: Origin): MediaItem;
  /** The app's own files that the entry names; they go when the entry goes. */
  ownFiles(item: MediaItem): readonly string[];
  /** The app's own copy of a video from the phone that the entry plays, if it has one. */
  copiedVideo(item: MediaItem): string | undefined;
  /** The picture file the app made for the entry, if any. */
  thumbnailFile(item: MediaItem): string | undefined;
  /** A picture of the entry on the network, laid over its placeholder once it arrives. */
  stillUrl(item: MediaItem): string | undefined;
}

/**
 * What the stored list does differently for each kind of entry. A new kind
 * needs an entry here and in the screens' own tables, and the compiler names
 * each table that lacks one.
 */
export const MEDIA_KINDS: { readonly [K in MediaKind]: MediaKindRules<MediaOrigins[K]> } = {
  youtube: {
    newItem: ({ link, clock }) => youTubeItemFromLink(link, clock),
    ownFiles: () => [],
    copiedVideo: () => undefined,
    thumbnailFile: () => undefined,
    stillUrl: youTubeStillUrl,
  },
  local: {
    newItem: ({ id, title, copyPath, thumbPath }) => {
      const item: MediaItem = { id, kind: 'local', title, source: copyPath };
      return thumbPath === undefined ? item : { ...item, thumbPath };
    },
    ownFiles: (item) => (item.thumbPath === undefined ? [item.source] : [item.source, item.thumbPath]),
    copiedVideo: (item) => item.source,
    thumbnailFile: (item) => item.thumbPath,
    stillUrl: () => undefined,
  },
};
