import { describe, expect, it } from 'vitest';
import { decodeViewingSchedule, isWithinSchedule, KEY_SCHEDULE, scheduleText } from '../src/store/viewingSchedule';
import { makeStores } from './fakes/stores';

const at = (hours: number, minutes: number, seconds = 0) => new Date(2025, 2, 7, hours, minutes, seconds);

describe('allowed hours', () => {
  it.each([
    // A window within the day: its start is in, its end is out.
    ['07:00', '19:30', at(6, 59, 59), false],
    ['07:00', '19:30', at(7, 0), true],
    ['07:00', '19:30', at(12, 0), true],
    ['07:00', '19:30', at(19, 29, 59), true],
    ['07:00', '19:30', at(19, 30), false],
    ['07:00', '19:30', at(0, 0), false],
    // Over midnight.
    ['20:00', '06:45', at(19, 59, 59), false],
    ['20:00', '06:45', at(20, 0), true],
    ['20:00', '06:45', at(23, 59, 59), true],
    ['20:00', '06:45', at(0, 0), true],
    ['20:00', '06:45', at(6, 44, 59), true],
    ['20:00', '06:45', at(6, 45), false],
    ['20:00', '06:45', at(12, 0), false],
    // Ends at midnight, starts at midnight.
    ['18:00', '00:00', at(23, 59), true],
    ['18:00', '00:00', at(0, 0), false],
    ['00:00', '08:00', at(0, 0), true],
    // Both ends the same: the whole day.
    ['07:00', '07:00', at(3, 0), true],
    // An end that is no time of day: no window at all.
    ['24:00', '10:00', at(11, 0), true],
    ['07:00', '7:00', at(3, 0), true],
  ])('from %s to %s, %s is inside: %s', (desde, hasta, moment, inside) => {
    expect(isWithinSchedule({ desde, hasta }, moment)).toBe(inside);
  });

  it.each([
    ['07:00', '19:30', 'Se puede ver de 07:00 a 19:30.'],
    ['20:00', '06:45', 'Se puede ver de 20:00 a 06:45.'],
    ['07:00', '07:00', 'Se puede ver todo el día.'],
  ])('from %s to %s tells a parent "%s"', (desde, hasta, text) => {
    expect(scheduleText({ desde, hasta })).toBe(text);
  });

  it.each([
    ['{"desde":"07:00","hasta":"19:30"}', { desde: '07:00', hasta: '19:30' }],
    ['{"hasta":"06:45","desde":"20:10","extra":1}', { desde: '20:10', hasta: '06:45' }],
    ['{"desde":"7:00","hasta":"19:30"}', undefined],
    ['{"desde":"24:00","hasta":"19:30"}', undefined],
    ['{"desde":"07:60","hasta":"19:30"}', undefined],
    ['{"desde":"007:00","hasta":"19:30"}', undefined],
    ['{"desde":"07:00","hasta":"19:300"}', undefined],
    ['{"desde":["07:00"],"hasta":"19:30"}', undefined],
    ['{"desde":"07:00","hasta":["19:30"]}', undefined],
    ['{"desde":"07:00"}', undefined],
    ['{"desde":700,"hasta":1930}', undefined],
    ['null', undefined],
    ['"07:00-19:30"', undefined],
    ['{"desde":', undefined],
  ])('reads the stored text %s as %j', (text, schedule) => {
    expect(decodeViewingSchedule(text)).toEqual(schedule);
  });

  it('is stored as the text of its two ends, and switched off by taking the key away', async () => {
    const { settings, backend } = await makeStores({ [KEY_SCHEDULE]: '{"desde":"07:00","hasta":"19:30"}' });
    // Stored as an object rather than a text: no schedule.
    expect(settings.viewingSchedule()).toBeUndefined();

    expect(await settings.setViewingSchedule({ desde: '07:00', hasta: '19:30' })).toBe(true);
    expect(backend.entries.get(KEY_SCHEDULE)).toBe(JSON.stringify('{"desde":"07:00","hasta":"19:30"}'));
    expect(settings.viewingSchedule()).toEqual({ desde: '07:00', hasta: '19:30' });

    expect(await settings.setViewingSchedule(undefined)).toBe(true);
    expect(backend.entries.has(KEY_SCHEDULE)).toBe(false);
    expect(settings.viewingSchedule()).toBeUndefined();
  });

  it('keeps the stored hours when the storage refuses to take them away', async () => {
    const { settings, backend } = await makeStores({
      [KEY_SCHEDULE]: JSON.stringify('{"desde":"07:00","hasta":"19:30"}'),
    });
    backend.failWrites = true;
    expect(await settings.setViewingSchedule(undefined)).toBe(false);
    expect(settings.viewingSchedule()).toEqual({ desde: '07:00', hasta: '19:30' });
  });
});
