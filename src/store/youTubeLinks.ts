import type { Clock } from '../platform/clock';
import type { MediaItem } from './mediaItem';
import { parseUri, queryParameter, type ParsedUri } from './uri';

export const MAIN_HOST = 'youtube.com';
export const MOBILE_HOST = 'm.youtube.com';
export const MUSIC_HOST = 'music.youtube.com';
export const NO_COOKIE_HOST = 'youtube-nocookie.com';
export const SHORT_HOST = 'youtu.be';

const YOUTUBE_HOSTS = new Set([MAIN_HOST, MOBILE_HOST, MUSIC_HOST, NO_COOKIE_HOST, SHORT_HOST]);
const ID_KEYWORDS = ['embed', 'shorts', 'live', 'v'];

export interface YouTubeLink {
  readonly videoId?: string;
  readonly playlistId?: string;
  /** The normalised link text. */
  readonly link: string;
}

export function normalizeLink(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  return `https://${trimmed}`;
}

function bareHost(uri: ParsedUri): string {
  const host = uri.host.toLowerCase();
  return host.startsWith('www.') ? host.slice(4) : host;
}

export function isYouTubeHost(uri: ParsedUri): boolean {
  return YOUTUBE_HOSTS.has(bareHost(uri));
}

function parseYouTubeUri(text: string): ParsedUri | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const uri = parseUri(trimmed);
  return uri !== undefined && isYouTubeHost(uri) ? uri : undefined;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

export function extractVideoId(text: string): string | undefined {
  const uri = parseYouTubeUri(text);
  if (uri === undefined) return undefined;
  if (bareHost(uri) === SHORT_HOST) {
    const first = uri.pathSegments[0];
    return first === undefined ? undefined : nonEmpty(first.split('?')[0]);
  }
  const v = nonEmpty(queryParameter(uri, 'v'));
  if (v !== undefined) return v;
  for (const keyword of ID_KEYWORDS) {
    const at = uri.pathSegments.indexOf(keyword);
    const following = at >= 0 ? nonEmpty(uri.pathSegments[at + 1]) : undefined;
    if (following !== undefined) return following;
  }
  return undefined;
}

export function extractPlaylistId(text: string): string | undefined {
  const uri = parseYouTubeUri(text);
  return uri === undefined ? undefined : nonEmpty(queryParameter(uri, 'list'));
}

export function parseYouTubeLink(text: string): YouTubeLink | undefined {
  const link = normalizeLink(text);
  const videoId = extractVideoId(link);
  const playlistId = extractPlaylistId(link);
  if (videoId === undefined && playlistId === undefined) return undefined;
  return {
    link,
    ...(videoId !== undefined && { videoId }),
    ...(playlistId !== undefined && { playlistId }),
  };
}

/** The titles an added YouTube entry starts with, until a parent or the player names it. */
export const DEFAULT_VIDEO_TITLE = 'Video de YouTube';
export const DEFAULT_PLAYLIST_TITLE = 'Lista de YouTube';

export function youTubeItemFromLink(link: YouTubeLink, clock: Clock): MediaItem {
  return {
    id: `yt_${clock.nowMs()}`,
    kind: 'youtube',
    title: link.playlistId !== undefined ? DEFAULT_PLAYLIST_TITLE : DEFAULT_VIDEO_TITLE,
    source: link.link,
    ...(link.playlistId !== undefined && { playlistId: link.playlistId }),
  };
}

const STILL_HOST = 'https://i.ytimg.com';
/** The characters of YouTube's video ids: anything else never goes into the still's address. */
const VIDEO_ID_PATTERN = /^[A-Za-z0-9_-]+$/;

/**
 * The address of a YouTube video item's still on YouTube's public image host
 * (320 x 180, the size nearest a tile's picture), or undefined for a playlist
 * item or a source without a usable video id.
 */
export function youTubeStillUrl(item: MediaItem): string | undefined {
  if (item.playlistId !== undefined) return undefined;
  const videoId = extractVideoId(item.source);
  if (videoId === undefined || !VIDEO_ID_PATTERN.test(videoId)) return undefined;
  return `${STILL_HOST}/vi/${videoId}/mqdefault.jpg`;
}

/**
 * Whether two links play the same thing: the same list, or, for links to a
 * single video, the same video. A link to a video inside a list plays the list.
 */
export function sameYouTubeContent(a: YouTubeLink, b: YouTubeLink): boolean {
  if (a.playlistId !== undefined || b.playlistId !== undefined) return a.playlistId === b.playlistId;
  return a.videoId === b.videoId;
}
