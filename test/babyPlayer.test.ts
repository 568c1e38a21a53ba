/*
 * Drives the child's player controller through a rig of fakes and judges it by the commands it
 * sends. A typical test opens the screen, empties the record with rig.take(), acts, and compares
 * what the next take() returns with an exact list. Screen, system UI channel, haptics and both
 * video players write to that one record under their own prefixes, so the order between them
 * counts as well. Fake timers run throughout: settle lets pending promises finish, and elapse
 * moves the clock through the 400 ms pause, the 800 ms refresh and the 10 s retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { itemLine, playerLayers } from '../src/player/BabyPlayerController';
import type { MediaItem } from '../src/store/mediaItem';
import { KEY_CHILD_MODE } from '../src/store/childModeMemory';
import { KEY_LAST_LINK } from '../src/store/settingsStore';
import { parseYouTubeLink } from '../src/store/youTubeLinks';
import {
  elapse,
  makeBabyPlayer,
  PAGE_ORIGIN,
  phoneVideo,
  settle,
  type BabyPlayerRig,
  youTubeList,
  youTubeVideo,
} from './fakes/babyPlayerRig';

/**
 * A full entry into the lock-down, in the order in which it is sent. The order matters when a step
 * throws: a failure at startLockTask leaves the three steps after it unsent.
 */
const ENTER = [
  'screen.wakeLock on',
  'channel.startLockTask',
  'screen.orientations landscapeLeft,landscapeRight',
  'screen.uiMode immersiveSticky',
  'channel.hideSystemBars',
];
/**
 * The steps from the orientations on. The 800 ms refresh and a resume of the app repeat these
 * three, without asking for the wake lock or the lock task again.
 */
const IMMERSIVE = ENTER.slice(2);
/**
 * Gives the phone back. stopLockTask has to go out before showSystemBars, and the orientations are
 * opened last.
 */
const EXIT = [
  'screen.wakeLock off',
  'channel.stopLockTask',
  'channel.showSystemBars',
  'screen.uiMode edgeToEdge',
  'screen.orientations portraitUp,landscapeLeft,portraitDown,landscapeRight',
];
/**
 * While the gate asks, the bars come back, but the wake lock and the lock task stay on: leaving
 * child mode is not decided yet.
 */
const LIFT_FOR_GATE = ['channel.showSystemBars', 'screen.uiMode edgeToEdge'];
/**
 * Prefixes for rig.take that pick out the screen and channel commands and leave out players and
 * haptics.
 */
const LOCKDOWN = ['screen.', 'channel.'];

beforeEach(() => {
  // Has to come before a rig is built, so that the timers the controller starts are fake ones that
  // elapse can move.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The taps counted towards the next unlock: read from how many more, at once, bring the gate (a running gate first says no). */
async function tapsCounted(rig: BabyPlayerRig): Promise<number> {
  if (rig.controller.state.gateRunning) {
    rig.gate.answer(false);
    await settle();
  }
  const runs = rig.gate.runs.length;
  let more = 0;
  // Taps back to back until one more gate run appears. With one tap already counted it takes two
  // more, and 3 - 2 gives 1. The bound ends the loop after a fourth tap, so a padlock that no
  // longer reacts yields -1 instead of hanging the test.
  while (rig.gate.runs.length === runs && more <= 3) {
    rig.controller.tapPadlock();
    more += 1;
    await settle();
  }
  return 3 - more;
}

describe('padlock', () => {
  // A gap has to stay below 2000 ms: 1999 still counts, 2000 drops the taps before it. So [1000,
  // 2000] leaves the last tap alone, a count of 1, while [2000, 1000] leaves the last two. An
  // unlock attempt uses its taps up and leaves 0.
  it.each([
    { gaps: [1000, 1000], unlocks: true, count: 0 },
    { gaps: [1999, 1999], unlocks: true, count: 0 },
    { gaps: [0, 0], unlocks: true, count: 0 },
    { gaps: [1000, 2000], unlocks: false, count: 1 },
    { gaps: [2000, 1000], unlocks: false, count: 2 },
    { gaps: [2500, 2500], unlocks: false, count: 1 },
  ])('three taps $gaps ms apart: unlock attempt $unlocks', async ({ gaps, unlocks, count }) => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    await rig.open();
    rig.take();
    rig.controller.tapPadlock();
    for (const gap of gaps) {
      await elapse(gap);
      rig.controller.tapPadlock();
    }
    await settle();
    expect(rig.gate.runs).toHaveLength(unlocks ? 1 : 0);
    expect(rig.controller.state.gateRunning).toBe(unlocks);
    expect(rig.take('haptics.')).toEqual(['haptics.light', 'haptics.light', 'haptics.light']);
    // Comes last, because reading the count adds taps and starts a gate.
    expect(await tapsCounted(rig)).toBe(count);
  });

  it('ignores taps while the gate runs, without haptics or counting', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    await rig.open();
    for (let i = 0; i < 3; i++) rig.controller.tapPadlock();
    await settle();
    rig.take();

    for (let i = 0; i < 5; i++) rig.controller.tapPadlock();
    // Asking for the gate directly is refused as well while one is open, so the number of runs
    // stays at 1.
    await rig.controller.attemptUnlock();
    expect(rig.take('haptics.')).toEqual([]);
    expect(rig.gate.runs).toHaveLength(1);
    expect(playerLayers(rig.controller.state).gateShade).toBe(true);
    // None of the five taps was saved up: once the gate has said no, it takes three new ones to
    // bring the next, and 3 - 3 is 0.
    expect(await tapsCounted(rig)).toBe(0);
  });

  it('counts again once a failed gate has answered', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    await rig.open();
    for (let i = 0; i < 3; i++) rig.controller.tapPadlock();
    await settle();
    rig.gate.answer(false);
    await settle();
    for (let i = 0; i < 3; i++) rig.controller.tapPadlock();
    await settle();
    expect(rig.gate.runs).toHaveLength(2);
  });
});

describe('playlist order', () => {
  it('wraps around after the last item', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('a'), youTubeVideo('b'), youTubeVideo('c')]);
    await rig.open();
    rig.take();
    const indexes: number[] = [];
    for (let i = 0; i < 4; i++) {
      await rig.controller.advanceToNextItem();
      indexes.push(rig.controller.state.currentIndex);
    }
    // The next index is taken modulo the length: with three items, index 2 is followed by 0.
    expect(indexes).toEqual([1, 2, 0, 1]);
    expect(rig.take('yt.loadVideoById')).toEqual([
      'yt.loadVideoById b',
      'yt.loadVideoById c',
      'yt.loadVideoById a',
      'yt.loadVideoById b',
    ]);
  });

  it('replays the only item when it ends, and disables "Siguiente"', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('solo')]);
    await rig.open();
    // With a single item there is nothing to skip to; the button would merely start the same video
    // again.
    expect(playerLayers(rig.controller.state).canSkip).toBe(false);
    rig.youTube.player.report('playing', 'solo');
    await settle();
    // Drops the cap and the playVideo that the first playing state sends again, so that what
    // follows belongs to the end alone.
    rig.take();

    rig.youTube.player.report('ended', 'solo');
    // One millisecond short of the 400 ms pause. The next one ends it, and the replay is a full
    // load with the cap and playVideo, at an unchanged index.
    await elapse(399);
    expect(rig.take('yt.')).toEqual([]);
    await elapse(1);
    expect(rig.take('yt.')).toEqual(['yt.loadVideoById solo', 'yt.setVolume 70', 'yt.playVideo']);
    expect(rig.controller.state.currentIndex).toBe(0);
  });

  // The index counts from 0 and the line from 1, so index 1 of 5 reads 2/5.
  it.each([
    [1, 5, '2/5 · Video de YouTube'],
    [2, 7, '3/7 · Video de YouTube'],
    [0, 1, '1/1 · Video de YouTube'],
  ])('item line at index %i of %i reads %s', (currentIndex, count, line) => {
    const items = Array.from({ length: count }, (_, i) => youTubeVideo(`v${i}`));
    const state = {
      items,
      currentIndex,
      locked: false,
      gateRunning: false,
      restOverlayShown: false,
      restMessage: '',
      fading: false,
      youTubePlayer: undefined,
      phoneVideoPlayer: undefined,
      phoneVideoReady: false,
      nothingPlayable: false,
      youTubeUnavailable: false,
      pictureTouched: false,
    };
    expect(itemLine(state)).toBe(line);
  });
});

describe('YouTube playback', () => {
  it('creates the player once with the page origin and sends the load commands', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1'), youTubeVideo('v2')]);
    await rig.open();
    // The cap goes out between the load and playVideo, so the volume is set before playback is
    // asked for. 70 is the percentage in force when the rig is given no volume preference.
    expect(rig.take('yt.')).toEqual(['yt.create', 'yt.loadVideoById v1', 'yt.setVolume 70', 'yt.playVideo']);
    // The child gets no player controls, no keyboard and no full-screen button, and playsinline
    // keeps the video in the page. loop 0 makes a list stop after its last video; without that
    // stop the screen could not tell when to go on to the next item.
    expect(rig.youTube.player.playerVars).toEqual({
      autoplay: 1,
      mute: 0,
      controls: 0,
      rel: 0,
      fs: 0,
      disablekb: 1,
      playsinline: 1,
      enablejsapi: 1,
      iv_load_policy: 1,
      cc_load_policy: 0,
      cc_lang_pref: 'en',
      hl: 'en',
      color: 'white',
      modestbranding: '1',
      loop: 0,
      origin: PAGE_ORIGIN,
      widget_referrer: PAGE_ORIGIN,
    });
    expect(playerLayers(rig.controller.state).video).toBe('youtube');

    await rig.controller.advanceToNextItem();
    // The second item is loaded into the same player, and moving on adds no subscription.
    expect(rig.youTube.players).toHaveLength(1);
    // Its states and its errors.
    expect(rig.youTube.player.subscriberCount).toBe(2);
  });

  it('sends the cap and "playVideo" again at the first start after each load, once', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1'), youTubeVideo('v2')]);
    await rig.open();
    const player = rig.youTube.player;
    // These states come before any picture and do not count as a start, so the record holds
    // nothing beyond the load commands.
    player.report('unstarted', '');
    player.report('buffering', '');
    await settle();
    expect(rig.take('yt.')).toEqual(['yt.create', 'yt.loadVideoById v1', 'yt.setVolume 70', 'yt.playVideo']);

    // The first playing state after the load sends the cap and playVideo once more. The pause and
    // the second playing state add nothing: the resend belongs to the load, not to each change of
    // state.
    player.report('playing', 'v1');
    player.report('paused', 'v1');
    player.report('playing', 'v1');
    await settle();
    expect(rig.take('yt.')).toEqual(['yt.setVolume 70', 'yt.playVideo']);

    // After a later load the metadata still names the earlier video: the first state counts.
    await rig.controller.advanceToNextItem();
    player.report('unstarted', 'v1');
    player.report('playing', 'v2');
    await settle();
    expect(rig.take('yt.')).toEqual([
      'yt.loadVideoById v2',
      'yt.setVolume 70',
      'yt.playVideo',
      'yt.setVolume 70',
      'yt.playVideo',
    ]);
  });

  it('loads a playlist from its first video, also when the link names a video', async () => {
    // The link names a video and a list. The list wins, and v9 appears in no command.
    const both = { ...youTubeList('PL1'), source: 'https://www.youtube.com/watch?v=v9&list=PL1' };
    const rig = await makeBabyPlayer([both]);
    await rig.open();
    expect(rig.take('yt.')).toEqual(['yt.create', 'yt.loadPlaylist PL1', 'yt.setVolume 70', 'yt.playVideo']);
  });

  // Each source fails differently: a foreign host, another scheme, no text at all, a link with an
  // empty video id, and an id with a broken percent escape. None of them may throw its way out of
  // opening the screen.
  it.each([
    'https://example.com/video',
    'javascript:alert(1)',
    '',
    'https://www.youtube.com/watch?v=',
    'https://www.youtube.com/watch?v=%zz',
  ])('skips the entry %j that is no readable YouTube link, as one that cannot be played', async (source) => {
    const broken = { ...youTubeVideo('x'), source };
    const rig = await makeBabyPlayer([broken, youTubeVideo('v2')]);
    await rig.open();
    // The unreadable entry causes no load of its own: the first one sent is for v2, and the index
    // shows that the entry was passed over.
    expect(rig.take('yt.')).toEqual(['yt.create', 'yt.loadVideoById v2', 'yt.setVolume 70', 'yt.playVideo']);
    expect(rig.controller.state.currentIndex).toBe(1);
  });

  it('sends "nextVideo" 400 ms after a playlist video ends where the player has not moved on, and stays on the item', async () => {
    const rig = await makeBabyPlayer([youTubeList('PL1'), youTubeVideo('v2')]);
    await rig.open();
    // Places the fake player at the first of two list videos. It stays there after the end is
    // reported, so it is up to the controller to push the list on.
    rig.youTube.player.standInList(['p1', 'p2'], 0);
    rig.youTube.player.report('playing', 'p1');
    await settle();
    rig.take();

    rig.youTube.player.report('ended', 'p1');
    await elapse(399);
    expect(rig.take('yt.')).toEqual([]);
    await elapse(1);
    expect(rig.take('yt.')).toEqual(['yt.nextVideo']);
    expect(rig.controller.state.currentIndex).toBe(0);
  });

  it('inside a playlist leaves the moving on to the player, and after its last video plays the next item', async () => {
    const rig = await makeBabyPlayer([youTubeList('PL1'), youTubeVideo('v2')]);
    await rig.open();
    const player = rig.youTube.player;
    // From here the player's own list position decides: while videos are left the controller waits
    // for the player, and at the last one it takes over.
    player.standInList(['p0', 'p1', 'p2'], 0);
    player.report('playing', 'p0');
    await settle();
    rig.take();

    // The embedded list goes on to its next video by itself, right after reporting the end.
    for (const [index, videoId] of [
      [1, 'p1'],
      [2, 'p2'],
    ] as const) {
      // The end comes first, then the new position, then the states, the first of which still
      // names the earlier video. By the time the 400 ms are over the position has changed, so
      // nothing may be sent; nextVideo on top of the player's own step would skip a video.
      player.report('ended', player.playlist[index - 1]!);
      player.standInList(player.playlist, index);
      player.report('unstarted', player.playlist[index - 1]!);
      player.report('playing', videoId);
      await elapse(400);
      // Empty for the cap and playVideo too: a new video inside the list is not a new load.
      expect(rig.take('yt.')).toEqual([]);
      expect(rig.controller.state.currentIndex).toBe(0);
    }

    // After its last video the list stops (loop 0): the screen moves on.
    player.report('ended', 'p2');
    // Position 2 is the last of three, so the same pause now ends in the load of the next item.
    await elapse(400);
    expect(rig.take('yt.')).toEqual(['yt.loadVideoById v2', 'yt.setVolume 70', 'yt.playVideo']);
    expect(rig.controller.state.currentIndex).toBe(1);
  });

  it('an ended list whose player has moved on to another index is not moved on again', async () => {
    const rig = await makeBabyPlayer([youTubeList('PL1'), youTubeVideo('v2')]);
    await rig.open();
    const player = rig.youTube.player;
    player.standInList(['p0', 'p1', 'p2'], 0);
    player.report('playing', 'p0');
    await settle();
    rig.take();
    player.report('ended', 'p0');
    // The next video is loaded, and has reported nothing yet.
    player.standInList(player.playlist, 1);
    // No playing state has come yet, so the changed position is all that holds nextVideo back.
    await elapse(400);
    expect(rig.take('yt.')).toEqual([]);
  });

  // 1m30s is sent as 90 seconds. An index in a link counts from 1 and the player's from 0, so
  // index=3 becomes 2 and index=2 becomes 1.
  it.each([
    ['https://youtu.be/v1?t=1m30s', 'yt.loadVideoById v1 from 90'],
    ['https://www.youtube.com/watch?v=v1&list=PL1&index=3&t=15', 'yt.loadPlaylist PL1 at 2 from 15'],
    ['https://www.youtube.com/playlist?list=PL1&index=2', 'yt.loadPlaylist PL1 at 1'],
    // Stored with its list before personal lists were told apart: the video alone now.
    ['https://www.youtube.com/watch?v=v1&list=WL', 'yt.loadVideoById v1'],
  ])('loads %s as its link says: %s', async (source, load) => {
    // The entry is built as a list, but what gets loaded follows from its source: in the last row
    // it is a single video.
    const rig = await makeBabyPlayer([{ ...youTubeList('PL1'), source }]);
    await rig.open();
    expect(rig.take('yt.load')).toEqual([load]);
  });

  it('ignores an ended state under RestOverlay; "Seguir viendo" plays on', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1'), youTubeVideo('v2')]);
    await rig.open();
    rig.youTube.player.report('playing', 'v1');
    await rig.unlock();
    await rig.controller.showRestOverlay('Se cumplió el temporizador de 30 minutos.');
    rig.take();

    rig.youTube.player.report('ended', 'v1');
    // Well past the 400 ms pause, so that an advance that was merely delayed would show as well.
    await elapse(1000);
    expect(rig.controller.state.currentIndex).toBe(0);
    expect(rig.take('yt.')).toEqual([]);

    await rig.controller.continueWatching();
    // playVideo alone, without a load: watching goes on with the item that was there.
    expect(rig.take('yt.')).toEqual(['yt.playVideo']);
  });

  it('does not advance when RestOverlay comes up during the 400 ms pause', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1'), youTubeVideo('v2')]);
    await rig.open();
    rig.youTube.player.report('ended', 'v1');
    // The overlay comes up after the end was reported. A check made at that report alone would let
    // the advance through, so the overlay has to count during the pause too.
    await rig.controller.showRestOverlay('Se cumplió el temporizador de 30 minutos.');
    await elapse(400);
    expect(rig.controller.state.currentIndex).toBe(0);
  });
});

describe('lock-down', () => {
  // An error reply is not a thrown failure: the sequence runs to its end and the refreshes go on
  // exactly as with ok.
  it.each(['ok', 'error'] as const)(
    'enters at opening and refreshes every 800 ms (channel replies %s)',
    async (reply) => {
      const rig = await makeBabyPlayer([youTubeVideo('v1')]);
      rig.systemUi.reply = reply;
      await rig.open();
      expect(rig.take(...LOCKDOWN)).toEqual(ENTER);
      await elapse(799);
      expect(rig.take(...LOCKDOWN)).toEqual([]);
      await elapse(1);
      expect(rig.take(...LOCKDOWN)).toEqual(IMMERSIVE);
      // The refresh repeats: 1600 ms hold two more rounds of 800 ms.
      await elapse(1600);
      expect(rig.take(...LOCKDOWN)).toEqual([...IMMERSIVE, ...IMMERSIVE]);
    },
  );

  it('lifts for the gate, and a failed gate enters the lock-down again', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    await rig.open();
    rig.take();
    for (let i = 0; i < 3; i++) rig.controller.tapPadlock();
    await settle();
    expect(rig.take(...LOCKDOWN)).toEqual(LIFT_FOR_GATE);
    // Time enough for six refreshes. None may come, because it would hide the bars again while the
    // parent is answering.
    await elapse(5000);
    expect(rig.take(...LOCKDOWN)).toEqual([]);

    rig.gate.answer(false);
    await settle();
    // The whole entry is sent, wake lock and lock task included, although neither was given up for
    // the gate. The refreshes start anew with it, the first one 800 ms later.
    expect(rig.take(...LOCKDOWN)).toEqual(ENTER);
    expect(rig.controller.state).toMatchObject({ locked: true, gateRunning: false });
    await elapse(800);
    expect(rig.take(...LOCKDOWN)).toEqual(IMMERSIVE);
  });

  it('a gate that throws keeps child mode and enters the lock-down again', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    await rig.open();
    for (let i = 0; i < 3; i++) rig.controller.tapPadlock();
    await settle();
    rig.take();
    // A gate that breaks must not open parent mode. The throw is treated like a "no", with the
    // cause added to the log.
    rig.gate.fail(new Error('el diálogo no abrió'));
    await settle();
    expect(rig.controller.state).toMatchObject({ locked: true, gateRunning: false });
    expect(playerLayers(rig.controller.state)).toMatchObject({ padlock: true, parentControls: false });
    expect(rig.take(...LOCKDOWN)).toEqual(ENTER);
    expect(rig.stores.log.lines).toContain('Mimovela: no se pudo verificar al padre o la madre (el diálogo no abrió)');
  });

  it('exits after a successful gate and sends the sound settings', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    await rig.open();
    rig.take();
    for (let i = 0; i < 3; i++) rig.controller.tapPadlock();
    await settle();
    rig.take();
    rig.gate.answer(true);
    await settle();
    // The sound follows the exit: first unMute, then the cap, so the sound comes back at the
    // permitted volume.
    expect(rig.take(...LOCKDOWN, 'yt.')).toEqual([...EXIT, 'yt.unMute', 'yt.setVolume 70']);
    expect(rig.controller.state).toMatchObject({ locked: false, gateRunning: false });
    expect(playerLayers(rig.controller.state)).toMatchObject({
      sparkles: false,
      padlock: false,
      parentControls: true,
    });
    // Two refreshes would fall into this time. One left running would hide the bars while the
    // parent uses the phone.
    await elapse(2000);
    expect(rig.take(...LOCKDOWN)).toEqual([]);
  });

  it('"Bloquear" enters the lock-down again', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    await rig.open();
    await rig.unlock();
    rig.take();
    await rig.controller.relock();
    // The unlock gave up both the wake lock and the lock task, so the immersive steps alone would
    // not be enough.
    expect(rig.take(...LOCKDOWN)).toEqual(ENTER);
    expect(playerLayers(rig.controller.state)).toMatchObject({ sparkles: true, padlock: true });
  });

  it('"Salir" sends "stopLockTask" before "showSystemBars" and closes the page', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    await rig.open();
    await rig.unlock();
    rig.take();
    await rig.controller.leaveChildMode();
    await settle();
    // The exit of "Salir", then the closing steps give the phone back once more.
    expect(rig.take(...LOCKDOWN)).toEqual([...EXIT, ...EXIT]);
    // The exit steps run twice, yet the page has to be closed just once.
    expect(rig.close).toHaveBeenCalledTimes(1);
    expect(rig.controller.mounted).toBe(false);
  });

  it('"Salir" is open only in parent mode: locked, or while the gate asks, child mode stays', async () => {
    // Child mode is stored as set beforehand, so the last check shows whether a refused exit has
    // touched it.
    const rig = await makeBabyPlayer([youTubeVideo('v1')], { prefs: { [KEY_CHILD_MODE]: 'true' } });
    await rig.open();
    await rig.controller.leaveChildMode();
    for (let i = 0; i < 3; i++) rig.controller.tapPadlock();
    await settle();
    rig.take();
    // The first attempt met a locked screen; this one comes while the gate is still asking, when a
    // parent is not confirmed yet.
    await rig.controller.leaveChildMode();
    await settle();
    expect(rig.take(...LOCKDOWN)).toEqual([]);
    expect(rig.close).not.toHaveBeenCalled();
    expect(rig.controller.mounted).toBe(true);
    expect(rig.stores.childMode.isSet()).toBe(true);
  });

  it('a thrown channel failure ends its sequence; the screen goes on', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    // Makes the call throw instead of answering with an error, which ends the entry on the spot.
    rig.systemUi.throwing.add('startLockTask');
    await rig.open();
    expect(rig.take(...LOCKDOWN)).toEqual(['screen.wakeLock on', 'channel.startLockTask']);
    // Time for three refreshes, none of which comes after an entry that broke off. The log also
    // keeps to its one line, so the failure is not repeated.
    await elapse(3000);
    expect(rig.take(...LOCKDOWN)).toEqual([]);
    expect(rig.stores.log.lines).toEqual(['Mimovela: el bloqueo de pantalla falló (no handler for startLockTask)']);

    rig.systemUi.throwing.clear();
    // Now the way out fails. The page still has to close, or a parent who has passed the gate
    // could not leave.
    rig.systemUi.throwing.add('stopLockTask');
    await rig.unlock();
    rig.take();
    await rig.controller.leaveChildMode();
    expect(rig.close).toHaveBeenCalledTimes(1);
  });

  it('applies immersive landscape when the app resumes while locked, not in parent mode', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    await rig.open();
    rig.take();
    // A resume sends the immersive steps at once instead of waiting for the next refresh. In
    // parent mode it sends nothing, since that would hide the bars from the parent.
    rig.events.resume();
    await settle();
    expect(rig.take(...LOCKDOWN)).toEqual(IMMERSIVE);

    await rig.unlock();
    rig.take();
    rig.events.resume();
    await settle();
    expect(rig.take(...LOCKDOWN)).toEqual([]);
  });

  it('ignores the back gesture while locked; in parent mode it closes the screen', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    await rig.open();
    rig.events.pressBack();
    await settle();
    expect(rig.close).not.toHaveBeenCalled();
    expect(rig.controller.mounted).toBe(true);

    await rig.unlock();
    rig.take();
    rig.events.pressBack();
    await settle();
    expect(rig.close).toHaveBeenCalledTimes(1);
    // One exit, where "Salir" sends two: the back gesture leads straight to the closing steps.
    expect(rig.take(...LOCKDOWN)).toEqual(EXIT);
  });
});

describe('parent mode', () => {
  it('keeps RestOverlay after the gate, and "Bloquear" brings back "Soy el papá/mamá"', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    await rig.open();
    await rig.controller.showRestOverlay('Se alcanzó el límite de 30 minutos de hoy.');
    expect(playerLayers(rig.controller.state)).toMatchObject({
      restOverlay: true,
      sparkles: false,
      padlock: false,
    });
    // Kept instead of awaited here, because the gate has yet to be answered below. The overlay has
    // taken the padlock away, so the gate is asked for directly and not through taps.
    const attempt = rig.controller.attemptUnlock();
    await settle();
    rig.gate.answer(true);
    await attempt;
    await settle();
    expect(playerLayers(rig.controller.state)).toMatchObject({
      restOverlay: true,
      parentControls: true,
    });
    // Locking again does not take the rest away: the overlay stays, and sparkles and padlock stay
    // hidden under it.
    await rig.controller.relock();
    expect(rig.controller.state.locked).toBe(true);
    expect(playerLayers(rig.controller.state)).toMatchObject({
      restOverlay: true,
      sparkles: false,
      padlock: false,
    });
  });

  it('"Sonido" unmutes, sends the cap to both players and resumes the current item', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1'), phoneVideo('clip')]);
    await rig.open();
    await rig.controller.advanceToNextItem();
    await rig.unlock();
    rig.take();
    await rig.controller.restoreSound();
    // The same cap reaches the two players on different scales: 70 for YouTube and the fraction
    // 0.7 for the phone video. Both get their volume, but play goes to the clip alone, as it is
    // the current item.
    expect(rig.take('yt.', 'video.')).toEqual([
      'yt.unMute',
      'yt.setVolume 70',
      'video.setVolume clip 0.7',
      'video.play clip',
    ]);
    expect(rig.dialogs.showMessage).toHaveBeenLastCalledWith('Sonido: 70 %');
  });
});

describe('"Cambiar video"', () => {
  it('appends the link to the stored playlist and to the items, plays it and says so', async () => {
    const playlist = [youTubeVideo('v1'), phoneVideo('clip')];
    const rig = await makeBabyPlayer(playlist);
    // The playlist given to the rig fills the screen's items, not the store. It is saved here as
    // well, so that the new entry can be checked in both places.
    await rig.stores.library.savePlaylist(playlist);
    await rig.open();
    await rig.unlock();
    rig.dialogs.changeVideo.mockResolvedValue(parseYouTubeLink('https://www.youtube.com/playlist?list=PLnew'));
    rig.take();

    await rig.controller.changeVideo();
    // The dialog opens on the link of the item that is playing.
    expect(rig.dialogs.changeVideo).toHaveBeenCalledWith('https://www.youtube.com/watch?v=v1');
    const added = {
      id: `yt_${rig.stores.clock.nowMs()}`,
      kind: 'youtube',
      title: 'Lista de YouTube',
      source: 'https://www.youtube.com/playlist?list=PLnew',
      playlistId: 'PLnew',
    };
    expect(rig.stores.library.loadPlaylist()).toEqual([...playlist, added]);
    expect(rig.stores.settings.lastLink()).toBe('https://www.youtube.com/playlist?list=PLnew');
    expect(rig.controller.state.items).toEqual([...playlist, added]);
    expect(rig.controller.state.currentIndex).toBe(2);
    expect(itemLine(rig.controller.state)).toBe('3/3 · Lista de YouTube');
    expect(rig.take('yt.')).toEqual(['yt.loadPlaylist PLnew', 'yt.setVolume 70', 'yt.playVideo']);
    expect(rig.dialogs.showMessage).toHaveBeenCalledWith('Video actualizado y agregado a tu lista.');
    // Named by its title on YouTube once that comes.
    expect(rig.titles.askFor).toHaveBeenCalledWith(added);
  });

  it('on a full storage still plays the link, and says it is not in the list', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    await rig.open();
    await rig.unlock();
    rig.dialogs.changeVideo.mockResolvedValue(parseYouTubeLink('https://youtu.be/nuevo'));
    // Set after opening and unlocking, so the change of video is what meets the full storage.
    rig.stores.backend.failWrites = true;
    rig.take();

    await rig.controller.changeVideo();
    // The rig's playlist was not stored and the failed write left nothing behind, hence the empty
    // list. The new link plays all the same.
    expect(rig.stores.library.loadPlaylist()).toEqual([]);
    expect(rig.take('yt.load')).toEqual(['yt.loadVideoById nuevo']);
    // The entry is in no stored list, so there is none to rename and no title is asked for.
    expect(rig.titles.askFor).not.toHaveBeenCalled();
    expect(rig.dialogs.showMessage).toHaveBeenCalledWith(
      'No se pudo guardar: el almacenamiento del celular está lleno.',
    );
  });

  // A phone video has no YouTube link of its own, so the dialog falls back to the last link used,
  // and to an empty field when there is none. The stored link carries its JSON quotes.
  it.each([
    ['the last link', { [KEY_LAST_LINK]: '"https://youtu.be/last"' }, 'https://youtu.be/last'],
    ['nothing', {}, ''],
  ])('on a phone video, pre-fills %s', async (_, prefs, initialText) => {
    const rig = await makeBabyPlayer([phoneVideo('clip')], { prefs });
    await rig.open();
    await rig.controller.changeVideo();
    expect(rig.dialogs.changeVideo).toHaveBeenCalledWith(initialText);
  });

  it('changes nothing when the dialog is cancelled', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    await rig.open();
    rig.dialogs.changeVideo.mockResolvedValue(undefined);
    rig.take();
    // What child mode remembers of the entry it opened on is not the dialog's.
    rig.stores.backend.writes.length = 0;
    await rig.controller.changeVideo();
    expect(rig.controller.state.items).toHaveLength(1);
    expect(rig.stores.backend.writes).toEqual([]);
    expect(rig.take('yt.')).toEqual([]);
    expect(rig.dialogs.showMessage).not.toHaveBeenCalled();
  });
});

describe('closing', () => {
  it('releases every timer, player and subscription and gives the phone back', async () => {
    // 30 minutes of sleep time add a long-running timer to what has to be released.
    const rig = await makeBabyPlayer([youTubeVideo('v1'), phoneVideo('clip')], {
      prefs: { minutos_sueno: '30' },
    });
    await rig.open();
    await rig.controller.advanceToNextItem();
    // The end and the single tap below leave unfinished business on purpose: a reported end and a
    // count that waits for more taps.
    rig.youTube.player.report('ended', 'v1');
    rig.controller.tapPadlock();
    await settle();
    // Shows that plenty is pending before the screen closes; a count of 0 afterwards would prove
    // little without it.
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(4);
    rig.take();
    rig.stores.backend.writes.length = 0;

    rig.controller.dispose();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(rig.events.registrations).toBe(0);
    expect(rig.youTube.player.subscriberCount).toBe(0);
    expect(rig.videos.player('clip').disposed).toBe(true);
    expect(rig.undisposed()).toEqual({ timers: 0, subscriptions: 0, players: 0 });
    // The YouTube player goes first, then the phone is given back with one full exit.
    expect(rig.take(...LOCKDOWN, 'yt.dispose')).toEqual(['yt.dispose', ...EXIT]);

    // Nothing that was pending reaches the players or the stores afterwards.
    rig.videos.player('clip').reachEnd();
    // An hour is twice the sleep time, so any timer that outlived the closing would have fired and
    // left a command or a write behind.
    await elapse(60 * 60_000);
    expect(rig.take()).toEqual([]);
    expect(rig.stores.backend.writes).toEqual([]);
  });

  const NOTHING_LEFT = { timers: 0, subscriptions: 0, players: 0 };

  // Each row gives a state, the playlist, and the steps that lead to it from an open screen. An
  // empty step means that opening is enough.
  it.each<[string, MediaItem[], (rig: BabyPlayerRig) => Promise<void>]>([
    ['a YouTube video plays, its sleep timer running', [youTubeVideo('v1')], async () => {}],
    ['a phone video plays', [phoneVideo('clip'), youTubeVideo('v1')], async () => {}],
    [
      'a phone video plays after a YouTube one',
      [youTubeVideo('v1'), phoneVideo('clip')],
      async (rig) => rig.controller.advanceToNextItem(),
    ],
    [
      'two padlock taps wait for a third',
      [youTubeVideo('v1')],
      async (rig) => {
        rig.controller.tapPadlock();
        rig.controller.tapPadlock();
      },
    ],
    [
      'the gate asks',
      [youTubeVideo('v1')],
      async (rig) => {
        for (let i = 0; i < 3; i++) rig.controller.tapPadlock();
      },
    ],
    ['parent mode', [youTubeVideo('v1'), phoneVideo('clip')], async (rig) => rig.unlock()],
    [
      'the pause after a YouTube video ends',
      [youTubeVideo('v1'), phoneVideo('clip')],
      async (rig) => rig.youTube.player.report('ended', 'v1'),
    ],
    [
      'RestOverlay shows',
      [phoneVideo('clip')],
      async (rig) => rig.controller.showRestOverlay('Se cumplió el temporizador de 30 minutos.'),
    ],
    ['the sound fades', [youTubeVideo('v1')], async () => elapse(29 * 60_000 + 30_000)],
    ['a round of the list could not be played', [phoneVideo('gone')], async () => {}],
  ])('closing while %s leaves nothing started behind', async (_state, playlist, reach) => {
    // The 30-minute sleep timer applies to all rows. The fading row waits 29 min 30 s, which puts
    // it in the last 30 seconds. The clip named gone counts as missing on the phone, so its row
    // ends with nothing to play.
    const rig = await makeBabyPlayer(playlist, { prefs: { minutos_sueno: '30' }, missing: ['gone'] });
    await rig.open();
    await reach(rig);
    await settle();
    // Something has to be running at this point, or finding nothing left afterwards would pass for
    // the wrong reason.
    expect(rig.undisposed().timers).toBeGreaterThan(0);

    rig.controller.dispose();
    await settle();
    expect(rig.undisposed()).toEqual(NOTHING_LEFT);
  });

  it.each([true, false])('a gate that answers %s after the screen closed changes nothing', async (isParent) => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    await rig.open();
    for (let i = 0; i < 3; i++) rig.controller.tapPadlock();
    await settle();
    rig.controller.dispose();
    await settle();
    rig.take();
    const before = rig.controller.state;
    rig.gate.answer(isParent);
    // Covers two refresh periods: a late "no" must not enter the lock-down again on a screen that
    // is gone, and a late "yes" must not run an exit.
    await elapse(2000);
    expect(rig.take()).toEqual([]);
    // Compares the object itself, so even an update to equal values would be noticed.
    expect(rig.controller.state).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('steps that overlap', () => {
  it('"Siguiente" pressed during the pause after an end moves one item, not two', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('a'), youTubeVideo('b'), youTubeVideo('c')]);
    await rig.open();
    await rig.unlock();
    rig.take();
    // The end of a starts the 400 ms pause. "Siguiente" comes 200 ms into it and moves to b; when
    // the pause would run out, it must not move on from b to c.
    rig.youTube.player.report('ended', 'a');
    await elapse(200);
    await rig.controller.advanceToNextItem();
    await elapse(400);
    expect(rig.controller.state.currentIndex).toBe(1);
    expect(rig.take('yt.loadVideoById')).toEqual(['yt.loadVideoById b']);
  });

  it('an end reported while a phone video plays changes nothing', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('a'), phoneVideo('clip'), youTubeVideo('c')]);
    await rig.open();
    await rig.controller.advanceToNextItem();
    rig.take();
    // The YouTube player still exists behind the clip and can report late. Its end belongs to an
    // item that is no longer current, so it must not cut the clip short.
    rig.youTube.player.report('ended', 'a');
    await elapse(1000);
    expect(rig.controller.state.currentIndex).toBe(1);
    expect(rig.take('yt.', 'video.')).toEqual([]);
  });

  it('a lock-down still waiting on the wake lock sends nothing once the gate has lifted it', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    // Holds back the answer to the wake lock until resolve is called, which leaves the entry
    // hanging at its first step.
    const wakeLock = rig.screen.answerLate('wakeLock');
    await rig.open();
    expect(rig.take(...LOCKDOWN)).toEqual(['screen.wakeLock on']);

    for (let i = 0; i < 3; i++) rig.controller.tapPadlock();
    await settle();
    expect(rig.take(...LOCKDOWN)).toEqual(LIFT_FOR_GATE);
    // The old entry wakes up after the gate has lifted the lock-down. Had it gone on,
    // startLockTask and the immersive steps would follow and hide the bars under the gate, so an
    // overtaken sequence has to stop at its next step.
    wakeLock.resolve();
    await elapse(2000);
    expect(rig.take(...LOCKDOWN)).toEqual([]);

    rig.gate.answer(false);
    await settle();
    expect(rig.take(...LOCKDOWN)).toEqual(ENTER);
  });

  it('an exit still waiting on the channel ends when the parent locks again', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    await rig.open();
    // The same situation turned round: the unlock is now stuck at stopLockTask while the parent
    // locks again.
    const stopLockTask = rig.systemUi.answerLate('stopLockTask');
    await rig.unlock();
    rig.take();
    await rig.controller.relock();
    // Had the old exit gone on from here, showSystemBars and the open orientations would undo the
    // new lock-down. The record therefore has to hold the entry and nothing after it.
    stopLockTask.resolve();
    await settle();
    const calls = rig.take(...LOCKDOWN);
    expect(calls).toEqual(ENTER);
  });
});

describe('YouTube that cannot play', () => {
  it('an unreachable YouTube skips to the phone videos, and the home screen is told', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('a'), phoneVideo('clip')]);
    await rig.open();
    // Concerns the player as a whole, while kind "video" refuses a single entry. This kind alone
    // sets youTubeUnavailable in the outcome, as the next test shows with its false.
    rig.youTube.player.fail({ kind: 'unavailable' });
    await settle();
    expect(rig.controller.state.currentIndex).toBe(1);
    expect(rig.controller.outcome).toEqual({ youTubeUnavailable: true });

    // The next round skips the YouTube item without sending it to the player.
    rig.videos.player('clip').reachEnd();
    await settle();
    rig.take();
    await settle();
    expect(rig.take('yt.load')).toEqual([]);
    expect(rig.controller.state.currentIndex).toBe(1);
  });

  it('a video the player refuses is skipped; with nothing playable a calm picture shows', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('a')]);
    await rig.open();
    rig.youTube.player.fail({ kind: 'video', code: 150 });
    await settle();
    expect(playerLayers(rig.controller.state).video).toBe('rest');
    expect(rig.controller.outcome).toEqual({ youTubeUnavailable: false });
    rig.take();
    // Having nothing playable is not final: after 10 s the entry is loaded again.
    await elapse(10_000);
    expect(rig.take('yt.load')).toEqual(['yt.loadVideoById a']);
  });

  it.each([2, 3, 5])(
    'a list of %i refused videos keeps the calm picture and is tried again at most once every 10 s',
    async (count) => {
      const ids = Array.from({ length: count }, (_, at) => `r${at}`);
      const rig = await makeBabyPlayer(ids.map(youTubeVideo));
      await rig.open();
      const player = rig.youTube.player;
      // The player takes each load and refuses it a moment later, as it does for 101, 150, 100 and 153.
      const refuseEach = async () => {
        for (let at = 0; at < count; at++) {
          // The codes are dealt out in turn, so the fifth video gets the first code again (4 % 4
          // is 0). All of them have to be treated alike.
          player.fail({ kind: 'video', code: [150, 101, 100, 153][at % 4]! });
          await settle();
        }
      };
      await refuseEach();
      // Opening sends the first load and each refusal but the last sends the next: with three
      // videos r0, r1 and r2. The last refusal completes a round without a start, and the loading
      // has to stop there, or the list would be tried in an endless circle.
      expect(rig.take('yt.load')).toEqual(ids.map((id) => `yt.loadVideoById ${id}`));
      expect(playerLayers(rig.controller.state).video).toBe('rest');

      await elapse(9_999);
      expect(rig.take('yt.load')).toEqual([]);
      await elapse(1);
      // The retry begins with the first entry alone. The picture stays calm, because a load is not
      // yet a video that plays.
      expect(rig.take('yt.load')).toEqual([`yt.loadVideoById ${ids[0]}`]);
      expect(playerLayers(rig.controller.state).video).toBe('rest');
      // r0 was loaded by the retry itself, so its refusal brings r1, and the round adds the
      // remaining entries, hence slice(1) below.
      await refuseEach();
      // The round after it: the calm picture never left, and nothing more is loaded for 10 s.
      expect(rig.take('yt.load')).toEqual(ids.slice(1).map((id) => `yt.loadVideoById ${id}`));
      expect(playerLayers(rig.controller.state).video).toBe('rest');
      await elapse(9_999);
      expect(rig.take('yt.load')).toEqual([]);

      // A video that plays at last takes the calm picture away.
      await elapse(1);
      // The millisecond before completed the 10 s and allowed another try. As before, the load
      // leaves the calm picture in place; it takes the playing state to remove it.
      player.report('playing', ids[0]!);
      await settle();
      expect(playerLayers(rig.controller.state).video).toBe('youtube');
    },
  );

  it('an item taken by the player counts as started only once it plays', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('a'), youTubeVideo('b')]);
    await rig.open();
    const player = rig.youTube.player;
    // Taken, buffering, then refused: not a start.
    player.report('unstarted', '');
    player.report('buffering', '');
    player.fail({ kind: 'video', code: 150 });
    await settle();
    // Refuses b as well, which completes the round. If buffering had counted as a start, the round
    // would pass for one that played something and no calm picture would show.
    player.fail({ kind: 'video', code: 100 });
    await settle();
    expect(playerLayers(rig.controller.state).video).toBe('rest');
  });

  it('a refused video inside a playlist goes on with the list; refused at its last, with the next item', async () => {
    const rig = await makeBabyPlayer([youTubeList('PL1'), youTubeVideo('v2')]);
    await rig.open();
    const player = rig.youTube.player;
    player.standInList(['p0', 'p1', 'p2'], 0);
    player.report('playing', 'p0');
    player.report('ended', 'p0');
    // The list has gone on to p1 by itself, so the pause after p0 ends without a command.
    player.standInList(player.playlist, 1);
    await elapse(400);
    rig.take();

    // p1 is refused with p2 still to come, so nextVideo goes out at once: just settle runs here,
    // not the 400 ms that follow a normal end.
    player.fail({ kind: 'video', code: 150 });
    await settle();
    expect(rig.take('yt.')).toEqual(['yt.nextVideo']);
    expect(rig.controller.state.currentIndex).toBe(0);

    player.standInList(player.playlist, 2);
    // Position 2 is the last of the three, so nextVideo would lead nowhere and the next item is
    // loaded.
    player.fail({ kind: 'video', code: 101 });
    await settle();
    expect(rig.take('yt.load')).toEqual(['yt.loadVideoById v2']);
    // The list did play: no calm picture, and no pause before the next item.
    expect(playerLayers(rig.controller.state).video).toBe('youtube');
  });

  it('a list the player cannot open at all (a private or personal list) counts as unplayable', async () => {
    const rig = await makeBabyPlayer([youTubeList('WL')]);
    await rig.open();
    // The fake player was not placed in any list, so there is no position to go on from. The
    // refusal then counts for the whole item and not for one video in it.
    rig.youTube.player.fail({ kind: 'video', code: 100 });
    await settle();
    expect(rig.take('yt.')).not.toContain('yt.nextVideo');
    expect(playerLayers(rig.controller.state).video).toBe('rest');
  });
});

describe('the title YouTube reports', () => {
  // A title YouTube reports replaces the general one of a single video. One the parent chose
  // stays, and so does that of a list, where the report names the video playing inside it and not
  // the list.
  it.each([
    { item: youTubeVideo('a'), stored: 'Canción de cuna' },
    { item: { ...youTubeVideo('a'), title: 'La de los patos' }, stored: 'La de los patos' },
    {
      item: { ...youTubeList('PL1'), source: 'https://www.youtube.com/watch?v=a&list=PL1' },
      stored: 'Lista de YouTube',
    },
  ])('stored title of "$item.title" becomes "$stored"', async ({ item, stored }) => {
    // The stored form has the playlist text wrapped in a JSON string once more, with fields that
    // have no value written as null.
    const playlist = JSON.stringify(
      JSON.stringify([{ ...item, playlistId: item.playlistId ?? null, thumbPath: null, durationMs: null }]),
    );
    const rig = await makeBabyPlayer([item], { prefs: { playlist } });
    await rig.open();
    rig.youTube.player.report('playing', 'a', 'Canción de cuna');
    await settle();
    // The stored playlist and the items on the open screen have to agree, so both are read.
    expect(rig.stores.library.loadPlaylist().map((entry) => entry.title)).toEqual([stored]);
    expect(rig.controller.state.items.map((entry) => entry.title)).toEqual([stored]);
  });
});

describe('a YouTube start the page refuses for its sound', () => {
  it("plays muted, and at the lift of the child's touch unmutes, takes the cap and plays", async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    await rig.open();
    rig.take();
    // The load and its playVideo each report the refusal.
    rig.youTube.player.blockAutoplay();
    rig.youTube.player.blockAutoplay();
    await settle();
    // Two refusals bring one mute and one playVideo; the second report must not start the muted
    // attempt over again.
    expect(rig.take('yt.')).toEqual(['yt.mute', 'yt.playVideo']);

    // Pages may start sound in response to a user's touch, so the sound waits for it. unMute goes
    // first and the cap follows, before playVideo asks for playback again.
    rig.controller.liftedFromPicture();
    await settle();
    expect(rig.take('yt.')).toEqual(['yt.unMute', 'yt.setVolume 70', 'yt.playVideo']);
    rig.controller.liftedFromPicture();
    await settle();
    // The second lift finds the sound already restored and sends nothing, so ordinary touches do
    // not disturb the video.
    expect(rig.take('yt.')).toEqual([]);
  });
});

describe('before the first touch', () => {
  it('the padlock is faint, and plain again from the lift of the first touch on the picture', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    await rig.open();
    expect(playerLayers(rig.controller.state)).toMatchObject({ padlock: true, quietPadlock: true });
    // The state changes within the call itself, which is why the check below follows without
    // settle. The padlock was there from the start; the touch changes just how plainly it is
    // drawn.
    rig.controller.liftedFromPicture();
    expect(playerLayers(rig.controller.state)).toMatchObject({ padlock: true, quietPadlock: false });
  });
});
