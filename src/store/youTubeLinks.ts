import type { Clock } from '../platform/clock';
import type { MediaItem } from './mediaItem';
import { parseUri, queryParameter, type ParsedUri } from './uri';

export const MAIN_HOST = 'youtube.com';
export const MOBILE_HOST = 'm.youtube.com';
export const MUSIC_HOST = 'music.youtube.com';
export const NO_COOKIE_HOST = 'youtube-nocookie.com';
export const SHORT_HOST = 'youtu.be';
/** YouTube Kids' site: its watch links name ordinary YouTube videos. */
export const KIDS_HOST = 'youtubekids.com';

const YOUTUBE_HOSTS = new Set([MAIN_HOST, MOBILE_HOST, MUSIC_HOST, NO_COOKIE_HOST, SHORT_HOST, KIDS_HOST]);
const ID_KEYWORDS = ['embed', 'shorts', 'live', 'v', 'watch'];

/**
 * Lists that belong to the signed-in viewer (liked videos, watch later, "my
 * mix", favourites): an embedded player has no viewer, so it cannot play them.
 */
const PERSONAL_LIST = /^(?:LL|WL|RDMM|FL)/;

export interface YouTubeLink {
  readonly videoId?: string;
  readonly playlistId?: string;
  /** The normalised link text. */
  readonly link: string;
  /** Where the list starts, as the player counts (0 is the first video); absent: at the first. */
  readonly playlistIndex?: number;
  /** Where the (first) video starts, in seconds; absent: at its beginning. */
  readonly startSeconds?: number;
}

const SCHEME = /^https?:\/\//i;

export function normalizeLink(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  // A phone keyboard writes "Https://" at the start of a field.
  const scheme = SCHEME.exec(trimmed);
  if (scheme !== null) return scheme[0].toLowerCase() + trimmed.slice(scheme[0].length);
  return `https://${trimmed}`;
}

/** What ends a sentence around a link rather than the link itself. */
const TRAILING_PUNCTUATION = /[.,;:!?)\]}>'"»”’]+$/;

/**
 * The link in what a parent pasted: the text itself when it is one word (a
 * link, perhaps without its scheme), else the first web address inside it,
 * as in a video shared with a message ("Mira esto: https://youtu.be/...").
 */
export function linkInText(text: string): string {
  const words = text.trim().split(/\s+/);
  for (const word of words) {
    const at = word.search(/https?:\/\//i);
    // "https://" at the start of a word, or after an opening mark such as "(" or "«".
    if (at === 0 || (at > 0 && !/[A-Za-z0-9]/.test(word.charAt(at - 1)))) {
      return word.slice(at).replace(TRAILING_PUNCTUATION, '');
    }
  }
  return words.length === 1 ? (words[0] ?? '') : '';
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

function videoIdOf(uri: ParsedUri): string | undefined {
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

export function extractVideoId(text: string): string | undefined {
  const uri = parseYouTubeUri(text);
  return uri === undefined ? undefined : videoIdOf(uri);
}

export function extractPlaylistId(text: string): string | undefined {
  const uri = parseYouTubeUri(text);
  return uri === undefined ? undefined : nonEmpty(queryParameter(uri, 'list'));
}

/** "90", "90s", "1m30s", "1h2m3s": whole seconds; anything else, or 0, is no start. */
function secondsOf(text: string | undefined): number | undefined {
  const match = /^(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s?)?$/.exec(text ?? '');
  if (match === null || text === '') return undefined;
  const [, hours = '0', minutes = '0', seconds = '0'] = match;
  const total = Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds);
  return total > 0 && Number.isSafeInteger(total) ? total : undefined;
}

/** A watch link's "index" counts the list's videos from 1; the player counts from 0. */
function playlistIndexOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,6}$/.test(text)) return undefined;
  const index = Number(text) - 1;
  return index > 0 ? index : undefined;
}

export function parseYouTubeLink(text: string): YouTubeLink | undefined {
  const link = normalizeLink(linkInText(text));
  const uri = parseYouTubeUri(link);
  if (uri === undefined) return undefined;
  const videoId = videoIdOf(uri);
  const listed = nonEmpty(queryParameter(uri, 'list'));
  // The video the parent picked plays alone rather than a list no embedded player can open.
  const playlistId = videoId !== undefined && listed !== undefined && PERSONAL_LIST.test(listed) ? undefined : listed;
  if (videoId === undefined && playlistId === undefined) return undefined;
  const playlistIndex = playlistId === undefined ? undefined : playlistIndexOf(queryParameter(uri, 'index'));
  const startSeconds = secondsOf(queryParameter(uri, 't')) ?? secondsOf(queryParameter(uri, 'start'));
  return {
    link,
    ...(videoId !== undefined && { videoId }),
    ...(playlistId !== undefined && { playlistId }),
    ...(playlistIndex !== undefined && { playlistIndex }),
    ...(startSeconds !== undefined && { startSeconds }),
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
