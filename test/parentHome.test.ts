/*
 * Exercises the parent's home screen controller, from starting child mode to importing, removing,
 * moving and adding entries, together with the two small helpers for byte sizes and list moves.
 * makeHome builds a fresh controller over fake stores for a test, and navigation answers its
 * dialogs from a table while logging them in order. Tests then act through the controller and
 * compare three things: the logged dialogs and messages, the state the screen shows, and what the
 * library or the fake files hold. Several tests make the backend refuse or hold its writes, or
 * swap in fake timers, and that has to happen before the action whose write or timer they watch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeMediaItem, type MediaItem } from '../src/store/mediaItem';
import {
  ParentHomeController,
  UNDO_REMOVE_MS,
  type HomeDeps,
  type HomeNavigation,
} from '../src/playlist/ParentHomeController';
import { toDisposable } from '../src/core/disposables';
import { globalTimers } from './fakes/globalTimers';
import { formatByteSize } from '../src/playlist/formatByteSize';
import { moveEntry } from '../src/store/moveEntry';
import { FakeAppUpdates } from './fakes/fakeAppUpdates';
import { makeStores } from './fakes/stores';
import { hashPin } from '../src/store/settingsStore';
import type { PhoneVideoImport } from '../src/playlist/phoneVideoImport';

/**
 * Shared by the tests whose backend refuses writes: a failed import, link, rename, move or removal
 * all end in this same message.
 */
const NOT_SAVED = 'No se pudo guardar: el almacenamiento del celular está lleno.';

/**
 * Source and thumbnail paths derive from the id, so a test can find an entry's files again from
 * the id alone: '1_0' lives at /documents/videos/1_0.mp4.
 */
const local = (id: string): MediaItem => ({
  id,
  kind: 'local',
  title: id,
  source: `/documents/videos/${id}.mp4`,
  thumbPath: `/documents/miniaturas/${id}.jpg`,
});

const video = (id: string): MediaItem => ({ id, kind: 'youtube', title: id, source: `https://youtu.be/${id}` });

/**
 * What openChildMode resolves to when a test doesn't care about the outcome; with false here, no
 * YouTube message follows the return to the home screen.
 */
const CHILD_MODE_WENT_WELL = { youTubeUnavailable: false };

/**
 * Builds a scripted navigation. The key in answers picks the result of a dialog; a dialog without
 * a key resolves to undefined. The calls array is shared by the mocks, so it shows the order
 * across dialogs and not just within one.
 */
function navigation(answers: Partial<Record<keyof HomeNavigation, unknown>> = {}) {
  // The default comes first in the spread so that a test's own openChildMode answer replaces it.
  answers = { openChildMode: CHILD_MODE_WENT_WELL, ...answers };
  const calls: string[] = [];
  const nav = {} as Record<string, unknown>;
  const names: (keyof HomeNavigation)[] = [
    'editTitle',
    'confirmRemove',
    'dailyLimitPrompt',
    'pinFirstPrompt',
    'outsideHoursPrompt',
    'showPinSetupDialog',
    'openSettingsPanel',
    'openChildMode',
    'showMessage',
  ];
  for (const name of names) {
    nav[name] = vi.fn(async (...args: unknown[]) => {
      // Logged before the answer is worked out, so a dialog that is still open already appears in
      // calls. Messages carry their text, while their second argument, the action, has to be read
      // from the mock itself.
      calls.push(name === 'showMessage' ? `showMessage:${String(args[0])}` : name);
      const answer = answers[name];
      // A function is run with the dialog's arguments at the moment it opens, which lets a test
      // hold the dialog open or change the stores meanwhile. Other values are returned as they
      // are.
      return typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
    });
  }
  return { nav: nav as unknown as HomeNavigation, calls };
}

/**
 * Creates the controller with fakes for whatever the test leaves out and returns the stores beside
 * it, so that a test can seed, break or inspect them. The controller is built after the stores
 * have loaded, and so its first state already reflects the stored values.
 */
async function makeHome(
  options: {
    /**
     * Raw JSON text by key: a number is written '30', while a string needs its own quotes, hence
     * the JSON.stringify around dates, digests and lists.
     */
    stored?: Record<string, string>;
    answers?: Partial<Record<keyof HomeNavigation, unknown>>;
    /**
     * Takes the place of the gallery picker and the copying. The first callback reports which file
     * of how many, the second the bytes of the current file, with an undefined total when its size
     * is unknown.
     */
    importPhoneVideos?: (
      onProgress: (i: number, n: number) => void,
      onCopyProgress: (copied: number, total: number | undefined) => void,
    ) => Promise<PhoneVideoImport>;
    updates?: FakeAppUpdates;
    /**
     * Resolves to true when the browser declined to keep the storage; a test can leave it pending
     * to choose when the answer arrives.
     */
    storageRefused?: Promise<boolean>;
    titles?: HomeDeps['titles'];
  } = {},
) {
  const stores = await makeStores(options.stored);
  const { nav, calls } = navigation(options.answers);
  const updates = options.updates ?? new FakeAppUpdates();
  const home = new ParentHomeController({
    settings: stores.settings,
    library: stores.library,
    importPhoneVideos: options.importPhoneVideos ?? (async () => ({ added: [], failures: [] })),
    navigation: nav,
    updates,
    storageRefused: options.storageRefused ?? Promise.resolve(false),
    clock: stores.clock,
    timers: globalTimers,
    titles: options.titles ?? { askFor: () => undefined, onTitleStored: () => toDisposable(() => undefined) },
    log: stores.log,
  });
  return { ...stores, home, calls, updates, nav };
}

describe('formatByteSize', () => {
  // The unit is chosen from the raw byte count before rounding, so 1048575, one byte short of a
  // megabyte, rounds to '1024 KB' and not to '1.0 MB'. Kilobytes show no decimals, megabytes one
  // and gigabytes two.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 524288, '5.5 MB'],
    [1073741824, '1.00 GB'],
    [2.5 * 1073741824, '2.50 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });
});

describe('moveEntry', () => {
  // The target is a gap in the list as it was before the move, from 0 up to its length. Moving 'a'
  // from 0 to gap 2 puts it between 'b' and 'c', giving b, a, c; gap 3 is the end. The gaps on
  // either side of an entry, 1 and 2 for 'b', leave the order alone.
  it.each([
    [0, 3, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [0, 2, ['b', 'a', 'c']],
    [1, 1, ['a', 'b', 'c']],
    [1, 2, ['a', 'b', 'c']],
  ])('from %d to %d', (from, to, expected) => {
    expect(moveEntry(['a', 'b', 'c'], from, to)).toEqual(expected);
  });
});

describe('startChildMode', () => {
  // The digest is a string, so it is stored as quoted JSON. Tests that leave this out run into the
  // PIN prompts before child mode opens.
  const PIN = { pin_hash: JSON.stringify(hashPin('1234')) };
  // Child mode refuses an empty playlist, so these cases need one entry. It is stringified twice
  // because the store holds the list as a string: the inner call encodes the array, the outer one
  // quotes that text.
  const withPlaylist = (extra: Record<string, string> = {}) => ({
    playlist: JSON.stringify(JSON.stringify([{ id: 'a', kind: 'youtube', title: 'a', source: 'https://youtu.be/a' }])),
    ...extra,
  });
  // Has to be the day of the stores' clock, since usage recorded under another date doesn't count
  // against the limit.
  const today = JSON.stringify('2025-03-07');
  // The stores' clock reads 10:00.
  const OUTSIDE_TEN = JSON.stringify(JSON.stringify({ desde: '14:00', hasta: '19:30' }));

  it('"Empezar igual" starts child mode with the grace of "Seguir viendo"; inside the hours without it', async () => {
    // The prompt would be answered yes in both rounds, but without hours it isn't asked, so the
    // grace must come from the prompt having been accepted and not from the answer table.
    for (const [horario, grace] of [
      [OUTSIDE_TEN, true],
      [undefined, false],
    ] as const) {
      const { home, nav } = await makeHome({
        stored: withPlaylist({ ...PIN, ...(horario === undefined ? {} : { horario }) }),
        answers: { outsideHoursPrompt: true },
      });
      await home.startChildMode();
      // The options are the second argument of openChildMode. Comparing the whole object also
      // catches a further option slipping in.
      expect(vi.mocked(nav.openChildMode).mock.calls[0]![1]).toEqual({ outsideHoursGrace: grace });
    }
  });

  // Expected lists are exact, so a prompt too many fails as well as one missing. A limit counts as
  // spent from equality on: 30 used of 30 asks, just as 31 does. Declining a prompt ends the list
  // there, with no openChildMode after it.
  it.each([
    {
      name: 'without a PIN one is asked for first, whatever fingerprint the phone has',
      stored: withPlaylist(),
      answers: { pinFirstPrompt: true, showPinSetupDialog: true },
      expected: ['pinFirstPrompt', 'showPinSetupDialog', 'openChildMode'],
    },
    {
      name: 'a PIN opens child mode at once',
      stored: withPlaylist({ pin_hash: JSON.stringify(hashPin('1234')) }),
      answers: {},
      expected: ['openChildMode'],
    },
    {
      name: 'a damaged PIN digest counts as none, so a new PIN is asked for first',
      stored: withPlaylist({ pin_hash: JSON.stringify(hashPin('1234').toUpperCase()) }),
      answers: { pinFirstPrompt: true, showPinSetupDialog: true },
      expected: ['pinFirstPrompt', 'showPinSetupDialog', 'openChildMode'],
    },
    {
      name: 'cancelling the PIN prompt stays home',
      stored: withPlaylist(),
      answers: { pinFirstPrompt: false },
      expected: ['pinFirstPrompt'],
    },
    {
      name: 'cancelling the PIN setup stays home',
      stored: withPlaylist(),
      answers: { pinFirstPrompt: true, showPinSetupDialog: false },
      expected: ['pinFirstPrompt', 'showPinSetupDialog'],
    },
    {
      name: 'a spent limit asks first; "No" stays home',
      stored: withPlaylist({ ...PIN, limite_diario_min: '30', uso_fecha: today, uso_minutos: '30' }),
      answers: { dailyLimitPrompt: false },
      expected: ['dailyLimitPrompt'],
    },
    {
      name: 'a spent limit reset goes on to child mode',
      stored: withPlaylist({ ...PIN, limite_diario_min: '30', uso_fecha: today, uso_minutos: '31' }),
      answers: { dailyLimitPrompt: true },
      expected: ['dailyLimitPrompt', 'openChildMode'],
    },
    {
      name: 'outside the hours it asks first; "Cancelar" stays home',
      stored: withPlaylist({ ...PIN, horario: OUTSIDE_TEN }),
      answers: { outsideHoursPrompt: false },
      expected: ['outsideHoursPrompt'],
    },
    {
      name: 'both a spent limit and the hours ask, the limit first',
      stored: withPlaylist({
        ...PIN,
        horario: OUTSIDE_TEN,
        limite_diario_min: '30',
        uso_fecha: today,
        uso_minutos: '30',
      }),
      answers: { dailyLimitPrompt: true, outsideHoursPrompt: true },
      expected: ['dailyLimitPrompt', 'outsideHoursPrompt', 'openChildMode'],
    },
    {
      name: 'inside the hours nothing is asked',
      stored: withPlaylist({ ...PIN, horario: JSON.stringify(JSON.stringify({ desde: '07:00', hasta: '19:30' })) }),
      answers: {},
      expected: ['openChildMode'],
    },
  ])('$name', async ({ stored, answers, expected }) => {
    const { home, calls } = await makeHome({ stored, answers });
    await home.startChildMode();
    expect(calls).toEqual(expected);
  });

  // Without a PIN and with 45 of 30 minutes used, the limit prompt is accepted and the PIN prompt
  // then declined. Usage must read 0 afterwards, which shows that the limit is settled before the
  // PIN and that its reset isn't undone by a later cancel.
  it('reads the limit prompt numbers from the store and resets usage even if the PIN step is cancelled', async () => {
    const { home, settings } = await makeHome({
      stored: withPlaylist({ limite_diario_min: '30', uso_fecha: today, uso_minutos: '45' }),
      answers: { dailyLimitPrompt: true, pinFirstPrompt: false },
    });
    // The spy still calls through to the scripted answer, which the reset depends on. The cast is
    // there to reach the controller's deps from outside the class.
    const prompt = vi.spyOn(
      (home as unknown as { deps: { navigation: HomeNavigation } }).deps.navigation,
      'dailyLimitPrompt',
    );
    await home.startChildMode();
    expect(prompt).toHaveBeenCalledWith(45, 30);
    expect(settings.usedMinutesToday()).toBe(0);
  });

  // The store has no PIN either, yet no prompt is logged: emptiness is checked before anything is
  // asked.
  it('an empty playlist only shows the message', async () => {
    const { home, calls } = await makeHome();
    await home.startChildMode();
    expect(calls).toEqual(['showMessage:Agrega al menos un video o un enlace de YouTube.']);
  });

  it('takes no touch from the tap until child mode has closed, and starts it once for a second tap', async () => {
    // Replaced once the openChildMode answer runs; until then calling it does nothing, so it must
    // not be used before child mode has opened.
    let close: () => void = () => undefined;
    const { home, calls } = await makeHome({
      stored: withPlaylist(PIN),
      answers: { openChildMode: () => new Promise((resolve) => (close = () => resolve(CHILD_MODE_WENT_WELL))) },
    });
    // Left without await, because it can't finish until close is called further down.
    const started = home.startChildMode();
    // Read right after the call, with no await between, so the flag has to be set synchronously.
    // If it were set after a first await, a quick second tap could get through.
    expect(home.state.childModeStarting).toBe(true);
    // This call must return while the first is still pending. Were it to open child mode too, it
    // would wait on a second promise and the test would hang.
    await home.startChildMode();
    expect(calls).toEqual(['openChildMode']);
    close();
    await started;
    expect(home.state.childModeStarting).toBe(false);
  });

  it('reloads the playlist after child mode closes', async () => {
    const { home, library } = await makeHome({
      stored: withPlaylist(PIN),
      answers: {
        // Runs when child mode opens, by which time library has been assigned from makeHome. The
        // append goes straight to the store, so the new entry can reach the screen just by the
        // reload after closing.
        openChildMode: async () => {
          await library.appendItems([video('nuevo')]);
          return CHILD_MODE_WENT_WELL;
        },
      },
    });
    await home.startChildMode();
    expect(home.state.entries.map((e) => e.id)).toEqual(['a', 'nuevo']);
  });

  it('says why nothing of YouTube played once child mode closes', async () => {
    const { home, calls } = await makeHome({
      stored: withPlaylist(PIN),
      answers: { openChildMode: { youTubeUnavailable: true } },
    });
    await home.startChildMode();
    expect(calls).toEqual(['openChildMode', 'showMessage:YouTube no está disponible. Revisa la conexión.']);
  });
});

describe('what child mode will do, said on the home screen', () => {
  const today = JSON.stringify('2025-03-07');
  // With 12 of 30 minutes used, 30 - 12 = 18 remain. The third limit case has its 30 minutes
  // recorded the day before, so the full 30 are left. The last case runs over midnight, from 20:00
  // to 07:00; at 10:00 it is closed, and the line about the hours comes before the one about the
  // limit.
  it.each([
    [{}, []],
    [{ limite_diario_min: '30', uso_fecha: today, uso_minutos: '12' }, ['Hoy quedan 18 min de 30.']],
    [{ limite_diario_min: '30', uso_fecha: today, uso_minutos: '30' }, ['Hoy ya no queda tiempo (30 min).']],
    [
      { limite_diario_min: '30', uso_fecha: JSON.stringify('2025-03-06'), uso_minutos: '30' },
      ['Hoy quedan 30 min de 30.'],
    ],
    [{ horario: JSON.stringify(JSON.stringify({ desde: '07:00', hasta: '19:30' })) }, []],
    [
      { horario: JSON.stringify(JSON.stringify({ desde: '20:00', hasta: '07:00' })), limite_diario_min: '60' },
      ['Fuera del horario: se puede ver de 20:00 a 07:00.', 'Hoy quedan 60 min de 60.'],
    ],
  ])('with %j it says %j', async (stored, lines) => {
    const { home } = await makeHome({ stored });
    expect(home.state.viewingLines).toEqual(lines);
  });

  it('reads again as the minutes pass and when the sheet closes', async () => {
    // Fakes the interval alone, leaving setTimeout and promises real for the awaits below. It must
    // be in place before makeHome, where the controller is created.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { home, settings, clock } = await makeHome({ stored: { limite_diario_min: '30' } });
      expect(home.state.viewingLines).toEqual(['Hoy quedan 30 min de 30.']);
      // Written directly to the store, as the settings sheet would do; the new figure is expected
      // once openSettings has returned.
      await settings.setDailyLimitMinutes(60);
      await home.openSettings();
      expect(home.state.viewingLines).toEqual(['Hoy quedan 60 min de 60.']);
      await settings.setViewingSchedule({ desde: '07:00', hasta: '19:30' });
      // Exactly the end of the hours, which already counts as outside: the end time itself isn't
      // part of them. Setting the clock changes nothing on screen until the interval fires.
      clock.set(new Date(2025, 2, 7, 19, 30, 0));
      await vi.advanceTimersByTimeAsync(60_000);
      // The limit of 60 minutes still adds its own line, so just the first one is compared.
      expect(home.state.viewingLines[0]).toBe('Fuera del horario: se puede ver de 07:00 a 19:30.');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a link already in the list', () => {
  // One plain video and one playlist, so that links can be matched against both kinds.
  const stored = {
    playlist: JSON.stringify(
      JSON.stringify([
        { id: 'v', kind: 'youtube', title: 'v', source: 'https://www.youtube.com/watch?v=abc123' },
        { id: 'l', kind: 'youtube', title: 'l', source: 'https://youtube.com/playlist?list=PL1', playlistId: 'PL1' },
      ]),
    ),
  };
  // Links are compared by what they point at, not by their text: a short link, a missing scheme or
  // an extra t=30 still give abc123. In the last case the video zzz is new, but the link names the
  // list PL1, and that decides both the match and the message.
  it.each([
    ['https://youtu.be/abc123', 'Ese video ya está en tu lista.'],
    ['m.youtube.com/watch?v=abc123&t=30', 'Ese video ya está en tu lista.'],
    ['https://www.youtube.com/watch?v=zzz&list=PL1', 'Esa lista ya está en tu lista.'],
  ])('%s is not added again', async (link, message) => {
    const { home, calls, library } = await makeHome({ stored });
    home.setLinkField(link);
    await home.addLink();
    expect(calls).toEqual([`showMessage:${message}`]);
    expect(library.loadPlaylist().map((item) => item.id)).toEqual(['v', 'l']);
    // A refused link stays in the field, whereas a duplicate check that cleared it first would
    // lose what was typed.
    expect(home.state.linkField).toBe(link);
  });

  // The second link holds a video that is already listed, abc123, but its list PL2 is new. The
  // list takes precedence over the video, so it isn't a duplicate.
  it.each([['https://youtu.be/otro'], ['https://www.youtube.com/watch?v=abc123&list=PL2']])(
    '%s is another thing, and is added',
    async (link) => {
      const { home, library } = await makeHome({ stored });
      home.setLinkField(link);
      await home.addLink();
      expect(library.loadPlaylist()).toHaveLength(3);
    },
  );
});

describe('a storage that the browser may clear', () => {
  const EVICTABLE =
    'Si el celular se queda sin espacio, el navegador podría borrar los videos copiados. Instala la app para evitarlo.';

  it.each([
    ['refused', true, [`showMessage:${EVICTABLE}`]],
    ['kept', false, []],
  ])('the home screen says so once when persistence is %s', async (_case, refused, expected) => {
    const { home, calls } = await makeHome({ storageRefused: Promise.resolve(refused) });
    // A macrotask later, the handlers waiting on storageRefused have run, so the message is either
    // logged or not coming.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Two unrelated state changes after the notice: calls must still hold a single message, so the
    // notice can't be tied to refreshing the screen.
    home.setLinkField('x');
    await home.refreshStorageUsage();
    expect(calls).toEqual(expected);
  });

  it('waits for the home screen while child mode, opened again at start, covers it', async () => {
    let answer: (refused: boolean) => void = () => undefined;
    const { home, calls } = await makeHome({ storageRefused: new Promise((resolve) => (answer = resolve)) });
    let close: () => void = () => undefined;
    // Here child mode wasn't started through startChildMode; the controller is handed a promise
    // for its outcome and must treat the screen as covered until that settles.
    const closed = home.childModeClosed(
      new Promise((resolve) => (close = () => resolve({ youTubeUnavailable: true }))),
    );
    answer(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([]);
    close();
    await closed;
    // Both notices end up in one message, joined by a space with the storage first, instead of two
    // messages in a row.
    expect(calls).toEqual([`showMessage:${EVICTABLE} YouTube no está disponible. Revisa la conexión.`]);
  });

  it('says nothing once the home screen has closed', async () => {
    let answer: (refused: boolean) => void = () => undefined;
    const { home, calls } = await makeHome({ storageRefused: new Promise((resolve) => (answer = resolve)) });
    // Disposed while the storage answer is still pending; the late answer must then find nothing
    // to tell.
    home.dispose();
    answer(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([]);
  });
});

describe('missing copies of phone videos', () => {
  // Goes through encodeMediaItem so that the list has the stored form of the items, then gets the
  // same double encoding as the playlists above.
  const stored = (items: MediaItem[]) => ({ playlist: JSON.stringify(JSON.stringify(items.map(encodeMediaItem))) });

  // Covers the singular and plural wording, and the YouTube notice both added after the missing
  // videos and alone. Whatever there is to say must fit in one message.
  it.each([
    [['1_0'], false, 'No se encontró 1 video del celular. Vuelve a importarlo.'],
    [['1_0', '1_2'], false, 'No se encontraron 2 videos del celular. Vuelve a importarlos.'],
    [
      ['1_2'],
      true,
      'No se encontró 1 video del celular. Vuelve a importarlo. YouTube no está disponible. Revisa la conexión.',
    ],
    [[], true, 'YouTube no está disponible. Revisa la conexión.'],
  ])('with %j gone, marks their tiles and says so once child mode closes', async (gone, youTubeUnavailable, text) => {
    const items = [local('1_0'), local('1_1'), video('a'), local('1_2')];
    const { home, calls, documents } = await makeHome({
      stored: { ...stored(items), pin_hash: JSON.stringify(hashPin('1234')) },
      answers: { openChildMode: { youTubeUnavailable } },
    });
    // Gives the three local entries a file of 1000 bytes each; the YouTube entry has none and must
    // not be reported as missing.
    for (const item of items) if (item.kind === 'local') documents.putFile(item.source, 1000);
    await home.refreshStorageUsage();
    expect(home.state.missingIds).toEqual([]);

    // The files vanish without the controller being told, so the marks have to come from a fresh
    // look at the files after child mode closes.
    for (const id of gone) documents.files.delete(`/documents/videos/${id}.mp4`);
    await home.startChildMode();
    expect(calls).toEqual(['openChildMode', `showMessage:${text}`]);
    expect(home.state.missingIds).toEqual(gone);
    // Missing files drop out of the total: with two gone, 1000 * (3 - 2) = 1000 bytes remain.
    expect(home.state.storageBytes).toBe(1000 * (3 - gone.length));
  });

  it('counts only the listed videos in the size figure', async () => {
    const { home, documents } = await makeHome({ stored: stored([local('1_0')]) });
    documents.putFile('/documents/videos/1_0.mp4', 2048);
    // A file that no entry refers to. If the figure were summed over the folder, its 442 million
    // bytes would swamp the 2048 of the listed video.
    documents.putFile('/documents/videos/9_0.mp4', 442_000_000);
    await home.refreshStorageUsage();
    expect(home.state).toMatchObject({ storageBytes: 2048, missingIds: [] });
  });
});

describe('importFromGallery', () => {
  // Fraction and copied bytes exclude each other. Without a total, 3 << 20 bytes are shown and the
  // fraction is undefined; once a total is known, 5 of 10 megabytes give 0.5 and the byte figure
  // goes away.
  it('a file of unknown size shows the bytes copied, with no share on the bar', async () => {
    const seen: unknown[] = [];
    const { home } = await makeHome({
      importPhoneVideos: async (onProgress, onCopyProgress) => {
        onProgress(1, 1);
        onCopyProgress(3 << 20, undefined);
        seen.push([home.state.importFileFraction, home.state.importCopiedBytes]);
        onCopyProgress(5 << 20, 10 << 20);
        seen.push([home.state.importFileFraction, home.state.importCopiedBytes]);
        return { added: [], failures: [] };
      },
    });
    await home.importFromGallery();
    expect(seen).toEqual([
      [undefined, 3 << 20],
      [0.5, undefined],
    ]);
    expect(home.state.importCopiedBytes).toBeUndefined();
  });

  it('shows progress, appends the videos, reports them and resets the status', async () => {
    const statuses: string[] = [];
    const fractions: (number | undefined)[] = [];
    const { home, calls, library } = await makeHome({
      // Samples the state from inside the import, the one moment when progress is visible. The
      // first sample precedes any callback, so the status is still the gallery's and there is no
      // fraction.
      importPhoneVideos: async (onProgress, onCopyProgress) => {
        statuses.push(home.state.importStatus);
        fractions.push(home.state.importFileFraction);
        onProgress(1, 2);
        statuses.push(home.state.importStatus);
        // Against a total of 1000 these give 0, 0.3 and 1.
        for (const copied of [0, 300, 1000]) {
          onCopyProgress(copied, 1000);
          fractions.push(home.state.importFileFraction);
        }
        // The next file's bar starts empty again; an empty file counts as copied.
        onProgress(2, 2);
        statuses.push(home.state.importStatus);
        fractions.push(home.state.importFileFraction);
        // Zero of zero would divide to NaN; the expected share is 1.
        onCopyProgress(0, 0);
        fractions.push(home.state.importFileFraction);
        return {
          added: [
            { id: '1_0', kind: 'local', title: 'a', source: '/documents/videos/1_0.mp4' },
            { id: '1_1', kind: 'local', title: 'b', source: '/documents/videos/1_1.mp4' },
          ],
          failures: [],
        };
      },
    });
    await home.importFromGallery();
    expect(statuses).toEqual(['Abriendo la galería...', 'Copiando video 1 de 2...', 'Copiando video 2 de 2...']);
    expect(fractions).toEqual([undefined, 0, 0.3, 1, 0, 1]);
    expect(calls).toEqual(['showMessage:2 videos agregados.']);
    expect(library.loadPlaylist().map((item) => item.id)).toEqual(['1_0', '1_1']);
    // Importing, status and fraction must be back at rest, or the next import would begin with the
    // last one's progress.
    expect(home.state).toMatchObject({ importing: false, importStatus: '', importFileFraction: undefined });
  });

  it('a failed import logs, shows its message and re-enables the button', async () => {
    // The parent sees a general message, while the log line also carries the error's own text.
    const { home, calls, log } = await makeHome({
      importPhoneVideos: async () => {
        throw new Error('picker broke');
      },
    });
    await home.importFromGallery();
    expect(calls).toEqual(['showMessage:No se pudieron importar los videos.']);
    expect(log.lines).toEqual(['Mimovela: no se pudieron importar los videos (picker broke)']);
    expect(home.state.importing).toBe(false);
  });

  const notVideo = { name: 'gato.txt', reason: 'notVideo' } as const;
  const noSpace = { name: 'largo.mp4', reason: 'noSpace' } as const;
  const unreadable = { name: 'roto.mp4', reason: 'unreadable' } as const;
  // Once something was added, the count is followed by each file that failed, with its name and
  // reason, separated by semicolons. With nothing added the names are dropped, and a single
  // noSpace among the failures is enough to choose the message about space.
  it.each([
    [1, [], '1 video agregado.'],
    [2, [], '2 videos agregados.'],
    [
      2,
      [notVideo],
      '2 videos agregados. 1 no se pudo importar: gato.txt no es un video que el celular pueda reproducir.',
    ],
    [
      1,
      [noSpace, unreadable],
      '1 video agregado. 2 no se pudieron importar: largo.mp4 no cabe: no hay espacio en el celular; roto.mp4 no se pudo leer.',
    ],
    [0, [notVideo, unreadable], 'No se pudo importar ningún video.'],
    // Nothing imported and the storage full: the message names the space.
    [0, [noSpace], 'No hay espacio en el celular para copiar el video.'],
    [0, [notVideo, noSpace, unreadable], 'No hay espacio en el celular para copiar el video.'],
  ])('with %d added and %j not imported it says so', async (added, failures, message) => {
    const items = ['1_0', '1_1'].slice(0, added).map(local);
    const { home, calls, library } = await makeHome({
      importPhoneVideos: async () => ({ added: items, failures: [...failures] }),
    });
    await home.importFromGallery();
    expect(calls).toEqual([`showMessage:${message}`]);
    expect(library.loadPlaylist()).toEqual(items);
  });

  // The copies are made before the list is written, so a refused write would leave files that no
  // entry points to. Videos and thumbnails must both be gone afterwards, with the size figure back
  // at 0.
  it('removes the copies and says so when the new entries cannot be stored', async () => {
    const items = [local('1_0'), local('1_1')];
    const { home, calls, library, documents, backend } = await makeHome({
      stored: { playlist: JSON.stringify(JSON.stringify([])) },
      importPhoneVideos: async () => {
        for (const item of items) {
          documents.putFile(item.source, 500);
          documents.putFile(item.thumbPath!, 50);
        }
        return { added: items, failures: [] };
      },
    });
    // Affects the list's backend but not the fake documents, so copying still succeeds and the
    // failure hits the step after it.
    backend.failWrites = true;
    await home.importFromGallery();
    expect(calls).toEqual([`showMessage:${NOT_SAVED}`]);
    expect(library.loadPlaylist()).toEqual([]);
    expect(home.state.entries).toEqual([]);
    expect(documents.files.size).toBe(0);
    expect(home.state.storageBytes).toBe(0);
  });

  it('a cancelled picker shows nothing', async () => {
    // The default import returns nothing added and nothing failed, which is how a cancelled picker
    // looks to the controller. It must not be taken for a failed import.
    const { home, calls } = await makeHome();
    await home.importFromGallery();
    expect(calls).toEqual([]);
    expect(home.state.importing).toBe(false);
  });
});

describe('entries', () => {
  describe('removing a local entry', () => {
    const phoneVideo: MediaItem = {
      id: '1_0',
      kind: 'local',
      title: 'a',
      source: '/documents/videos/1_0.mp4',
      thumbPath: '/documents/miniaturas/1_0.jpg',
    };
    // Brings a home to the moment just after the removal, with the undo window running, and
    // returns the action offered in the message. The entry sits between two others so that undoing
    // can be checked for position. Fake timers are left on for the caller.
    async function removed() {
      // Must come before removeEntry, or the countdown to the deletion would run on real time and
      // advancing the fake clock wouldn't move it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const made = await makeHome({ answers: { confirmRemove: true } });
      made.documents.putFile(phoneVideo.source, 2048);
      made.documents.putFile(phoneVideo.thumbPath!, 100);
      await made.library.appendItems([video('y1'), phoneVideo, video('y2')]);
      await made.home.refreshStorageUsage();
      await made.home.removeEntry(phoneVideo);
      const showMessage = vi.mocked(made.nav.showMessage);
      // The action is the second argument of the latest message, which calls doesn't record.
      const action = showMessage.mock.calls.at(-1)![1]!;
      return { ...made, action };
    }
    // Needed because removed() switches to fake timers and doesn't switch back; later tests wait
    // on a real setTimeout.
    afterEach(() => vi.useRealTimers());

    it('takes it off the list at once and deletes its files once "Deshacer" is too late', async () => {
      const { home, documents, calls, action } = await removed();
      expect(calls.at(-1)).toBe('showMessage:Se quitó «a».');
      expect(action.label).toBe('Deshacer');
      expect(home.state.entries).toEqual([video('y1'), video('y2')]);
      // Already 0 although both files still exist, because the figure follows the listed entries
      // and not the files on disk.
      expect(home.state.storageBytes).toBe(0);
      // Pins the window to the millisecond: one short of it both files are there, and the next one
      // removes them.
      await vi.advanceTimersByTimeAsync(UNDO_REMOVE_MS - 1);
      expect(documents.files.size).toBe(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(documents.files.size).toBe(0);
      // Too late: nothing comes back without its files.
      action.run();
      await vi.advanceTimersByTimeAsync(0);
      expect(home.state.entries).toEqual([video('y1'), video('y2')]);
    });

    it('"Deshacer" puts it back at its place, stored, and its files stay', async () => {
      const { home, documents, library, action } = await removed();
      action.run();
      // Twice the window, so a deletion that undoing had failed to cancel would have taken place
      // by now.
      await vi.advanceTimersByTimeAsync(UNDO_REMOVE_MS * 2);
      expect(library.loadPlaylist()).toEqual([video('y1'), phoneVideo, video('y2')]);
      expect(home.state.entries).toEqual([video('y1'), phoneVideo, video('y2')]);
      expect(documents.files.size).toBe(2);
      // The video's 2048 bytes alone; the thumbnail's 100 aren't part of the figure.
      expect(home.state.storageBytes).toBe(2048);
    });

    // Disposing cancels the pending deletion instead of hurrying it. The files are then orphans,
    // which removeOrphanFiles clears, as the last test of the start-up sweep shows.
    it('a closed app leaves the files to the next start', async () => {
      const { home, documents } = await removed();
      home.dispose();
      await vi.advanceTimersByTimeAsync(UNDO_REMOVE_MS * 2);
      expect(documents.files.size).toBe(2);
    });
  });

  // A step past either end leaves the order as it is. Note that one place down isn't one gap on in
  // moveEntry's terms: for 'b' at 1, gap 2 changes nothing and gap 3 gives a, c, b.
  it.each([
    ['b', 'up', -1, ['b', 'a', 'c']],
    ['b', 'down', 1, ['a', 'c', 'b']],
    ['a', 'up', -1, ['a', 'b', 'c']],
    ['c', 'down', 1, ['a', 'b', 'c']],
  ] as const)('moving %s %s one place stores %j', async (id, _direction, step, order) => {
    const { home, library } = await makeHome({
      stored: { playlist: JSON.stringify(JSON.stringify([video('a'), video('b'), video('c')])) },
    });
    await home.moveEntryBy(video(id), step);
    expect(home.state.entries.map((entry) => entry.id)).toEqual(order);
    expect(library.loadPlaylist().map((entry) => entry.id)).toEqual(order);
  });

  describe('when the storage refuses the change', () => {
    const stored = { playlist: JSON.stringify(JSON.stringify([video('a'), video('b')])) };
    // Moving uses gap 2, the end of this list of two; gap 1 would leave the order alone, and the
    // case would then pass without testing a change.
    it.each([
      ['adding a link', (home: ParentHomeController) => home.addLink()],
      ['renaming', (home: ParentHomeController) => home.renameEntry(video('a'))],
      ['moving', (home: ParentHomeController) => home.moveEntry(0, 2)],
      ['removing', (home: ParentHomeController) => home.removeEntry(video('a'))],
    ])('%s says so and shows the list as stored', async (_case, change) => {
      const { home, calls, library, backend } = await makeHome({
        stored,
        answers: { editTitle: 'Nuevo nombre', confirmRemove: true },
      });
      home.setLinkField('https://youtu.be/nuevo');
      // Set after makeHome, so the refusal hits the change under test. The link field is filled in
      // the four cases, though adding a link is the one that reads it.
      backend.failWrites = true;
      await change(home);
      expect(calls.at(-1)).toBe(`showMessage:${NOT_SAVED}`);
      // The screen must fall back to the stored list, or it would show a change that is lost at
      // the next start.
      expect(home.state.entries).toEqual([video('a'), video('b')]);
      expect(library.loadPlaylist()).toEqual([video('a'), video('b')]);
      expect(home.state.linkField).toBe('https://youtu.be/nuevo');
    });

    // The entry is still listed after the failed write, so deleting its files would leave a tile
    // that can't play.
    it('keeps the files of an entry it could not remove', async () => {
      const entry = local('1_0');
      const { home, documents, backend } = await makeHome({
        stored: { playlist: JSON.stringify(JSON.stringify([entry])) },
        answers: { confirmRemove: true },
      });
      documents.putFile(entry.source, 500);
      documents.putFile(entry.thumbPath!, 50);
      backend.failWrites = true;
      await home.removeEntry(entry);
      expect(documents.files.size).toBe(2);
      expect(home.state.entries).toEqual([entry]);
    });
  });

  it('a link added is asked about on YouTube, and a title stored later shows', async () => {
    // Holds the listener the controller registers, so the test can decide when a stored title is
    // announced.
    let titleStored = (): void => undefined;
    const titles = {
      askFor: vi.fn<(item: MediaItem) => void>(),
      onTitleStored: (listener: () => void) => {
        titleStored = listener;
        return toDisposable(() => undefined);
      },
    };
    const { home, library } = await makeHome({ titles });
    // The link is picked out of the surrounding text, and its query stays part of the source.
    // Until a title is known, the entry gets 'Video de YouTube'.
    home.setLinkField('Mira esto: https://youtu.be/nuevo?si=x');
    await home.addLink();
    const [added] = library.loadPlaylist();
    expect(added).toMatchObject({ source: 'https://youtu.be/nuevo?si=x', title: 'Video de YouTube' });
    expect(titles.askFor).toHaveBeenCalledWith(added);

    await library.rename(added!.id, 'Canción de cuna', 'Video de YouTube');
    // Renaming in the library doesn't refresh the screen by itself; the old title stays in the
    // state until the listener is called.
    expect(home.state.entries[0]?.title).toBe('Video de YouTube');
    titleStored();
    expect(home.state.entries[0]?.title).toBe('Canción de cuna');
  });

  it('nothing changes after the screen is gone', async () => {
    const { home, library, calls } = await makeHome();
    home.setLinkField('https://youtu.be/x');
    // Disposed while the add is under way: the write still completes and the link is kept, but no
    // message may appear on a screen that is gone.
    const adding = home.addLink();
    home.dispose();
    await adding;
    expect(library.loadPlaylist()).toHaveLength(1);
    expect(calls).toEqual([]);
  });
});

describe('a new version of the app', () => {
  // An update announced earlier must be read at creation, and a later one must arrive through the
  // listener. In both cases applied stays 0 until applyUpdate is called, so finding an update
  // doesn't install it.
  it.each([
    ['before the home screen opens', true],
    ['while it is open', false],
  ])('found %s is offered, and taken only from the offer', async (_when, before) => {
    const updates = new FakeAppUpdates();
    if (before) updates.announce();
    const { home } = await makeHome({ updates });
    if (!before) {
      expect(home.state.updateReady).toBe(false);
      updates.announce();
    }
    expect(home.state.updateReady).toBe(true);
    expect(updates.applied).toBe(0);
    await home.applyUpdate();
    expect(updates.applied).toBe(1);
  });

  it('stops listening when the screen is gone', async () => {
    const { home, updates } = await makeHome();
    home.dispose();
    expect(updates.listening).toBe(0);
  });
});

describe('while the write that makes a change true is on its way to the disk', () => {
  const storedList = (items: MediaItem[]) => ({ playlist: JSON.stringify(JSON.stringify(items.map(encodeMediaItem))) });

  /** Lets every promise that can settle settle, so that nothing but the held writes still waits. */
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('says a link was added only once the list is on disk', async () => {
    const { home, calls, backend } = await makeHome();
    // Held writes stay pending until releaseWrites, which opens a gap between changing the list
    // and having it stored. A message shown in that gap would promise something a crash could
    // still undo.
    backend.holdWrites = true;
    home.setLinkField('https://youtu.be/abc123');
    const adding = home.addLink();
    await settle();
    expect(backend.pendingWrites).toBe(1);
    expect(calls).toEqual([]);
    backend.releaseWrites();
    await adding;
    expect(calls).toEqual(['showMessage:Enlace agregado a la lista.']);
  });

  it('says imported videos were added only once the list is on disk', async () => {
    const { home, calls, backend } = await makeHome({
      importPhoneVideos: async () => ({ added: [local('1_0')], failures: [] }),
    });
    backend.holdWrites = true;
    const importing = home.importFromGallery();
    await settle();
    // Confirms that the import has got as far as the list write; without this, the empty calls
    // below could just mean that it hadn't started.
    expect(backend.pendingWrites).toBe(1);
    expect(calls).toEqual([]);
    backend.releaseWrites();
    await importing;
    expect(calls).toEqual(['showMessage:1 video agregado.']);
  });

  it('says an entry was removed, and deletes its files, only once the list without it is on disk', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const item = local('1_0');
      const { home, documents, backend, calls } = await makeHome({
        stored: storedList([item]),
        answers: { confirmRemove: true },
      });
      documents.putFile(item.source, 2048);
      documents.putFile(item.thumbPath!, 100);
      backend.holdWrites = true;
      const removing = home.removeEntry(item);
      // Twice the undo window passes with the write still held, and the files must survive: the
      // countdown may not begin before the removal is stored. Advancing also lets pending promises
      // run, which settle couldn't do here because setTimeout is faked.
      await vi.advanceTimersByTimeAsync(UNDO_REMOVE_MS * 2);
      expect(backend.pendingWrites).toBe(1);
      expect(calls).toEqual(['confirmRemove']);
      expect([...documents.files.keys()]).toEqual([item.source, item.thumbPath]);
      backend.releaseWrites();
      await removing;
      expect(calls).toEqual(['confirmRemove', 'showMessage:Se quitó «1_0».']);
      // One full window counted from the finished write is enough for the deletion.
      await vi.advanceTimersByTimeAsync(UNDO_REMOVE_MS);
      expect(documents.files.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the start-up sweep keeps the files of an entry whose removal is not yet on disk', async () => {
    const item = local('1_0');
    const { library, documents, backend } = await makeHome({ stored: storedList([item]) });
    documents.putFile(item.source, 2048);
    documents.putFile(item.thumbPath!, 100);
    backend.holdWrites = true;
    // Goes to the library directly, so there is no undo countdown and the sweep is the one thing
    // that could delete the files.
    const removing = library.removeItem(item.id);
    await settle();
    // The list in memory has already lost the entry while the stored one still has it. A sweep
    // that went by the memory alone would delete files the stored list still needs.
    expect(library.loadPlaylist()).toEqual([]);
    // A crash now brings the entry back: its files must be there.
    await library.removeOrphanFiles();
    expect([...documents.files.keys()]).toEqual([item.source, item.thumbPath]);
    backend.releaseWrites();
    await removing;
    // With the removal stored, neither list refers to the files any more, and the same sweep now
    // deletes them.
    await library.removeOrphanFiles();
    expect(documents.files.size).toBe(0);
  });
});
