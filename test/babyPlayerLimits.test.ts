import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY_DAILY_LIMIT, KEY_SLEEP_MINUTES, KEY_USAGE_DATE, KEY_USAGE_MINUTES } from '../src/store/settingsStore';
import { elapse, makeBabyPlayer, phoneVideo, settle, youTubeVideo } from './fakes/babyPlayerRig';

const MINUTE = 60_000;
const TODAY = '"2025-03-07"';
const YESTERDAY = '"2025-03-06"';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function storedUsage(rig: { stores: { backend: { entries: Map<string, string> } } }) {
  const { entries } = rig.stores.backend;
  return { date: entries.get(KEY_USAGE_DATE), minutes: entries.get(KEY_USAGE_MINUTES) };
}

describe('usage counter and daily limit', () => {
  it('brings RestOverlay at the 30th tick of a 30-minute limit, pausing first', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')], { prefs: { [KEY_DAILY_LIMIT]: '30' } });
    await rig.open();
    rig.take();
    await elapse(29 * MINUTE + 59_999);
    expect(rig.controller.state.restOverlayShown).toBe(false);
    expect(storedUsage(rig)).toEqual({ date: TODAY, minutes: '29' });

    await elapse(1);
    expect(rig.controller.state).toMatchObject({
      restOverlayShown: true,
      restMessage: 'Se alcanzó el límite de 30 minutos de hoy.',
    });
    expect(rig.take('yt.pauseVideo', 'yt.playVideo')).toEqual(['yt.pauseVideo']);

    // Ticks go on under the overlay, counting nothing; the overlay is not shown again.
    await elapse(2 * MINUTE);
    expect(storedUsage(rig).minutes).toBe('30');
    expect(rig.take('yt.')).toEqual([]);
  });

  it('counts every minute without a limit and never rests', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')], { prefs: { [KEY_DAILY_LIMIT]: '0' } });
    await rig.open();
    await elapse(120 * MINUTE);
    expect(storedUsage(rig)).toEqual({ date: TODAY, minutes: '120' });
    expect(rig.controller.state.restOverlayShown).toBe(false);
  });

  it('starts again at 1 on a day after "uso_fecha"', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')], {
      prefs: { [KEY_USAGE_DATE]: YESTERDAY, [KEY_USAGE_MINUTES]: '59', [KEY_DAILY_LIMIT]: '60' },
    });
    await rig.open();
    expect(rig.stores.settings.isDailyLimitReached()).toBe(false);
    await elapse(MINUTE);
    expect(storedUsage(rig)).toEqual({ date: TODAY, minutes: '1' });
    expect(rig.controller.state.restOverlayShown).toBe(false);
  });

  it('adds one minute for a tick that fires long after its time', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    await rig.open();
    // The page was frozen: the wall clock moved on, the tick comes once.
    rig.stores.clock.advance(45 * MINUTE);
    vi.setSystemTime(Date.now() + 45 * MINUTE);
    await elapse(MINUTE);
    expect(storedUsage(rig).minutes).toBe('1');
  });

  it('adds nothing for a screen closed after 59 seconds', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')]);
    await rig.open();
    await elapse(59_000);
    rig.controller.dispose();
    await elapse(10 * MINUTE);
    expect(storedUsage(rig)).toEqual({ date: undefined, minutes: undefined });
  });
});

describe('sleep timer', () => {
  it('replaces the limit message at 45 minutes with a 30-minute limit', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')], {
      prefs: { [KEY_SLEEP_MINUTES]: '45', [KEY_DAILY_LIMIT]: '30' },
    });
    await rig.open();
    await elapse(30 * MINUTE);
    expect(rig.controller.state.restMessage).toBe('Se alcanzó el límite de 30 minutos de hoy.');
    await elapse(15 * MINUTE - 1);
    expect(rig.controller.state.restMessage).toBe('Se alcanzó el límite de 30 minutos de hoy.');
    await elapse(1);
    expect(rig.controller.state).toMatchObject({
      restOverlayShown: true,
      restMessage: 'Se cumplió el temporizador de 45 minutos.',
    });
  });
});

describe('"Seguir viendo"', () => {
  it('resets the counter, replays the item and starts one new sleep period and tick cycle', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')], { prefs: { [KEY_SLEEP_MINUTES]: '45' } });
    await rig.open();
    await elapse(45 * MINUTE);
    expect(rig.controller.state.restMessage).toBe('Se cumplió el temporizador de 45 minutos.');
    expect(storedUsage(rig).minutes).toBe('45');
    await rig.unlock();
    // Half a minute into a cycle: the new cycle starts at "Seguir viendo", not then.
    await elapse(30_000);
    rig.take();

    await rig.controller.continueWatching();
    expect(storedUsage(rig)).toEqual({ date: TODAY, minutes: '0' });
    expect(rig.controller.state).toMatchObject({ restOverlayShown: false, restMessage: '' });
    // The cap again after the sleep timer's fade.
    expect(rig.take('yt.')).toEqual(['yt.setVolume 70', 'yt.playVideo']);

    await elapse(MINUTE - 1);
    expect(storedUsage(rig).minutes).toBe('0');
    await elapse(1);
    expect(storedUsage(rig).minutes).toBe('1');
    await elapse(44 * MINUTE - 1);
    expect(rig.controller.state.restOverlayShown).toBe(false);
    await elapse(1);
    expect(rig.controller.state.restOverlayShown).toBe(true);
    expect(storedUsage(rig).minutes).toBe('45');
  });

  it('twice in a row still gives one tick a minute and one sleep period', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1')], { prefs: { [KEY_SLEEP_MINUTES]: '15' } });
    await rig.open();
    await elapse(15 * MINUTE);
    await rig.unlock();
    await Promise.all([rig.controller.continueWatching(), rig.controller.continueWatching()]);
    await rig.controller.continueWatching();
    await elapse(10 * MINUTE);
    expect(storedUsage(rig).minutes).toBe('10');
    // One sleep timer and one usage timer run.
    expect(vi.getTimerCount()).toBe(2);
  });
});

describe('volume cap', () => {
  it('is read anew at every use', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('v1'), phoneVideo('clip'), youTubeVideo('v2')]);
    await rig.open();
    rig.take();
    await rig.stores.settings.setMaxVolumePercent(40);
    rig.youTube.player.report('playing', 'v1');
    await settle();
    expect(rig.take('yt.setVolume')).toEqual(['yt.setVolume 40']);

    await rig.controller.advanceToNextItem();
    expect(rig.take('video.setVolume')).toEqual(['video.setVolume clip 0.4']);

    await rig.stores.settings.setMaxVolumePercent(90);
    await rig.unlock();
    expect(rig.take('yt.setVolume', 'video.setVolume')).toEqual(['yt.setVolume 90', 'video.setVolume clip 0.9']);

    await rig.stores.settings.setMaxVolumePercent(20);
    await rig.controller.restoreSound();
    await rig.controller.advanceToNextItem();
    expect(rig.take('yt.setVolume', 'video.setVolume')).toEqual([
      'yt.setVolume 20',
      'video.setVolume clip 0.2',
      'yt.setVolume 20',
    ]);
  });
});
