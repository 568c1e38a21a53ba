import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playerLayers } from '../src/player/BabyPlayerController';
import { KEY_DAILY_LIMIT, KEY_SLEEP_MINUTES } from '../src/store/settingsStore';
import { KEY_USAGE_HISTORY } from '../src/store/usageHistory';
import { KEY_SCHEDULE } from '../src/store/viewingSchedule';
import {
  makeBabyPlayer,
  phoneVideo,
  settle,
  youTubeVideo,
  type BabyPlayerRig,
  type RigOptions,
} from './fakes/babyPlayerRig';

const MINUTE = 60_000;
const SCHEDULE = { [KEY_SCHEDULE]: JSON.stringify('{"desde":"07:00","hasta":"19:30"}') };
const OUTSIDE = 'Fuera del horario: se puede ver de 07:00 a 19:30.';
/** The fade's volumes after each of its 20 steps, from the cap of 70 down to a fifth of it. */
const FADE_OF_70 = [
  67.2, 64.4, 61.6, 58.8, 56, 53.2, 50.4, 47.6, 44.8, 42, 39.2, 36.4, 33.6, 30.8, 28, 25.2, 22.4, 19.6, 16.8, 14,
];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Child mode opened at a local time of 2025-03-07. */
async function openAt(
  hours: number,
  minutes: number,
  seconds: number,
  options: RigOptions,
  playlist = [youTubeVideo('v1')],
) {
  const rig = await makeBabyPlayer(playlist, options);
  rig.stores.clock.set(new Date(2025, 2, 7, hours, minutes, seconds));
  await rig.open();
  return rig;
}

/** Moves the wall clock along with the timers, a second at a time. */
async function walk(rig: BabyPlayerRig, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 1000) {
    const step = Math.min(1000, ms - done);
    rig.stores.clock.advance(step);
    await vi.advanceTimersByTimeAsync(step);
  }
  await settle();
}

const volumes = (calls: string[]) => calls.map((call) => Number(call.split(' ').at(-1)));

describe('allowed hours', () => {
  it('outside them, child mode opens resting, and the loaded video waits paused', async () => {
    const rig = await openAt(20, 0, 0, { prefs: SCHEDULE });
    expect(rig.controller.state).toMatchObject({ restOverlayShown: true, restMessage: OUTSIDE, fading: false });
    expect(rig.take('yt.')).toEqual(['yt.create', 'yt.loadVideoById v1', 'yt.setVolume 70', 'yt.pauseVideo']);
    // The player reports its own start: it is not told to play.
    rig.youTube.player.report('playing', 'v1');
    await settle();
    expect(rig.take('yt.playVideo')).toEqual([]);
  });

  it('outside them, a phone video opens ready and waits for "Seguir viendo"', async () => {
    const rig = await openAt(6, 0, 0, { prefs: SCHEDULE }, [phoneVideo('clip')]);
    expect(rig.controller.state.restMessage).toBe(OUTSIDE);
    expect(rig.take('video.create', 'video.initialize', 'video.setVolume', 'video.play')).toEqual([
      'video.create clip',
      'video.initialize clip',
      'video.setVolume clip 0.7',
    ]);
    await rig.unlock();
    await rig.controller.continueWatching();
    expect(rig.take('video.play')).toEqual(['video.play clip']);
  });

  it('bring RestOverlay at the first tick outside them, after a minute of fading', async () => {
    const rig = await openAt(19, 27, 30, { prefs: SCHEDULE });
    rig.take();
    await walk(rig, MINUTE); // 19:28:30
    expect(rig.controller.state).toMatchObject({ restOverlayShown: false, fading: false });
    await walk(rig, MINUTE); // 19:29:30: the next tick falls outside.
    expect(rig.controller.state).toMatchObject({ restOverlayShown: false, fading: true });
    expect(playerLayers(rig.controller.state).fadeMoon).toBe(true);
    await walk(rig, MINUTE - 1000);
    expect(rig.controller.state.restOverlayShown).toBe(false);
    await walk(rig, 1000); // 19:30:30
    expect(rig.controller.state).toMatchObject({ restOverlayShown: true, restMessage: OUTSIDE });
    expect(rig.take('yt.pauseVideo')).toEqual(['yt.pauseVideo']);
    expect(playerLayers(rig.controller.state).fadeMoon).toBe(false);
  });

  it('after "Seguir viendo" come back at the first tick 30 minutes later', async () => {
    const rig = await openAt(21, 0, 0, { prefs: SCHEDULE });
    await rig.unlock();
    await walk(rig, 10_000);
    await rig.controller.continueWatching();
    await walk(rig, 29 * MINUTE);
    expect(rig.controller.state).toMatchObject({ restOverlayShown: false, fading: true });
    await walk(rig, MINUTE - 1000);
    expect(rig.controller.state.restOverlayShown).toBe(false);
    await walk(rig, 1000);
    expect(rig.controller.state).toMatchObject({ restOverlayShown: true, restMessage: OUTSIDE });
  });

  it('are read at every tick: a clock set forward brings RestOverlay, one set back does not lift it', async () => {
    const rig = await openAt(12, 0, 0, { prefs: SCHEDULE });
    await walk(rig, 5 * MINUTE);
    expect(rig.controller.state.restOverlayShown).toBe(false);
    rig.stores.clock.set(new Date(2025, 2, 7, 22, 0, 0));
    await walk(rig, MINUTE);
    expect(rig.controller.state).toMatchObject({ restOverlayShown: true, restMessage: OUTSIDE });

    rig.stores.clock.set(new Date(2025, 2, 7, 12, 0, 0));
    await walk(rig, 10 * MINUTE);
    expect(rig.controller.state.restOverlayShown).toBe(true);
  });

  it('a clock set back during the fade ends it and gives back the cap; set forward again, the rest comes', async () => {
    const rig = await openAt(19, 28, 45, { prefs: SCHEDULE });
    await walk(rig, MINUTE); // 19:29:45
    expect(rig.controller.state.fading).toBe(true);
    await walk(rig, 30_000);
    rig.take();
    rig.stores.clock.set(new Date(2025, 2, 7, 18, 0, 15));
    await walk(rig, 30_000); // tick at 18:00:45
    expect(rig.controller.state).toMatchObject({ fading: false, restOverlayShown: false });
    expect(rig.take('yt.setVolume').at(-1)).toBe('yt.setVolume 70');
    await walk(rig, 2 * MINUTE);
    expect(rig.take('yt.setVolume')).toEqual([]);

    rig.stores.clock.set(new Date(2025, 2, 7, 23, 0, 0));
    await walk(rig, MINUTE);
    expect(rig.controller.state).toMatchObject({ restOverlayShown: true, restMessage: OUTSIDE });
  });
});

describe('the gentle end', () => {
  it('fades both players linearly over the minute before the daily limit, and "Seguir viendo" gives back the cap', async () => {
    const rig = await openAt(10, 0, 0, { prefs: { [KEY_DAILY_LIMIT]: '3' } }, [youTubeVideo('v1'), phoneVideo('clip')]);
    await rig.controller.advanceToNextItem();
    await walk(rig, 2 * MINUTE - 1000);
    rig.take();
    expect(rig.controller.state.fading).toBe(false);
    await walk(rig, 1000);
    // The second tick: the next one reaches the limit.
    expect(rig.controller.state.fading).toBe(true);
    expect(playerLayers(rig.controller.state).fadeMoon).toBe(true);

    const heard: string[] = [];
    for (let step = 0; step < 20; step++) {
      await walk(rig, 3000);
      heard.push(...rig.take('yt.setVolume', 'video.setVolume', 'video.pause', 'yt.pauseVideo'));
    }
    expect(volumes(heard.filter((call) => call.startsWith('yt.setVolume')))).toEqual(FADE_OF_70);
    expect(volumes(heard.filter((call) => call.startsWith('video.setVolume')))).toEqual(
      FADE_OF_70.map((percent) => percent / 100),
    );
    expect(heard.filter((call) => call.includes('ause'))).toEqual(['yt.pauseVideo', 'video.pause clip']);
    expect(rig.controller.state).toMatchObject({
      restOverlayShown: true,
      restMessage: 'Se alcanzó el límite de 3 minutos de hoy.',
    });

    await rig.unlock();
    rig.take();
    await rig.controller.continueWatching();
    expect(rig.take('yt.setVolume', 'video.setVolume', 'video.play')).toEqual([
      'yt.setVolume 70',
      'video.setVolume clip 0.7',
      'video.play clip',
    ]);
    expect(rig.controller.state.fading).toBe(false);
  });

  it('starts at once when the first tick reaches the limit, and a video loaded meanwhile starts at the faded volume', async () => {
    const rig = await openAt(10, 0, 0, { prefs: { [KEY_DAILY_LIMIT]: '1' } }, [youTubeVideo('v1'), phoneVideo('clip')]);
    expect(rig.controller.state.fading).toBe(true);
    await walk(rig, 30_000);
    rig.take();
    await rig.controller.advanceToNextItem();
    expect(rig.take('video.setVolume')).toEqual(['video.setVolume clip 0.42']);
  });

  it('runs over the last minute of the sleep timer', async () => {
    const rig = await openAt(10, 0, 0, { prefs: { [KEY_SLEEP_MINUTES]: '15' } });
    await walk(rig, 14 * MINUTE - 1000);
    expect(rig.take('yt.setVolume')).toEqual(['yt.setVolume 70']);
    await walk(rig, 1000);
    expect(rig.controller.state.fading).toBe(true);
    await walk(rig, MINUTE - 1000);
    expect(volumes(rig.take('yt.setVolume'))).toEqual(FADE_OF_70.slice(0, 19));
    expect(rig.controller.state.restOverlayShown).toBe(false);
    await walk(rig, 1000);
    expect(rig.controller.state).toMatchObject({
      restOverlayShown: true,
      restMessage: 'Se cumplió el temporizador de 15 minutos.',
    });
  });

  it('reads the cap at every step', async () => {
    const rig = await openAt(10, 0, 0, { prefs: { [KEY_DAILY_LIMIT]: '1' } });
    rig.take();
    await walk(rig, 3000);
    await rig.stores.settings.setMaxVolumePercent(50);
    await walk(rig, 3000);
    expect(rig.take('yt.setVolume')).toEqual(['yt.setVolume 67.2', 'yt.setVolume 46']);
  });

  it('does not run without a limit, a sleep timer or allowed hours', async () => {
    const rig = await openAt(23, 30, 0, {});
    rig.take();
    const timersAtOpen = vi.getTimerCount();
    await walk(rig, 60 * MINUTE);
    expect(rig.take('yt.setVolume', 'yt.pauseVideo')).toEqual([]);
    expect(rig.controller.state).toMatchObject({ fading: false, restOverlayShown: false });
    expect(vi.getTimerCount()).toBe(timersAtOpen);
  });
});

describe('usage history in child mode', () => {
  it('takes every counted minute, also those "Seguir viendo" takes off the daily counter', async () => {
    const rig = await openAt(23, 58, 30, { prefs: { [KEY_DAILY_LIMIT]: '1' } });
    await walk(rig, MINUTE); // 23:59:30: the limit.
    await rig.unlock();
    await rig.controller.continueWatching();
    // 00:00:30 of the next day counts, and brings RestOverlay back; 00:01:30 passes on it, unwatched.
    await walk(rig, 2 * MINUTE);
    expect(JSON.parse(JSON.parse(rig.stores.backend.entries.get(KEY_USAGE_HISTORY)!) as string)).toEqual({
      '2025-03-07': 1,
      '2025-03-08': 1,
    });
  });
});
