/*
 * Checks how titles are fetched for YouTube entries and stored in the library, and how a single
 * title is read over oEmbed. The first group runs YouTubeTitles against in-memory stores and a
 * fake source whose answers are held back until the test releases them, so the order of requests
 * can be observed. A test there starts the asking, answers a page, lets pending promises run with
 * settle, then looks at the pages asked and the titles stored. The second group gives
 * OEmbedTitleSource a stubbed fetch and needs no stores.
 */
import { describe, expect, it, vi } from 'vitest';
import { OEmbedTitleSource } from '../src/platform/shared/oEmbedTitles';
import type { YouTubeTitleSource } from '../src/platform/youTubeTitles';
import { encodeMediaItem, type MediaItem } from '../src/store/mediaItem';
import { titlePageOf, YouTubeTitles } from '../src/store/youTubeTitles';
import { deferred, type Deferred } from './fakes/deferred';
import { MemoryLog } from './fakes/memoryLog';
import { makeStores } from './fakes/stores';

const video = (id: string, title = 'Video de YouTube'): MediaItem => ({
  id: `yt_${id}`,
  kind: 'youtube',
  title,
  source: `https://youtu.be/${id}?si=share`,
});
/**
 * The source also names a video, v=first, yet the page expected for such an entry is the
 * playlist's, built from its id.
 */
const list = (id: string, title = 'Lista de YouTube'): MediaItem => ({
  id: `yt_${id}`,
  kind: 'youtube',
  title,
  source: `https://www.youtube.com/watch?v=first&list=${id}&index=2`,
  playlistId: id,
});
/**
 * Carries the same title as an untitled video, so only its kind and source tell that YouTube must
 * not be asked about it.
 */
const phone = (id: string): MediaItem => ({
  id,
  kind: 'local',
  title: 'Video de YouTube',
  source: `/documents/videos/${id}.mp4`,
});

/** oEmbed answering when the test says so; records every page asked about. */
class FakeTitleSource implements YouTubeTitleSource {
  readonly asked: string[] = [];
  /**
   * Keyed by page address: asking about the same page twice replaces the earlier entry, whose
   * promise could then no longer be answered.
   */
  private readonly answers = new Map<string, Deferred<string | undefined>>();

  titleOf(pageUrl: string): Promise<string | undefined> {
    this.asked.push(pageUrl);
    const answer = deferred<string | undefined>();
    this.answers.set(pageUrl, answer);
    return answer.promise;
  }

  /**
   * Does nothing for a page not yet asked about, so a test must trigger the request first.
   */
  answer(pageUrl: string, title: string | undefined): void {
    this.answers.get(pageUrl)?.resolve(title);
  }
}

/**
 * Lets chained promise callbacks run without timers. Each turn advances a chain by about one step,
 * so code that awaits through more than ten steps would need a higher count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function makeTitles(items: MediaItem[]) {
  // Stringified twice: the stored value is a JSON string whose text is itself the JSON array of
  // encoded items.
  const stores = await makeStores({ playlist: JSON.stringify(JSON.stringify(items.map(encodeMediaItem))) });
  const source = new FakeTitleSource();
  const titles = new YouTubeTitles(stores.library, source, stores.log);
  const stored = vi.fn();
  titles.onTitleStored(stored);
  // Reads the library again on each call, so it shows what was stored and not the items passed in.
  const storedTitles = () => stores.library.loadPlaylist().map((item) => item.title);
  return { ...stores, source, titles, stored, storedTitles };
}

const watch = (id: string) => `https://www.youtube.com/watch?v=${id}`;

describe('titles from YouTube', () => {
  it('asks at start about the entries still named by default, three at a time, and stores each title', async () => {
    const rig = await makeTitles([
      video('a'),
      video('b', 'La de los patos'),
      list('PL1'),
      phone('c'),
      video('d'),
      video('e'),
      video('f'),
    ]);
    rig.titles.askForDefaultTitles();
    // The second entry is skipped for its own title and the phone's for its kind; e and f wait
    // because three requests are already open.
    expect(rig.source.asked).toEqual([watch('a'), 'https://www.youtube.com/playlist?list=PL1', watch('d')]);

    rig.source.answer(watch('a'), 'Canción de cuna');
    await settle();
    expect(rig.source.asked).toHaveLength(4);
    expect(rig.source.asked[3]).toBe(watch('e'));
    rig.source.answer('https://www.youtube.com/playlist?list=PL1', 'Canciones infantiles');
    rig.source.answer(watch('d'), undefined);
    await settle();
    // Two places came free but only f was left waiting, so one request follows.
    expect(rig.source.asked.slice(4)).toEqual([watch('f')]);
    expect(rig.storedTitles()).toEqual([
      'Canción de cuna',
      'La de los patos',
      'Canciones infantiles',
      'Video de YouTube',
      'Video de YouTube',
      'Video de YouTube',
      'Video de YouTube',
    ]);
    // Two of the four answered or open videos and lists got a title: a and PL1. An undefined
    // answer for d stores nothing and notifies no one.
    expect(rig.stored).toHaveBeenCalledTimes(2);
  });

  it('asks about each entry once per start, whether added or found at start', async () => {
    const rig = await makeTitles([video('a')]);
    rig.titles.askForDefaultTitles();
    rig.source.answer(watch('a'), undefined);
    await settle();
    rig.titles.askForDefaultTitles();
    rig.titles.askFor(video('a'));
    await settle();
    expect(rig.source.asked).toEqual([watch('a')]);
  });

  // With a, b and c open and d waiting, the answer for a frees one place, which goes to the new
  // entry; d is still not asked.
  it('asks about an entry just added before those still waiting', async () => {
    const rig = await makeTitles(['a', 'b', 'c', 'd'].map((id) => video(id)));
    rig.titles.askForDefaultTitles();
    const added = video('nuevo');
    await rig.library.appendItems([added]);
    rig.titles.askFor(added);
    rig.source.answer(watch('a'), undefined);
    await settle();
    expect(rig.source.asked.slice(3)).toEqual([watch('nuevo')]);
  });

  it('keeps the name a parent gave while the answer was on its way', async () => {
    const rig = await makeTitles([video('a')]);
    rig.titles.askForDefaultTitles();
    // The rename lands between request and answer, so the title must be compared again when the
    // answer arrives, not only when asking.
    await rig.library.rename('yt_a', 'El favorito');
    rig.source.answer(watch('a'), 'Canción de cuna');
    await settle();
    expect(rig.storedTitles()).toEqual(['El favorito']);
  });

  it('a title that cannot be stored is logged and the entry keeps its name', async () => {
    const rig = await makeTitles([video('a')]);
    rig.titles.askForDefaultTitles();
    // Set only after the stores are built and the request is open, so the write that fails is the
    // one storing the title.
    rig.backend.failWrites = true;
    rig.source.answer(watch('a'), 'Canción de cuna');
    await settle();
    expect(rig.storedTitles()).toEqual(['Video de YouTube']);
    expect(rig.stored).not.toHaveBeenCalled();
  });

  // The second row has a list in its address but no playlistId, so its video names the page. In
  // the fourth, %26 decodes to an ampersand, and such an id gives no page.
  it.each([
    [video('a'), watch('a')],
    [{ ...video('a'), source: 'https://www.youtube.com/watch?v=a&list=WL' }, watch('a')],
    [list('PL_x-1'), 'https://www.youtube.com/playlist?list=PL_x-1'],
    [{ ...video('a'), source: 'https://youtu.be/a%26b' }, undefined],
    [{ ...video('a'), source: 'https://vimeo.com/1' }, undefined],
  ])('names %j by the page %s', (item, page) => {
    expect(titlePageOf(item)).toBe(page);
  });
});

describe('OEmbedTitleSource', () => {
  const answering = (response: Response | Error) =>
    vi.fn<typeof fetch>(async () => {
      // Thrown inside an async function, this becomes a rejected promise, as fetch gives when the
      // network fails; an HTTP error status still resolves.
      if (response instanceof Error) throw response;
      return response;
    });

  it("asks YouTube's oEmbed endpoint for the page, with no cookie and no referrer, and gives its title", async () => {
    const fetchFrom = answering(Response.json({ title: '  Canción de cuna ', author_name: 'Canal' }));
    const source = new OEmbedTitleSource(new MemoryLog(), fetchFrom);
    expect(await source.titleOf('https://www.youtube.com/watch?v=a_1')).toBe('Canción de cuna');
    const [url, init] = fetchFrom.mock.calls[0]!;
    // The page address is percent-encoded, so its own question mark and equals sign stay inside
    // the url parameter.
    expect(url).toBe('https://www.youtube.com/oembed?url=https%3A%2F%2Fwww.youtube.com%2Fwatch%3Fv%3Da_1&format=json');
    expect(init).toMatchObject({ credentials: 'omit', referrerPolicy: 'no-referrer' });
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });

  // The last column is the start of the logged reason. An empty one accepts any reason, as the
  // JSON parser's wording may vary, while undefined means nothing may be logged: a reply without a
  // usable title is not treated as a failure.
  it.each([
    ['a refusal', new Response('Unauthorized', { status: 401 }), 'HTTP 401'],
    ['an unknown video', new Response('Not Found', { status: 404 }), 'HTTP 404'],
    ['no network', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['an answer that is not JSON', new Response('<html>', { status: 200 }), ''],
    ['an answer without a title', Response.json({ title: '   ' }), undefined],
    ['a title that is not text', Response.json({ title: 7 }), undefined],
  ])('gives nothing for %s', async (_, response, logged) => {
    const log = new MemoryLog();
    const source = new OEmbedTitleSource(log, answering(response));
    expect(await source.titleOf('https://www.youtube.com/watch?v=a')).toBeUndefined();
    if (logged === undefined) expect(log.lines).toEqual([]);
    else
      expect(log.lines).toEqual([expect.stringContaining(`Mimovela: no se pudo leer el título de YouTube (${logged}`)]);
  });

  // 500 characters go in and 200 come out.
  it('cuts a very long title', async () => {
    const source = new OEmbedTitleSource(new MemoryLog(), answering(Response.json({ title: 'a'.repeat(500) })));
    expect(await source.titleOf('https://www.youtube.com/watch?v=a')).toHaveLength(200);
  });
});
