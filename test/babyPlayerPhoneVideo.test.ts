import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playerLayers } from '../src/player/BabyPlayerController';
import { KEY_MAX_VOLUME } from '../src/store/settingsStore';
import { deferred } from './fakes/deferred';
import { parseYouTubeLink } from '../src/store/youTubeLinks';
import { elapse, makeBabyPlayer, phoneVideo, settle, videoPath, youTubeVideo } from './fakes/babyPlayerRig';

const ENGINES = ['video.', 'files.', 'yt.'];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('phone-video playback', () => {
  it('tests the file, then initialises, sets the volume, plays and listens', async () => {
    const rig = await makeBabyPlayer([phoneVideo('a'), youTubeVideo('v1')]);
    rig.videos.holdInitialize = true;
    await rig.open();
    expect(playerLayers(rig.controller.state).video).toBe('spinner');

    rig.videos.player('a').initializing.resolve();
    await settle();
    expect(rig.take(...ENGINES)).toEqual([
      `files.exists ${videoPath('a')}`,
      'video.create a',
      'video.initialize a',
      'video.setVolume a 0.7',
      'video.play a',
      'video.listen a',
    ]);
    expect(playerLayers(rig.controller.state).video).toBe('phoneVideo');
  });

  it('disposes the first of two phone videos before the second file is tested', async () => {
    const rig = await makeBabyPlayer([phoneVideo('a'), phoneVideo('b')]);
    await rig.open();
    rig.take();
    rig.videos.player('a').reachEnd();
    await settle();
    expect(rig.take(...ENGINES)).toEqual([
      'video.unlisten a',
      'video.dispose a',
      `files.exists ${videoPath('b')}`,
      'video.create b',
      'video.initialize b',
      'video.setVolume b 0.7',
      'video.play b',
      'video.listen b',
    ]);
    expect(rig.controller.state.currentIndex).toBe(1);
    expect(rig.videos.maxAlive).toBe(1);
  });

  it('waits for a slow disposal before it tests the next file', async () => {
    const rig = await makeBabyPlayer([phoneVideo('a'), phoneVideo('b')]);
    rig.videos.holdDispose = true;
    await rig.open();
    rig.take();
    rig.videos.player('a').reachEnd();
    await elapse(5000);
    expect(rig.take('video.', 'files.')).toEqual(['video.unlisten a', 'video.dispose a']);

    rig.videos.player('a').disposing.resolve();
    await settle();
    expect(rig.take('files.', 'video.create')).toEqual([`files.exists ${videoPath('b')}`, 'video.create b']);
    expect(rig.videos.maxAlive).toBe(1);
  });

  it('pauses the phone video, without disposing it, when a YouTube item follows', async () => {
    const rig = await makeBabyPlayer([phoneVideo('a'), youTubeVideo('v1')]);
    await rig.open();
    rig.take();
    await rig.controller.advanceToNextItem();
    expect(rig.take(...ENGINES)).toEqual([
      'video.pause a',
      'yt.create',
      'yt.loadVideoById v1',
      'yt.setVolume 70',
      'yt.playVideo',
    ]);
    expect(rig.videos.player('a').disposed).toBe(false);
  });

  it('skips a missing file at once', async () => {
    const rig = await makeBabyPlayer([phoneVideo('gone'), youTubeVideo('v1')], { missing: ['gone'] });
    await rig.open();
    expect(rig.take(...ENGINES)).toEqual([
      `files.exists ${videoPath('gone')}`,
      'yt.create',
      'yt.loadVideoById v1',
      'yt.setVolume 70',
      'yt.playVideo',
    ]);
    expect(rig.controller.state.currentIndex).toBe(1);
  });

  it.each([
    ['initialize', 'video.initialize bad'],
    ['setVolume', 'video.setVolume bad 0.7'],
    ['play', 'video.play bad'],
  ] as const)(
    'skips a video whose %s fails; the failed player goes at the next phone video',
    async (step, failedCall) => {
      const rig = await makeBabyPlayer([phoneVideo('bad'), phoneVideo('good')]);
      rig.videos.failing.set('bad', step);
      await rig.open();
      const calls = rig.take(...ENGINES);
      expect(calls.slice(calls.indexOf(failedCall))).toEqual([
        failedCall,
        'video.dispose bad',
        `files.exists ${videoPath('good')}`,
        'video.create good',
        'video.initialize good',
        'video.setVolume good 0.7',
        'video.play good',
        'video.listen good',
      ]);
      expect(rig.controller.state.currentIndex).toBe(1);
      expect(rig.stores.log.lines).toEqual([`Mimovela: no se pudo reproducir ${videoPath('bad')} (${step} failed)`]);
    },
  );

  it.each([
    ['10', '0.1'],
    ['70', '0.7'],
    ['100', '1'],
  ])('a volume cap of %s gives the player volume %s', async (cap, volume) => {
    const rig = await makeBabyPlayer([phoneVideo('a')], { prefs: { [KEY_MAX_VOLUME]: cap } });
    await rig.open();
    expect(rig.take('video.setVolume')).toEqual([`video.setVolume a ${volume}`]);
  });

  it('stays at the end under RestOverlay and plays again from the start on "Seguir viendo"', async () => {
    const rig = await makeBabyPlayer([phoneVideo('a'), youTubeVideo('v1')]);
    await rig.open();
    await rig.unlock();
    await rig.controller.showRestOverlay('Se cumplió el temporizador de 30 minutos.');
    const player = rig.videos.player('a');
    player.reachEnd();
    await elapse(1000);
    expect(rig.controller.state.currentIndex).toBe(0);
    rig.take();

    await rig.controller.continueWatching();
    expect(rig.take(...ENGINES)).toEqual(['video.play a']);
    expect(player.value.positionUs).toBe(0);

    player.reachEnd();
    await settle();
    expect(rig.controller.state.currentIndex).toBe(1);
    expect(rig.take('yt.loadVideoById')).toEqual(['yt.loadVideoById v1']);
  });

  it('replays the only phone video by loading it again', async () => {
    const rig = await makeBabyPlayer([phoneVideo('a')]);
    await rig.open();
    rig.take();
    rig.videos.player('a').reachEnd();
    await settle();
    expect(rig.take('video.create', 'video.dispose')).toEqual(['video.dispose a', 'video.create a']);
  });
});

describe('a list that cannot be played', () => {
  it('waits 10 s on a calm picture after a whole round without any item starting', async () => {
    const rig = await makeBabyPlayer([phoneVideo('a'), phoneVideo('b')], { missing: ['a', 'b'] });
    await rig.open();
    const round = [`files.exists ${videoPath('a')}`, `files.exists ${videoPath('b')}`];
    expect(rig.take('files.')).toEqual(round);
    expect(playerLayers(rig.controller.state).video).toBe('rest');

    await elapse(9_999);
    expect(rig.take('files.')).toEqual([]);
    await elapse(1);
    expect(rig.take('files.')).toEqual(round);
    await elapse(10_000);
    expect(rig.take('files.')).toEqual(round);
  });

  it('keeps trying a one-item list of a missing file, every 10 s', async () => {
    const rig = await makeBabyPlayer([phoneVideo('gone')], { missing: ['gone'] });
    await rig.open();
    await elapse(30_000);
    expect(rig.take('files.')).toHaveLength(4);
  });

  it('does not wait while any item of the round plays', async () => {
    const rig = await makeBabyPlayer([phoneVideo('gone'), phoneVideo('a'), phoneVideo('gone2')], {
      missing: ['gone', 'gone2'],
    });
    await rig.open();
    rig.videos.player('a').reachEnd();
    await settle();
    // gone2 fails, then gone: two failures in a row, fewer than a round.
    expect(rig.take('files.', 'video.create')).toEqual([
      `files.exists ${videoPath('gone')}`,
      `files.exists ${videoPath('a')}`,
      'video.create a',
      `files.exists ${videoPath('gone2')}`,
      `files.exists ${videoPath('gone')}`,
      `files.exists ${videoPath('a')}`,
      'video.create a',
    ]);
  });

  it('a video a parent picks during the pause is not left by it', async () => {
    const rig = await makeBabyPlayer([phoneVideo('a'), phoneVideo('b')], { missing: ['a', 'b'] });
    await rig.open();
    await rig.unlock();
    rig.dialogs.changeVideo.mockResolvedValue(parseYouTubeLink('https://youtu.be/picked'));
    await rig.controller.changeVideo();
    expect(rig.controller.state.currentIndex).toBe(2);
    rig.take();

    await elapse(10_000);
    expect(rig.controller.state.currentIndex).toBe(2);
    expect(rig.take('files.', 'yt.load')).toEqual([]);
  });
});

describe('overtaken loads', () => {
  it('an overtaken load disposes the player it created and never plays it', async () => {
    const rig = await makeBabyPlayer([phoneVideo('a'), youTubeVideo('v1')]);
    rig.videos.holdInitialize = true;
    await rig.open();
    await rig.controller.advanceToNextItem();
    rig.take();

    rig.videos.player('a').initializing.resolve();
    await settle();
    expect(rig.take(...ENGINES)).toEqual(['video.dispose a']);
    expect(rig.controller.state.phoneVideoPlayer).toBeUndefined();
    expect(playerLayers(rig.controller.state).video).toBe('youtube');
  });

  it('repeated "Siguiente" over phone videos leaves one player at most', async () => {
    const rig = await makeBabyPlayer([phoneVideo('a'), phoneVideo('b'), phoneVideo('c')]);
    const answers = deferred();
    rig.files.hold = answers.promise;
    await rig.open();
    void rig.controller.advanceToNextItem();
    void rig.controller.advanceToNextItem();
    await settle();
    answers.resolve();
    await settle();
    expect(rig.take('video.create')).toEqual(['video.create c']);

    rig.files.hold = undefined;
    rig.videos.holdInitialize = true;
    void rig.controller.advanceToNextItem();
    await settle();
    void rig.controller.advanceToNextItem();
    await settle();
    for (const player of rig.videos.players) player.initializing.resolve();
    await settle();
    expect(rig.videos.maxAlive).toBe(1);
    expect(rig.videos.alive).toBe(1);
    expect(rig.controller.state.phoneVideoPlayer).toBe(rig.videos.player('b'));
    expect(rig.take('video.play')).toEqual(['video.play b']);
  });
});

describe('a start the browser refuses for its sound', () => {
  it("plays the phone video muted, and with its sound at the cap at the lift of the child's touch", async () => {
    const rig = await makeBabyPlayer([phoneVideo('a')]);
    rig.videos.soundBlocked = true;
    await rig.open();
    expect(rig.take('video.')).toEqual([
      'video.create a',
      'video.initialize a',
      'video.setVolume a 0.7',
      'video.play a',
      'video.setMuted a true',
      'video.play a',
      'video.listen a',
    ]);
    expect(rig.videos.player('a').value.playing).toBe(true);

    rig.videos.soundBlocked = false;
    rig.controller.liftedFromPicture();
    await settle();
    expect(rig.take('video.')).toEqual(['video.setMuted a false', 'video.setVolume a 0.7', 'video.play a']);
    rig.controller.liftedFromPicture();
    await settle();
    expect(rig.take('video.')).toEqual([]);
  });
});

describe("the first start from a parent's tap", () => {
  it("plays before full screen is asked for, which would spend the tap's activation", async () => {
    const rig = await makeBabyPlayer([phoneVideo('a')]);
    rig.videos.holdInitialize = true;
    await rig.open();
    expect(rig.take('screen.uiMode')).toEqual([]);
    rig.videos.player('a').initializing.resolve();
    await settle();
    expect(rig.take('video.play', 'screen.uiMode')).toEqual(['video.play a', 'screen.uiMode immersiveSticky']);
  });

  it('waits no more than a second for a start that is slow to come', async () => {
    const rig = await makeBabyPlayer([phoneVideo('a')]);
    rig.videos.holdInitialize = true;
    await rig.open();
    expect(rig.take('screen.uiMode')).toEqual([]);
    await elapse(1000);
    expect(rig.take('screen.uiMode')).toEqual(['screen.uiMode immersiveSticky']);
  });
});
