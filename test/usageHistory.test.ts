import { describe, expect, it } from 'vitest';
import { decodeUsageHistory, encodeUsageHistory, KEY_USAGE_HISTORY, shiftDay } from '../src/store/usageHistory';
import { makeStores } from './fakes/stores';

/** The stored form: a text holding the JSON of the days. */
const storedHistory = (days: object) => JSON.stringify(JSON.stringify(days));

async function historyOf(stored: Record<string, string> = {}) {
  const stores = await makeStores(stored);
  const read = () => {
    const raw = stores.backend.entries.get(KEY_USAGE_HISTORY);
    return raw === undefined ? undefined : (JSON.parse(JSON.parse(raw) as string) as Record<string, number>);
  };
  return { ...stores, read };
}

describe('usage history: reading the stored value', () => {
  it.each([
    ['the object of days', '{"2025-03-06":35,"2025-03-07":0}', { '2025-03-06': 35, '2025-03-07': 0 }, false],
    ['a negative day', '{"2025-03-06":-5,"2025-03-05":10}', { '2025-03-05': 10 }, true],
    ['minutes with a fraction', '{"2025-03-06":2.5}', {}, true],
    ['minutes as text', '{"2025-03-06":"35"}', {}, true],
    ['a day over 1,440 minutes', '{"2025-03-06":1441,"2025-03-05":1440}', { '2025-03-05': 1440 }, true],
    ['a date that is no day', '{"2025-02-30":10,"hoy":5,"2025-3-6":5}', {}, true],
    ['an array', '[35]', {}, true],
    ['a number', '35', {}, true],
    ['null', 'null', {}, true],
    ['text that is no JSON', '{"2025-03-06":', {}, true],
    ['nothing stored', undefined, {}, false],
  ])('%s', (_case, text, days, damaged) => {
    const decoded = decodeUsageHistory(text);
    expect(Object.fromEntries(decoded.days)).toEqual(days);
    expect(decoded.damaged).toBe(damaged);
  });

  it('is stored with its days in date order, whatever order they were counted in', () => {
    const days = new Map([
      ['2025-03-07', 3],
      ['2024-12-31', 1],
      ['2025-03-06', 0],
    ]);
    expect(encodeUsageHistory(days)).toBe('{"2024-12-31":1,"2025-03-06":0,"2025-03-07":3}');
  });

  it.each([
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2025-03-07', -59, '2025-01-07'],
    // The night the clocks go forward in much of Europe.
    ['2025-03-30', 1, '2025-03-31'],
  ])('counts %s %i days on as %s', (day, days, shifted) => {
    expect(shiftDay(day, days)).toBe(shifted);
  });

  it('refuses to count on from a text that names no day', () => {
    expect(() => shiftDay('2025-02-30', 1)).toThrow('no es una fecha: 2025-02-30');
  });
});

describe('UsageHistory', () => {
  it('adds each minute to the local day it is counted on, changing at midnight', async () => {
    const { usageHistory, clock, read, log, documents } = await historyOf();
    clock.set(new Date(2025, 2, 7, 23, 59, 0));
    await usageHistory.addMinute();
    clock.set(new Date(2025, 2, 7, 23, 59, 59, 999));
    await usageHistory.addMinute();
    clock.set(new Date(2025, 2, 8, 0, 0, 0));
    await usageHistory.addMinute();
    expect(read()).toEqual({ '2025-03-07': 2, '2025-03-08': 1 });
    // Nothing was stored to begin with: nothing to copy aside.
    expect([log.lines, [...documents.files.keys()]]).toEqual([[], []]);
    expect(usageHistory.lastDays(3)).toEqual([
      { day: '2025-03-06', minutes: 0 },
      { day: '2025-03-07', minutes: 2 },
      { day: '2025-03-08', minutes: 1 },
    ]);
  });

  it('keeps the 60 latest days that hold minutes, days after today from a clock set back among them', async () => {
    const { usageHistory, read } = await historyOf({
      [KEY_USAGE_HISTORY]: storedHistory({
        '2024-01-06': 30,
        '2025-01-07': 20,
        '2025-03-06': 10,
        '2025-04-01': 15,
      }),
    });
    expect(usageHistory.lastDays(60)[0]).toEqual({ day: '2025-01-07', minutes: 20 });
    await usageHistory.addMinute();
    // However old, a day goes only when a newer one would make 61.
    expect(read()).toEqual({ '2024-01-06': 30, '2025-01-07': 20, '2025-03-06': 10, '2025-03-07': 1, '2025-04-01': 15 });
  });

  it('drops a day only when a newer one would make 61, so a clock set far ahead for a minute erases nothing', async () => {
    const days = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [shiftDay('2025-03-07', -i), 10]));
    const { usageHistory, clock, read } = await historyOf({ [KEY_USAGE_HISTORY]: storedHistory(days) });
    const now = clock.now();
    clock.set(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 100, 10));
    await usageHistory.addMinute();
    const kept = read()!;
    expect(Object.keys(kept)).toHaveLength(60);
    expect(kept[shiftDay('2025-03-07', 100)]).toBe(1);
    expect(kept[shiftDay('2025-03-07', -59)]).toBeUndefined();
    clock.set(now);
    expect(usageHistory.lastDays(59).every((day) => day.minutes === 10)).toBe(true);
  });

  it('keeps no day that holds no minutes, so such a day takes none of the 60 places', async () => {
    const days = Object.fromEntries(Array.from({ length: 59 }, (_, i) => [shiftDay('2025-03-06', -i), 10]));
    const { usageHistory, read } = await historyOf({
      [KEY_USAGE_HISTORY]: storedHistory({ ...days, '2025-03-06': 0 }),
    });
    await usageHistory.addMinute();
    const kept = read()!;
    expect([Object.keys(kept).length, kept['2025-03-06'], kept[shiftDay('2025-03-06', -58)]]).toEqual([
      59,
      undefined,
      10,
    ]);
  });

  it('never holds more than 1,440 minutes on a day', async () => {
    const { usageHistory, read } = await historyOf({ [KEY_USAGE_HISTORY]: storedHistory({ '2025-03-07': 1440 }) });
    await usageHistory.addMinute();
    expect(read()).toEqual({ '2025-03-07': 1440 });
  });

  it('is left as it was by the reset of the daily counter', async () => {
    const { usageHistory, settings, read } = await historyOf();
    for (let i = 0; i < 3; i++) {
      await settings.addUsedMinute();
      await usageHistory.addMinute();
    }
    await settings.resetUsageToday();
    expect(settings.usedMinutesToday()).toBe(0);
    expect(read()).toEqual({ '2025-03-07': 3 });
    await usageHistory.addMinute();
    expect(read()).toEqual({ '2025-03-07': 4 });
  });

  it.each([
    ['text that is no JSON', JSON.stringify('{"2025-03-06":')],
    ['a day out of range', storedHistory({ '2025-03-06': 2000, '2025-03-05': 12 })],
    ['a value that is no text', '{"2025-03-06":35}'],
  ])(
    'reads a stored value with %s as it can, keeps it until the next minute and copies it into "respaldo" first',
    async (_case, raw) => {
      const { usageHistory, backend, documents, log, clock, read } = await historyOf({ [KEY_USAGE_HISTORY]: raw });
      expect(usageHistory.lastDays(7).every((day) => day.minutes === 0 || day.minutes === 12)).toBe(true);
      expect(backend.entries.get(KEY_USAGE_HISTORY)).toBe(raw);
      expect(backend.writes).toEqual([]);

      await usageHistory.addMinute();
      const path = `/documents/respaldo/uso_historial-${clock.nowMs()}.json`;
      expect(documents.readText(path)).toBe(raw);
      expect(log.lines).toEqual([`Mimovela: el historial de uso guardado no se podía leer; se copió a ${path}`]);
      expect(read()?.['2025-03-07']).toBe(1);

      clock.advance(60_000);
      await usageHistory.addMinute();
      expect([...documents.files.keys()].filter((file) => file.startsWith('/documents/respaldo/'))).toEqual([path]);
    },
  );

  it('copies a damaged value aside once while the storage refuses to replace it', async () => {
    const raw = JSON.stringify('{"2025-03-06":');
    const { usageHistory, backend, documents, clock } = await historyOf({ [KEY_USAGE_HISTORY]: raw });
    backend.failWrites = true;
    await usageHistory.addMinute();
    clock.advance(60_000);
    await usageHistory.addMinute();
    expect(backend.entries.get(KEY_USAGE_HISTORY)).toBe(raw);
    expect([...documents.files.keys()].filter((file) => file.startsWith('/documents/respaldo/'))).toHaveLength(1);
  });

  it('still counts when the damaged value cannot be copied, and says what it was', async () => {
    const raw = JSON.stringify('x'.repeat(500));
    const { usageHistory, documents, log, read } = await historyOf({ [KEY_USAGE_HISTORY]: raw });
    documents.failingPaths.add('/documents/respaldo');
    await usageHistory.addMinute();
    expect(read()).toEqual({ '2025-03-07': 1 });
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain(
      `no se pudo respaldar el historial de uso ${raw.slice(0, 200)} (${raw.length} caracteres)`,
    );
  });

  it('keeps counting in memory when the storage refuses the write', async () => {
    const { usageHistory, backend } = await historyOf();
    backend.failWrites = true;
    expect(await usageHistory.addMinute()).toBe(false);
    expect(await usageHistory.addMinute()).toBe(false);
    expect(usageHistory.lastDays(1)).toEqual([{ day: '2025-03-07', minutes: 2 }]);
  });
});

describe('the minutes used today, with the clock set back', () => {
  it('are never fewer than the history holds for today, and count on from there', async () => {
    // The fake clock stands on 2025-03-07: the counter is tomorrow's, the history holds today.
    const { settings, usageHistory } = await historyOf({
      uso_fecha: JSON.stringify('2025-03-08'),
      uso_minutos: '90',
      limite_diario_min: '60',
      [KEY_USAGE_HISTORY]: storedHistory({ '2025-03-07': 60, '2025-03-08': 90 }),
    });
    expect(settings.usedMinutesToday()).toBe(60);
    expect(settings.isDailyLimitReached()).toBe(true);
    await settings.addUsedMinute();
    await usageHistory.addMinute();
    expect(settings.usedMinutesToday()).toBe(61);
  });

  it("a parent's reset of today still stands", async () => {
    const { settings } = await historyOf({ [KEY_USAGE_HISTORY]: storedHistory({ '2025-03-07': 60 }) });
    await settings.resetUsageToday();
    expect(settings.usedMinutesToday()).toBe(0);
    await settings.addUsedMinute();
    expect(settings.usedMinutesToday()).toBe(1);
  });
});
