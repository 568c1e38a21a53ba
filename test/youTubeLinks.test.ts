import { describe, expect, it, vi } from 'vitest';
import {
  youTubeStillUrl,
  extractPlaylistId,
  extractVideoId,
  normalizeLink,
  parseYouTubeLink,
  youTubeItemFromLink,
} from '../src/store/youTubeLinks';
import type { MediaItem } from '../src/store/mediaItem';
import { FakeClock } from './fakes/fakeClock';

describe('normalizeLink', () => {
  it.each([
    ['', ''],
    [' \t\n ', ''],
    ['https://youtu.be/a', 'https://youtu.be/a'],
    ['http://youtu.be/a', 'http://youtu.be/a'],
    ['  youtu.be/a  ', 'https://youtu.be/a'],
    ['www.youtube.com/watch?v=a', 'https://www.youtube.com/watch?v=a'],
    ['HTTPS://youtu.be/a', 'https://youtu.be/a'],
    ['Https://youtu.be/a', 'https://youtu.be/a'],
    ['hTtP://youtu.be/a', 'http://youtu.be/a'],
    ['ftp://youtu.be/a', 'https://ftp://youtu.be/a'],
  ])('normalises %j to %j', (text, link) => {
    expect(normalizeLink(text)).toBe(link);
  });
});

describe('parseYouTubeLink', () => {
  it.each([
    // The forms a parent pastes.
    ['https://www.youtube.com/watch?v=ID1', 'ID1', undefined],
    ['https://m.youtube.com/watch?v=ID2&list=PL2', 'ID2', 'PL2'],
    ['https://music.youtube.com/watch?v=ID3', 'ID3', undefined],
    ['https://www.youtube.com/playlist?list=PL4', undefined, 'PL4'],
    ['https://youtu.be/ID5', 'ID5', undefined],
    ['https://youtu.be/ID6?list=PL6', 'ID6', 'PL6'],
    ['https://www.youtube.com/shorts/ID7', 'ID7', undefined],
    ['https://www.youtube.com/embed/ID8', 'ID8', undefined],
    ['https://www.youtube-nocookie.com/embed/ID9', 'ID9', undefined],
    ['https://www.youtube.com/live/ID10', 'ID10', undefined],
    ['https://www.youtube.com/v/ID11', 'ID11', undefined],
    ['http://youtube.com/watch?v=ID13', 'ID13', undefined],
    // Host spelling.
    ['https://WWW.YouTube.COM/watch?v=ID', 'ID', undefined],
    ['https://youtube.com/watch?v=ID', 'ID', undefined],
    ['https://www.youtu.be/ID', 'ID', undefined],
    ['https://www.m.youtube.com/watch?v=ID', 'ID', undefined],
    ['https://youtube-nocookie.com/embed/ID', 'ID', undefined],
    ['https://www.youtube.com:443/watch?v=ID', 'ID', undefined],
    ['https://evil.com@www.youtube.com/watch?v=ID', 'ID', undefined],
    // Ids and their places.
    ['https://www.youtube.com/watch?list=PL&v=ID', 'ID', 'PL'],
    ['https://www.youtube.com/watch?v=A&v=B', 'A', undefined],
    ['https://www.youtube.com/embed/E?v=V', 'V', undefined],
    ['https://www.youtube.com/watch?v=&list=PL', undefined, 'PL'],
    ['https://www.youtube.com/watch?v=ID#t=10', 'ID', undefined],
    ['https://youtu.be/ID/mas', 'ID', undefined],
    ['https://youtu.be/?list=PL', undefined, 'PL'],
    ['https://youtu.be/ab%3Fcd', 'ab', undefined],
    // The keywords, each looked for in order and passed over when nothing follows.
    ['https://www.youtube.com/shorts/S1/embed', 'S1', undefined],
    ['https://www.youtube.com/live/L1/embed/', 'L1', undefined],
    ['https://www.youtube.com/v/V1/embed', 'V1', undefined],
    ['https://www.youtube.com/v/A/shorts/B', 'B', undefined],
    ['https://www.youtube.com/embed/?list=PL', undefined, 'PL'],
    ['https://www.youtube.com/embed/shorts/S1', 'shorts', undefined],
    // %-escapes are decoded.
    ['https://www.youtube.com/watch?v=a%2Db', 'a-b', undefined],
    ['https://www.youtube.com/playlist?list=PL%5F1', undefined, 'PL_1'],
    ['https://youtu.be/a%20b', 'a b', undefined],
    ['https://www.youtube.com/embed/a%2Fb', 'a/b', undefined],
    ['https://youtu.be/%C3%B1', 'ñ', undefined],
    ['https://www.%79outube.com/watch?v=ID', 'ID', undefined],
  ])('takes from %s the video id %s and the playlist id %s', (text, videoId, playlistId) => {
    expect(parseYouTubeLink(text)).toStrictEqual({
      link: text,
      ...(videoId !== undefined && { videoId }),
      ...(playlistId !== undefined && { playlistId }),
    });
    expect(extractVideoId(text)).toBe(videoId);
    expect(extractPlaylistId(text)).toBe(playlistId);
  });

  it.each([
    ['youtube.com/watch?v=ID12', 'https://youtube.com/watch?v=ID12'],
    ['www.youtube.com/watch?v=ID12', 'https://www.youtube.com/watch?v=ID12'],
    ['  https://youtu.be/ID12  ', 'https://youtu.be/ID12'],
    ['\n\tyoutube.com/watch?v=ID12 \r\n', 'https://youtube.com/watch?v=ID12'],
  ])('recognises %j as the normalised link %s', (text, link) => {
    expect(parseYouTubeLink(text)).toStrictEqual({ link, videoId: 'ID12' });
  });

  it.each([
    // Not a link, or another site.
    [''],
    ['   '],
    ['hola'],
    ['https://vimeo.com/123456'],
    ['https://notyoutube.com/watch?v=x'],
    ['https://youtube.com.evil.com/watch?v=x'],
    ['https://youtube.co/watch?v=x'],
    ['https:///watch?v=x'],
    ['https://[::1]/watch?v=x'],
    ['javascript:alert(1)'],
    ['ftp://youtube.com/watch?v=x'],
    // Hosts that only look like YouTube's.
    ['https://www.www.youtube.com/watch?v=x'],
    ['https://gaming.youtube.com/watch?v=x'],
    ['https://a.youtu.be/x'],
    ['https://m.youtube-nocookie.com/embed/x'],
    ['https://www.youtube.com@evil.com/watch?v=x'],
    ['https://www.youtube.com.@evil.com/watch?v=x'],
    // Characters a lenient parser would repair.
    ['https://www.youtube.com\\watch?v=x'],
    ['https://evil.com\\@www.youtube.com/watch?v=x'],
    ['https://www.you\ttube.com/watch?v=x'],
    ['https://www.youtube.com/watch ?v=x'],
    ['https://youtu.be/vídeo'],
    ['https://youtu.be/x#a#b'],
    // Broken %-escapes.
    ['https://www.youtube.com/watch?v=a%zz'],
    ['https://www.youtube.com/watch?v=a%2'],
    ['https://youtu.be/%C3'],
    ['https://www.youtube.com/playlist?list=%E0%A4%A'],
    ['https://www.you%tube.com/watch?v=x'],
    // YouTube pages without an id.
    ['https://www.youtube.com/watch?v='],
    ['https://www.youtube.com/watch'],
    ['https://www.youtube.com/playlist?list='],
    ['https://www.youtube.com/'],
    ['https://www.youtube.com'],
    ['https://www.youtube.com/@canal'],
    ['https://www.youtube.com/channel/UC123'],
    ['https://www.youtube.com/embed/'],
    ['https://www.youtube.com/Embed/ID'],
    ['https://www.youtube.com/results?search_query=gatos'],
    ['https://youtu.be/'],
    ['https://youtu.be'],
  ])('refuses %j', (text) => {
    expect(parseYouTubeLink(text)).toBeUndefined();
  });

  it.each([
    // A video in a list plays the list; at the place the link names, which a watch link counts from 1.
    ['https://www.youtube.com/watch?v=ID&list=PL1', { videoId: 'ID', playlistId: 'PL1' }],
    ['https://www.youtube.com/watch?v=ID&list=PL1&index=3', { videoId: 'ID', playlistId: 'PL1', playlistIndex: 2 }],
    ['https://www.youtube.com/playlist?list=PL1&index=2', { playlistId: 'PL1', playlistIndex: 1 }],
    ['https://www.youtube.com/watch?v=ID&list=PL1&index=1', { videoId: 'ID', playlistId: 'PL1' }],
    ['https://www.youtube.com/watch?v=ID&list=PL1&index=0', { videoId: 'ID', playlistId: 'PL1' }],
    ['https://www.youtube.com/watch?v=ID&list=PL1&index=x', { videoId: 'ID', playlistId: 'PL1' }],
    ['https://www.youtube.com/watch?v=ID&index=3', { videoId: 'ID' }],
    // Lists of the signed-in viewer, which no embedded player opens: the video plays alone.
    ['https://www.youtube.com/watch?v=ID&list=LL', { videoId: 'ID' }],
    ['https://www.youtube.com/watch?v=ID&list=WL&index=4', { videoId: 'ID' }],
    ['https://www.youtube.com/watch?v=ID&list=RDMMID&start_radio=1', { videoId: 'ID' }],
    ['https://www.youtube.com/watch?v=ID&list=FLabc123', { videoId: 'ID' }],
    ['https://youtu.be/ID?list=LLxyz', { videoId: 'ID' }],
    ['https://m.youtube.com/watch?v=ID&list=RDID', { videoId: 'ID', playlistId: 'RDID' }],
    // Without a video there is nothing else to play: the list stays, and its player says no.
    ['https://www.youtube.com/playlist?list=WL', { playlistId: 'WL' }],
    // Where the video starts.
    ['https://youtu.be/ID?t=90', { videoId: 'ID', startSeconds: 90 }],
    ['https://www.youtube.com/watch?feature=share&v=ID&t=30', { videoId: 'ID', startSeconds: 30 }],
    ['https://youtu.be/ID?si=xyz&t=5', { videoId: 'ID', startSeconds: 5 }],
    ['https://youtu.be/ID?t=90s', { videoId: 'ID', startSeconds: 90 }],
    ['https://www.youtube.com/watch?v=ID&t=1m30s', { videoId: 'ID', startSeconds: 90 }],
    ['https://www.youtube.com/watch?v=ID&t=1h0m5s', { videoId: 'ID', startSeconds: 3605 }],
    ['https://www.youtube.com/watch?v=ID&t=2m', { videoId: 'ID', startSeconds: 120 }],
    ['https://www.youtube.com/embed/ID?start=90', { videoId: 'ID', startSeconds: 90 }],
    ['https://www.youtube.com/watch?v=ID&t=0', { videoId: 'ID' }],
    ['https://www.youtube.com/watch?v=ID&t=abc', { videoId: 'ID' }],
    ['https://www.youtube.com/watch?v=ID&t=', { videoId: 'ID' }],
    [
      'https://www.youtube.com/watch?v=ID&list=PL1&index=2&t=15',
      { videoId: 'ID', playlistId: 'PL1', playlistIndex: 1, startSeconds: 15 },
    ],
  ])('reads %s as %j', (text, parts) => {
    expect(parseYouTubeLink(text)).toStrictEqual({ link: text, ...parts });
  });

  it.each([
    // A phone keyboard's capital letter, in scheme and host alike.
    ['Https://youtu.be/ID', 'https://youtu.be/ID', 'ID'],
    ['HTTPS://WWW.YOUTUBE.COM/watch?v=ID', 'https://WWW.YOUTUBE.COM/watch?v=ID', 'ID'],
    ['Http://Youtu.Be/ID', 'http://Youtu.Be/ID', 'ID'],
    // A link inside a shared text: the first one.
    ['Mira esto: https://youtu.be/ID?si=abc', 'https://youtu.be/ID?si=abc', 'ID'],
    ['Mira esto:\nhttps://youtu.be/ID?si=abc\n¡Le encanta!', 'https://youtu.be/ID?si=abc', 'ID'],
    ['Dos: https://youtu.be/ID y https://youtu.be/OTRO', 'https://youtu.be/ID', 'ID'],
    ['(https://www.youtube.com/watch?v=ID).', 'https://www.youtube.com/watch?v=ID', 'ID'],
    ['«Https://youtu.be/ID»', 'https://youtu.be/ID', 'ID'],
    ['Mira: https://youtu.be/ID, te va a gustar', 'https://youtu.be/ID', 'ID'],
    // So a link broken by a space or a line break ends there.
    ['https://www.youtube.com/watch?v=ab cd', 'https://www.youtube.com/watch?v=ab', 'ab'],
    ['https://www.youtube.com/watch?v=ab\ncd', 'https://www.youtube.com/watch?v=ab', 'ab'],
    // The path forms YouTube's own pages and apps share.
    ['https://www.youtube.com/watch/ID', 'https://www.youtube.com/watch/ID', 'ID'],
    ['youtube.com/watch/ID?feature=share', 'https://youtube.com/watch/ID?feature=share', 'ID'],
    ['https://www.youtubekids.com/watch?v=ID', 'https://www.youtubekids.com/watch?v=ID', 'ID'],
    ['https://youtubekids.com/watch?v=ID&si=x', 'https://youtubekids.com/watch?v=ID&si=x', 'ID'],
  ])('recognises %j as the link %s with the video %s', (text, link, videoId) => {
    expect(parseYouTubeLink(text)).toStrictEqual({ link, videoId });
  });

  it.each([
    // The first link found is the one read, and it is not YouTube's.
    ['Mira https://vimeo.com/1 y https://youtu.be/ID'],
    // A link in a text needs its scheme; a word that only contains one is no link.
    ['Mira esto: youtu.be/ID'],
    ['verhttps://youtu.be/ID y más'],
    ['Mira esto y nada más'],
    // YouTube Kids' other pages, and hosts that only look like it.
    ['https://www.youtubekids.com/'],
    ['https://m.youtubekids.com/watch?v=ID'],
    ['https://youtubekids.co/watch?v=ID'],
    ['https://www.youtube.com/watch/'],
    ['Https//youtu.be/ID'],
  ])('refuses %j', (text) => {
    expect(parseYouTubeLink(text)).toBeUndefined();
  });

  it('recognises the same ids again in the link it gave', () => {
    const parsed = parseYouTubeLink('  m.youtube.com/watch?v=a%2Db&list=PL ')!;
    expect(parseYouTubeLink(parsed.link)).toStrictEqual(parsed);
  });
});

describe('extractVideoId and extractPlaylistId', () => {
  it('ignore white space around the link', () => {
    expect(extractVideoId('  https://youtu.be/ID \n')).toBe('ID');
    expect(extractPlaylistId('\thttps://www.youtube.com/playlist?list=PL ')).toBe('PL');
  });

  it('need a scheme', () => {
    expect(extractVideoId('youtu.be/ID')).toBeUndefined();
    expect(extractPlaylistId('www.youtube.com/playlist?list=PL')).toBeUndefined();
  });
});

describe('youTubeItemFromLink', () => {
  it('makes a single-video entry whose id comes from the clock', () => {
    const clock = new FakeClock(new Date(Date.UTC(2025, 2, 7, 10, 0, 0, 123)));
    const nowMs = vi.spyOn(clock, 'nowMs');
    const item = youTubeItemFromLink(parseYouTubeLink(' youtu.be/ID ')!, clock);
    expect(item).toStrictEqual({
      id: 'yt_1741341600123',
      kind: 'youtube',
      title: 'Video de YouTube',
      source: 'https://youtu.be/ID',
    });
    expect(nowMs).toHaveBeenCalledTimes(1);
  });

  it.each([['https://www.youtube.com/playlist?list=PL1'], ['https://www.youtube.com/watch?v=ID&list=PL1']])(
    'makes a playlist entry for %s',
    (text) => {
      const clock = new FakeClock(new Date(Date.UTC(2025, 2, 7, 10, 0, 0)));
      expect(youTubeItemFromLink(parseYouTubeLink(text)!, clock)).toStrictEqual({
        id: 'yt_1741341600000',
        kind: 'youtube',
        title: 'Lista de YouTube',
        source: text,
        playlistId: 'PL1',
      });
    },
  );

  it('gives entries made at different moments different ids', () => {
    const clock = new FakeClock();
    const link = parseYouTubeLink('https://youtu.be/ID')!;
    const first = youTubeItemFromLink(link, clock);
    clock.advance(1);
    expect(youTubeItemFromLink(link, clock).id).not.toBe(first.id);
  });
});

describe('youTubeStillUrl', () => {
  const item = (source: string, playlistId?: string): MediaItem => ({
    id: 'yt_1',
    kind: 'youtube',
    title: 'Video de YouTube',
    source,
    ...(playlistId !== undefined && { playlistId }),
  });

  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'https://i.ytimg.com/vi/dQw4w9WgXcQ/mqdefault.jpg'],
    ['https://youtu.be/a_B-9?t=4', 'https://i.ytimg.com/vi/a_B-9/mqdefault.jpg'],
    ['https://www.youtube.com/shorts/abc123', 'https://i.ytimg.com/vi/abc123/mqdefault.jpg'],
    // An id that could reach another address or path of the host gets no still.
    ['https://youtu.be/..', undefined],
    ['https://www.youtube.com/watch?v=a%2F..%2Fb', undefined],
    ['https://www.youtube.com/watch?v=x"onerror', undefined],
  ])('%s', (source, expected) => {
    expect(youTubeStillUrl(item(source))).toBe(expected);
  });

  it('gives no still for a playlist item, whose picture is not one video', () => {
    expect(youTubeStillUrl(item('https://www.youtube.com/watch?v=abc&list=PL1', 'PL1'))).toBeUndefined();
  });

  it('gives no still for a phone video', () => {
    expect(
      youTubeStillUrl({ id: '1_0', kind: 'local', title: 'clip', source: '/documents/videos/1_0.mp4' }),
    ).toBeUndefined();
  });
});
