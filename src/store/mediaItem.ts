export type MediaKind = 'youtube' | 'local';

/** Every kind this version knows; a record, so that a new kind cannot be left out. */
const KNOWN_KINDS = Object.keys({ youtube: true, local: true } satisfies Record<MediaKind, true>);

/** One playlist entry. Immutable: a change makes a new value. */
export interface MediaItem {
  readonly id: string;
  readonly kind: MediaKind;
  readonly title: string;
  /** youtube: the normalised link; local: the full path of the app's own copy. */
  readonly source: string;
  readonly playlistId?: string;
  readonly thumbPath?: string;
  readonly durationMs?: number;
}

/** The stored JSON object of an item: seven members, absent ones as null. */
export interface StoredMediaItem {
  id: string;
  kind: string;
  title: string;
  source: string;
  playlistId: string | null;
  thumbPath: string | null;
  durationMs: number | null;
}

/** A member of a stored item that holds a value of the wrong JSON type. */
export class MediaItemTypeError extends Error {}

export function encodeMediaItem(item: MediaItem): StoredMediaItem {
  return {
    id: item.id,
    kind: item.kind,
    title: item.title,
    source: item.source,
    playlistId: item.playlistId ?? null,
    thumbPath: item.thumbPath ?? null,
    durationMs: item.durationMs ?? null,
  };
}

/**
 * Decodes one stored object. Gives undefined for an object that lacks an id,
 * a source or a known kind; throws MediaItemTypeError when one of these three,
 * or a member of an object that is kept, has the wrong JSON type, which makes
 * the whole stored list unreadable.
 */
export function decodeMediaItem(json: Record<string, unknown>): MediaItem | undefined {
  const kindText = optionalString(json, 'kind');
  const id = optionalString(json, 'id');
  const source = optionalString(json, 'source');
  // An object skipped here is not examined further, so an item of a kind this
  // version does not know cannot make the whole stored list unreadable.
  const kind = KNOWN_KINDS.find((k): k is MediaKind => k === kindText);
  if (kind === undefined || id === undefined || source === undefined) return undefined;

  const title = optionalString(json, 'title');
  const playlistId = optionalString(json, 'playlistId');
  const thumbPath = optionalString(json, 'thumbPath');
  const durationMs = optionalInteger(json, 'durationMs');

  const item: {
    id: string;
    kind: MediaKind;
    title: string;
    source: string;
    playlistId?: string;
    thumbPath?: string;
    durationMs?: number;
  } = { id, kind, title: title ?? 'Video', source };
  if (playlistId !== undefined) item.playlistId = playlistId;
  if (thumbPath !== undefined) item.thumbPath = thumbPath;
  if (durationMs !== undefined) item.durationMs = durationMs;
  return item;
}

function optionalString(json: Record<string, unknown>, member: string): string | undefined {
  const value = json[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new MediaItemTypeError(`"${member}" no es texto`);
  return value;
}

function optionalInteger(json: Record<string, unknown>, member: string): number | undefined {
  const value = json[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new MediaItemTypeError(`"${member}" no es un entero`);
  }
  return value;
}

/** A copy of the item with a new title, every other field unchanged. */
export function withTitle(item: MediaItem, title: string): MediaItem {
  return { ...item, title };
}
