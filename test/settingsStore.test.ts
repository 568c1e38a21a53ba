/*
 * Checks how settings are read from, and written to, a key-value store of JSON text. Tests build
 * the store with makeStores, optionally seeded with raw text, act through SettingsStore, then
 * compare the backend's list of writes with what the getters answer. The usage tests rely on the
 * fake clock standing on 2025-03-07 unless a test sets it. Three kinds of stored value are kept
 * apart: valid ones, ones of the wrong type, which read as the default, and integers out of range,
 * which read as the nearest bound. Refused and delayed writes are simulated through switches on
 * the backend.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPin, todayKey, type SettingsStore } from '../src/store/settingsStore';
import { STORED_KEYS, withinRange, type IntegerKeyName } from '../src/store/storedKeys';
import { makeStores } from './fakes/stores';

/**
 * Recomputes the digest with Node's crypto instead of calling hashPin, so the expected value
 * doesn't come from the code under test. The prefix is part of the stored format: changing it on
 * one side makes these tests fail, and digests already stored would stop matching their PINs.
 */
function independentPinDigest(trimmedPin: string): string {
  return createHash('sha256').update(`qerbavix::${trimmedPin}`, 'utf8').digest('hex');
}

describe('todayKey', () => {
  // Date months count from 0, so month 2 is March and month 11 December. Month and day are padded
  // to two digits, but the year is not: year 999 gives 999-01-05.
  it.each([
    [new Date(2025, 2, 7, 10, 0), '2025-03-07'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31'],
    [new Date(2024, 1, 29, 12, 0), '2024-02-29'],
    [new Date(2030, 9, 10, 8, 0), '2030-10-10'],
    [new Date(999, 0, 5, 12, 0), '999-01-05'],
  ])('gives the local date of %s as %s', (date, key) => {
    expect(todayKey(date)).toBe(key);
  });

  // The two instants are one millisecond apart, and both are built from local time parts, so the
  // result doesn't depend on the time zone of the machine running the test.
  it('changes at local midnight', () => {
    expect(todayKey(new Date(2025, 2, 7, 23, 59, 59, 999))).toBe('2025-03-07');
    expect(todayKey(new Date(2025, 2, 8, 0, 0, 0, 0))).toBe('2025-03-08');
  });
});

describe('hashPin', () => {
  // Spaces, tabs and line breaks around the PIN are dropped before hashing, while leading zeros
  // count, since a PIN is text and not a number. The accented row pins the encoding to UTF-8, and
  // the empty row shows that hashPin itself doesn't reject an empty PIN.
  it.each([
    ['1234', '1234'],
    ['00000000', '00000000'],
    ['  4321\n', '4321'],
    ['\t9876 ', '9876'],
    ['ñandú', 'ñandú'],
    ['', ''],
  ])('hashes %j as the SHA-256 hex of the prefixed, trimmed PIN', (pin, trimmed) => {
    const digest = hashPin(pin);
    expect(digest).toBe(independentPinDigest(trimmed));
    // The lower-case, 64-character form matters beyond this test: a stored digest in any other
    // form is not accepted as a PIN.
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
  });

  it('gives different digests for different PINs', () => {
    expect(hashPin('1234')).not.toBe(hashPin('12345'));
  });
});

describe('SettingsStore', () => {
  it('reads the defaults on a fresh install and writes nothing', async () => {
    const { settings, backend } = await makeStores();
    expect(settings.maxVolumePercent()).toBe(70);
    expect(settings.sleepMinutes()).toBe(0);
    expect(settings.dailyLimitMinutes()).toBe(0);
    expect(settings.usedMinutesToday()).toBe(0);
    expect(settings.isDailyLimitReached()).toBe(false);
    expect(settings.hasPin()).toBe(false);
    // With no PIN stored, no entry matches, not even the empty one; a missing PIN must not behave
    // like an empty PIN.
    expect(settings.checkPin('')).toBe(false);
    expect(settings.checkPin('1234')).toBe(false);
    expect(settings.lastLink()).toBeUndefined();
    // Reading a default must not store it, so a fresh install stays empty until something is set.
    expect(backend.writes).toEqual([]);
  });

  // Setters round and clamp before writing: 54.6 is stored as 55, 150 as 100, 5 as 10 and -3
  // minutes as 0. The rows at exactly 10 and 100 show that both bounds are inclusive. Each row
  // carries the getter that reads its key back.
  it.each([
    ['volumen_max', 5, '10', (s: SettingsStore) => s.maxVolumePercent()],
    ['volumen_max', 150, '100', (s: SettingsStore) => s.maxVolumePercent()],
    ['volumen_max', 55, '55', (s: SettingsStore) => s.maxVolumePercent()],
    ['volumen_max', 10, '10', (s: SettingsStore) => s.maxVolumePercent()],
    ['volumen_max', 100, '100', (s: SettingsStore) => s.maxVolumePercent()],
    ['volumen_max', 54.6, '55', (s: SettingsStore) => s.maxVolumePercent()],
    ['minutos_sueno', -3, '0', (s: SettingsStore) => s.sleepMinutes()],
    ['minutos_sueno', 45, '45', (s: SettingsStore) => s.sleepMinutes()],
    ['minutos_sueno', 17, '17', (s: SettingsStore) => s.sleepMinutes()],
    ['limite_diario_min', -1, '0', (s: SettingsStore) => s.dailyLimitMinutes()],
    ['limite_diario_min', 90, '90', (s: SettingsStore) => s.dailyLimitMinutes()],
    ['limite_diario_min', 0, '0', (s: SettingsStore) => s.dailyLimitMinutes()],
  ])('stores %s written as %d as %s', async (key, written, stored, read) => {
    const { settings, backend } = await makeStores();
    // Maps each key to its setter, because the table rows hold plain data and the settings object
    // exists only once the test runs.
    const setters: Record<string, (value: number) => Promise<boolean>> = {
      volumen_max: (v) => settings.setMaxVolumePercent(v),
      minutos_sueno: (v) => settings.setSleepMinutes(v),
      limite_diario_min: (v) => settings.setDailyLimitMinutes(v),
    };
    await setters[key](written);
    // Comparing the whole list also proves that one call makes exactly one write, to that key
    // alone.
    expect(backend.writes).toEqual([[key, stored]]);
    expect(read(settings)).toBe(Number(stored));
  });

  it('stores the last link trimmed of white space around it', async () => {
    const { settings, backend } = await makeStores();
    await settings.setLastLink('  https://youtu.be/abc \n');
    // The inner quotes belong to the stored text, since strings are kept as JSON.
    expect(backend.writes).toEqual([['video_url', '"https://youtu.be/abc"']]);
    expect(settings.lastLink()).toBe('https://youtu.be/abc');
  });

  it('stores only the digest of the PIN and checks entries against it', async () => {
    const { settings, backend } = await makeStores();
    await settings.setPin(' 1234 ');
    // The expected digest is that of 1234 without the spaces, so trimming happens before hashing
    // here too. The PIN itself must not reach the backend in any write.
    expect(backend.writes).toEqual([['pin_hash', JSON.stringify(independentPinDigest('1234'))]]);
    expect(settings.hasPin()).toBe(true);
    expect(settings.checkPin('1234')).toBe(true);
    expect(settings.checkPin(' 1234\t')).toBe(true);
    expect(settings.checkPin('4321')).toBe(false);
    expect(settings.checkPin('')).toBe(false);

    // A second PIN replaces the first, so the old one stops matching at once.
    await settings.setPin('5678');
    expect(settings.checkPin('1234')).toBe(false);
    expect(settings.checkPin('5678')).toBe(true);
  });

  // The stored text is a valid JSON string of length zero, so it passes as a string but still must
  // not count as a PIN.
  it('treats a stored empty PIN digest as no PIN', async () => {
    const { settings } = await makeStores({ pin_hash: '""' });
    expect(settings.hasPin()).toBe(false);
    expect(settings.checkPin('')).toBe(false);
    expect(settings.checkPin('1234')).toBe(false);
  });

  // Both keys are written even though the stored date is already today's, unlike addUsedMinute,
  // which skips the date in that case. The list comparison fixes the order too.
  it("resets today's usage by writing the date first, then 0 minutes", async () => {
    const { settings, backend } = await makeStores({ uso_fecha: '"2025-03-07"', uso_minutos: '25' });
    await settings.resetUsageToday();
    expect(backend.writes).toEqual([
      ['uso_fecha', '"2025-03-07"'],
      ['uso_minutos', '0'],
    ]);
    expect(settings.usedMinutesToday()).toBe(0);
  });

  describe('usage of the day', () => {
    // The minute counter means something only together with its date: 45 minutes stored under
    // yesterday, or under no date, read as 0 today.
    it.each([
      ['today with minutes', { uso_fecha: '"2025-03-07"', uso_minutos: '12' }, 12],
      ['today without minutes', { uso_fecha: '"2025-03-07"' }, 0],
      ['yesterday with minutes', { uso_fecha: '"2025-03-06"', uso_minutos: '45' }, 0],
      ['minutes without a date', { uso_minutos: '45' }, 0],
    ])('reads %s', async (_case, initial, used) => {
      const { settings } = await makeStores(initial);
      expect(settings.usedMinutesToday()).toBe(used);
    });

    // On a new day the date is written before the counter, which starts again at 1 rather than
    // going on from 45 to 46. When the date is already today's, only the counter is written, as in
    // 12 to 13.
    it.each([
      [
        'no usage yet',
        {},
        [
          ['uso_fecha', '"2025-03-07"'],
          ['uso_minutos', '1'],
        ],
        1,
      ],
      [
        'an earlier day',
        { uso_fecha: '"2025-03-06"', uso_minutos: '45' },
        [
          ['uso_fecha', '"2025-03-07"'],
          ['uso_minutos', '1'],
        ],
        1,
      ],
      ['today without minutes', { uso_fecha: '"2025-03-07"' }, [['uso_minutos', '1']], 1],
      ['today with minutes', { uso_fecha: '"2025-03-07"', uso_minutos: '12' }, [['uso_minutos', '13']], 13],
    ])('adds a minute after %s', async (_case, initial, writes, used) => {
      const { settings, backend } = await makeStores(initial);
      await settings.addUsedMinute();
      expect(backend.writes).toEqual(writes);
      expect(settings.usedMinutesToday()).toBe(used);
    });

    // The calls come at 23:58:30 and 23:59:30, both on the 7th, which makes 2. The next minute
    // ends at 00:00:30 on the 8th and is counted whole for that day, because the date is taken
    // when the call is made.
    it('counts the minute that spans midnight for the new day', async () => {
      const { settings, clock, backend } = await makeStores();
      clock.set(new Date(2025, 2, 7, 23, 58, 30));
      await settings.addUsedMinute();
      clock.advance(60_000);
      await settings.addUsedMinute();
      expect(settings.usedMinutesToday()).toBe(2);

      clock.advance(60_000);
      // The change of day alone brings the reading to 0, before anything has been written for the
      // 8th.
      expect(settings.usedMinutesToday()).toBe(0);
      // Drops the writes of the 7th so that the next comparison sees only those of the new day.
      backend.writes = [];
      await settings.addUsedMinute();
      expect(backend.writes).toEqual([
        ['uso_fecha', '"2025-03-08"'],
        ['uso_minutos', '1'],
      ]);
      expect(settings.usedMinutesToday()).toBe(1);
    });

    // The limit is reached once the minutes used equal it, so 30 of 30 counts and 29 of 30
    // doesn't. A limit of 0 or below means no limit, even at 500 minutes.
    it.each([
      [30, 29, false],
      [30, 30, true],
      [30, 31, true],
      [1, 0, false],
      [1, 1, true],
      [0, 0, false],
      [0, 500, false],
      [-5, 500, false],
    ])('with a daily limit of %d and %d minutes used, the limit is reached: %s', async (limit, used, reached) => {
      const { settings } = await makeStores({
        limite_diario_min: String(limit),
        uso_fecha: '"2025-03-07"',
        uso_minutos: String(used),
      });
      expect(settings.isDailyLimitReached()).toBe(reached);
    });

    it("does not count an earlier day's usage against the limit", async () => {
      const { settings } = await makeStores({
        limite_diario_min: '30',
        uso_fecha: '"2025-03-06"',
        uso_minutos: '300',
      });
      expect(settings.isDailyLimitReached()).toBe(false);
    });
  });

  // Values of the wrong type are not converted: the text "80" and the fraction 80.5 both read as
  // 70, the default volume, and a link wrapped in an object reads as undefined. The row with roto
  // isn't valid JSON at all and must not make the getter throw.
  it.each([
    ['volumen_max', '"80"', (s: SettingsStore) => s.maxVolumePercent(), 70],
    ['volumen_max', '80.5', (s: SettingsStore) => s.maxVolumePercent(), 70],
    ['minutos_sueno', 'true', (s: SettingsStore) => s.sleepMinutes(), 0],
    ['limite_diario_min', '"30"', (s: SettingsStore) => s.dailyLimitMinutes(), 0],
    ['limite_diario_min', 'roto', (s: SettingsStore) => s.dailyLimitMinutes(), 0],
    ['uso_minutos', '"12"', (s: SettingsStore) => s.usedMinutesToday(), 0],
    ['uso_fecha', '20250307', (s: SettingsStore) => s.usedMinutesToday(), 0],
    ['pin_hash', '1234', (s: SettingsStore) => s.hasPin(), false],
    ['video_url', '{"url":"https://youtu.be/a"}', (s: SettingsStore) => s.lastLink(), undefined],
  ])('reads %s stored as %s as its default and leaves it stored', async (key, raw, read, expected) => {
    // The key under test comes last, so its raw text replaces the base entry of the same name. The
    // date row thus keeps its 12 minutes, and the 0 it expects comes from the unusable date.
    const initial: Record<string, string> = { uso_fecha: '"2025-03-07"', uso_minutos: '12', [key]: raw };
    const { settings, backend, prefs } = await makeStores(initial);
    expect(read(settings)).toBe(expected);
    expect(settings.isDailyLimitReached()).toBe(false);
    // Reading must not repair or erase a bad value; both the preferences and the backend still
    // hold the original text.
    expect(prefs.rawText(key)).toBe(raw);
    expect(backend.entries.get(key)).toBe(raw);
    expect(backend.writes).toEqual([]);
  });

  // A refused write resolves to false instead of rejecting, so callers have to look at the result.
  // For these two settings the getters go on answering from what was stored before: 40, and no
  // link.
  it('answers false for a write the backend refuses, logs it and keeps reading what is stored', async () => {
    const { settings, backend, log } = await makeStores({ volumen_max: '40' });
    backend.failWrites = true;
    await expect(settings.setMaxVolumePercent(30)).resolves.toBe(false);
    await expect(settings.setLastLink('https://youtu.be/x')).resolves.toBe(false);
    expect(settings.maxVolumePercent()).toBe(40);
    expect(settings.lastLink()).toBeUndefined();
    expect([...backend.entries]).toEqual([['volumen_max', '40']]);
    expect(log.lines.slice(0, 2)).toEqual([
      'Mimovela: no se pudo guardar volumen_max (quota exceeded)',
      'Mimovela: no se pudo guardar video_url (quota exceeded)',
    ]);
    // Setting the same 30 again has to write it for real; the earlier refusal must not leave it
    // looking as if it were already stored.
    backend.failWrites = false;
    await expect(settings.setMaxVolumePercent(30)).resolves.toBe(true);
    expect(settings.maxVolumePercent()).toBe(30);
  });

  // Usage differs from the other settings here: a refused minute still counts in memory. Two
  // refused minutes on a new day reach the limit of 2, whereas reading back only stored data would
  // leave the count at 0.
  it("keeps counting today's minutes in memory when the storage refuses them, so the limit still holds", async () => {
    const { settings, backend } = await makeStores({ limite_diario_min: '2', uso_fecha: '"2025-03-06"' });
    backend.failWrites = true;
    await expect(settings.addUsedMinute()).resolves.toBe(false);
    await expect(settings.addUsedMinute()).resolves.toBe(false);
    expect(settings.usedMinutesToday()).toBe(2);
    expect(settings.isDailyLimitReached()).toBe(true);
    // The reset follows the same rule: it reports the failure, yet today's count in memory does go
    // back to 0.
    await expect(settings.resetUsageToday()).resolves.toBe(false);
    expect(settings.usedMinutesToday()).toBe(0);
  });

  // Both calls start while yesterday's date is still on disk. If the second judged the day by the
  // disk, it would start over at 1 and lose a minute; the right total is 2, with yesterday's 7
  // left out.
  it('counts every minute of a new day when the next one comes before the first is on disk', async () => {
    const { settings, backend } = await makeStores({ uso_fecha: '"2025-03-06"', uso_minutos: '7' });
    backend.holdWrites = true;
    const first = settings.addUsedMinute();
    const second = settings.addUsedMinute();
    // The held writes are released before the promises are awaited, since waiting first could
    // leave the test hanging.
    backend.releaseWrites();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(settings.usedMinutesToday()).toBe(2);
    expect(backend.entries.get('uso_minutos')).toBe('2');
  });

  // A new day's first minute and a reset each write two keys, and the result is true only if both
  // succeed. Refusing one key at a time shows that neither outcome hides the other.
  it.each(['uso_fecha', 'uso_minutos'])(
    "answers false for a new day's first minute and for the reset when only %s is refused",
    async (refused) => {
      const { settings, backend } = await makeStores({ uso_fecha: '"2025-03-06"', uso_minutos: '7' });
      backend.refusedKeys.add(refused);
      await expect(settings.addUsedMinute()).resolves.toBe(false);
      await expect(settings.resetUsageToday()).resolves.toBe(false);
    },
  );

  describe('the stored PIN digest', () => {
    // Computed in the describe body because the table below needs it while the tests are being
    // collected, before any of them runs.
    const digest = hashPin('1234');
    // Only 64 lower-case hex characters, JSON-encoded once, count as a PIN. The slice gives 63
    // characters and the added 0 gives 65, so a length off by one either way is refused.
    it.each([
      ['the digest hashPin writes', true, JSON.stringify(digest)],
      ['the digest JSON-encoded twice', false, JSON.stringify(JSON.stringify(digest))],
      ['the digest in upper case', false, JSON.stringify(digest.toUpperCase())],
      ['a plain PIN', false, '"1234"'],
      ['a digest one character short', false, JSON.stringify(digest.slice(1))],
      ['a digest with a character too many', false, JSON.stringify(digest + '0')],
      ['a 1 MB text', false, JSON.stringify('a'.repeat(1_000_000))],
    ])('counts %s as a PIN: %s', async (_case, isPin, stored) => {
      const { settings } = await makeStores({ pin_hash: stored });
      expect(settings.hasPin()).toBe(isPin);
      // A damaged digest matches no entry, even where the stored text is literally the PIN typed
      // in.
      expect(settings.checkPin('1234')).toBe(isPin);
    });

    it('is replaced by a new PIN when the stored one is damaged', async () => {
      const { settings } = await makeStores({ pin_hash: JSON.stringify(digest.toUpperCase()) });
      await settings.setPin('5678');
      expect(settings.hasPin()).toBe(true);
      expect(settings.checkPin('5678')).toBe(true);
    });
  });

  describe('stored values out of range', () => {
    // An integer beyond its range goes to the nearest bound, not to the default: volume 150 reads
    // as 100 and 0 as 10, while 70 is kept for values of the wrong type.
    it.each([
      ['volumen_max', '150', (s: SettingsStore) => s.maxVolumePercent(), 100],
      ['volumen_max', '-5', (s: SettingsStore) => s.maxVolumePercent(), 10],
      ['volumen_max', '0', (s: SettingsStore) => s.maxVolumePercent(), 10],
      ['minutos_sueno', '-5', (s: SettingsStore) => s.sleepMinutes(), 0],
      ['limite_diario_min', '-5', (s: SettingsStore) => s.dailyLimitMinutes(), 0],
      ['uso_minutos', '-5', (s: SettingsStore) => s.usedMinutesToday(), 0],
    ])('read %s stored as %s as %d', async (key, raw, read, expected) => {
      // Today's date is seeded so that the negative counter is really consulted; without a date
      // the usage would read as 0 anyway.
      const { settings } = await makeStores({ uso_fecha: '"2025-03-07"', [key]: raw });
      expect(read(settings)).toBe(expected);
    });

    // The stored -5 is raised to 0 before the minute is added, giving 1 and reaching the limit.
    // Adding to the raw value would give -4 and allow five more minutes.
    it('counts a negative usage counter from 0, so it grants no extra minutes', async () => {
      const { settings } = await makeStores({
        uso_fecha: '"2025-03-07"',
        uso_minutos: '-5',
        limite_diario_min: '1',
      });
      await settings.addUsedMinute();
      expect(settings.usedMinutesToday()).toBe(1);
      expect(settings.isDailyLimitReached()).toBe(true);
    });
  });
});

describe('the table of stored keys', () => {
  // Picks the integer entries by their type field, so an integer key added to the table is tested
  // without any change here. The const tuple keeps key and rule typed separately.
  const integerKeys = Object.entries(STORED_KEYS).flatMap(([key, rule]) =>
    rule.type === 'integer' ? [[key, rule] as const] : [],
  );

  it.each(integerKeys)('%s has its default among its choices, and both within its range', (key, rule) => {
    // Not every integer rule lists choices, so the default is checked on its own and the choices
    // are added where they exist.
    const offered = [rule.default, ...('choices' in rule ? rule.choices : [])];
    // A value inside its range comes back from withinRange unchanged, so equal lists mean that
    // nothing offered would be altered when it is stored.
    expect(offered.map((value) => withinRange(key as IntegerKeyName, value))).toEqual(offered);
    if ('choices' in rule) expect(rule.choices).toContain(rule.default);
  });
});
