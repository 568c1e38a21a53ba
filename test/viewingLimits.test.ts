/*
 * Runs the viewing limits minute by minute on fake timers and checks when the rest begins, when
 * the sound fades and which minutes are counted. `limitsWith` joins real settings and history
 * stores to a host that records what it is told. Time lives in two places, the stores' clock and
 * the fake timers, and `pass` moves both together. Each case disposes of its limits at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewingLimits, type ViewingLimitsHost } from '../src/player/viewingLimits';
import { globalTimers } from './fakes/globalTimers';
import { makeStores } from './fakes/stores';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Child mode's limits over the real stores, with a screen that rests when told and stays resting. */
async function limitsWith(stored: Record<string, string>) {
  const stores = await makeStores(stored);
  let resting = false;
  const rests: string[] = [];
  let fading = false;
  const host: ViewingLimitsHost = {
    rest: async (message) => {
      resting = true;
      rests.push(message);
    },
    // Nothing sets this back to false, so once a rest has begun, the remaining time passes under
    // the overlay.
    resting: () => resting,
    applyVolume: async () => undefined,
    fadingChanged: (now) => {
      fading = now;
    },
  };
  const limits = new ViewingLimits(
    { settings: stores.settings, usageHistory: stores.usageHistory, clock: stores.clock, timers: globalTimers },
    host,
  );
  /** Lets `minutes` of the page's time pass, the clock with it. */
  const pass = async (minutes: number) => {
    for (let i = 0; i < minutes; i++) {
      // The clock moves before the timers, so a callback that fires at the end of the minute reads
      // the time it is meant to run at. The async form also lets promises settle between timers,
      // which the stores' writes need.
      stores.clock.advance(60_000);
      await vi.advanceTimersByTimeAsync(60_000);
    }
  };
  return { ...stores, limits, rests, pass, fading: () => fading };
}

describe('ViewingLimits', () => {
  it("counts no minute while the rest overlay shows, in today's counter or in the history", async () => {
    const { limits, rests, pass, settings, usageHistory } = await limitsWith({ limite_diario_min: '30' });
    limits.start();
    await pass(30);
    expect(rests).toEqual(['Se alcanzó el límite de 30 minutos de hoy.']);
    // A phone left on "Hora de descansar" all night.
    await pass(600);
    expect(settings.usedMinutesToday()).toBe(30);
    expect(usageHistory.lastDays(1)).toEqual([{ day: '2025-03-07', minutes: 30 }]);
    limits.dispose();
  });

  it('fades no sound in the last minute of a day whose count starts again at midnight', async () => {
    const { limits, clock, fading, pass, rests } = await limitsWith({
      limite_diario_min: '30',
      uso_fecha: JSON.stringify('2025-03-07'),
      uso_minutos: '29',
    });
    // With 29 of 30 minutes used, the next one would reach the limit and call for a fade. But it
    // ends at 00:00:30 on the 8th, where the count starts from 0, so neither a fade nor a rest
    // follows.
    clock.set(new Date(2025, 2, 7, 23, 59, 30));
    limits.start();
    expect(fading()).toBe(false);
    await pass(1);
    expect([fading(), rests]).toEqual([false, []]);
    limits.dispose();
  });

  it('after "Seguir viendo" outside the hours, fades the sound only in the minute before the rest', async () => {
    const { limits, clock, fading, pass, rests } = await limitsWith({
      horario: JSON.stringify(JSON.stringify({ desde: '07:00', hasta: '19:30' })),
    });
    clock.set(new Date(2025, 2, 7, 21, 0));
    // 21:00 is past the 19:30 end, yet no rest comes at once: starting this way grants 30 minutes.
    // The sound is still full after 28, fades after 29, and the rest comes at 30 with the message
    // about the hours.
    limits.startAfterRest();
    expect(fading()).toBe(false);
    await pass(28);
    expect([fading(), rests]).toEqual([false, []]);
    await pass(1);
    expect([fading(), rests]).toEqual([true, []]);
    await pass(1);
    expect(rests).toEqual(['Fuera del horario: se puede ver de 07:00 a 19:30.']);
    limits.dispose();
  });
});
