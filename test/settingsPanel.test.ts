/*
 * Tests the parent's settings panel in two layers: pure functions that turn values into labels,
 * chips and chart shapes, and the controller that joins them to the stores. The controller reads
 * its state from the stores, writes each change at once and then tells its subscribers to redraw.
 * When a write is refused, the state carries a notSaved flag. Most controller tests start from raw
 * stored texts and compare both the state and the writes that reached the backend.
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingsPanelController } from '../src/parent/SettingsPanelController';
import {
  dailyLimitChipLabel,
  dailyLimitChips,
  dailyLimitStatusLine,
  pinRow,
  showsUsageReset,
  sleepChipLabel,
  sleepChips,
  sleepStatusLine,
  volumePinLabel,
  volumeStatusLine,
} from '../src/parent/settingsPanelModel';
import {
  dayBarName,
  dayInitial,
  durationText,
  historyChart,
  historyRangeChips,
  historyStatusLine,
  scheduleStatusLine,
  timeChoices,
} from '../src/parent/screenTimeModel';
import { shiftDay } from '../src/store/usageHistory';
import { makeStores } from './fakes/stores';

// The fake clock stands on 2025-03-07.
const TODAY = JSON.stringify('2025-03-07');
/**
 * The backend holds JSON texts, so a stored date includes its quotes, while a number such as '23'
 * is the same with or without encoding.
 */
const YESTERDAY = JSON.stringify('2025-03-06');

/**
 * Returns a list, not a single label, so a test can tell no selection and a double one from
 * exactly one.
 */
function selectedLabels(chips: { label: string; selected: boolean }[]): string[] {
  return chips.filter((chip) => chip.selected).map((chip) => chip.label);
}

describe('settings panel texts', () => {
  it('labels the choices in order, the off choice by name', () => {
    expect(sleepChips(0).map((chip) => chip.label)).toEqual(['No', '15 min', '30 min', '45 min', '60 min']);
    expect(dailyLimitChips(0).map((chip) => chip.label)).toEqual([
      'Sin límite',
      '30 min',
      '60 min',
      '90 min',
      '120 min',
    ]);
    expect(sleepChipLabel(20)).toBe('20 min');
    expect(dailyLimitChipLabel(45)).toBe('45 min');
  });

  // A stored value must match a choice exactly. For 20 or -5 no chip is selected, and none is
  // picked as the nearest.
  it.each([
    [0, ['No']],
    [45, ['45 min']],
    [60, ['60 min']],
    [20, []],
    [-5, []],
  ])('selects exactly the sleep chip of a stored %i', (stored, selected) => {
    expect(selectedLabels(sleepChips(stored))).toEqual(selected);
  });

  // The two settings have different choices: 15 is a sleep timer but no daily limit, so it selects
  // nothing here.
  it.each([
    [0, ['Sin límite']],
    [90, ['90 min']],
    [45, []],
    [15, []],
  ])('selects exactly the limit chip of a stored %i', (stored, selected) => {
    expect(selectedLabels(dailyLimitChips(stored))).toEqual(selected);
  });

  it.each([
    [0, 'Desactivado: el video no se detiene solo.'],
    [30, 'El video se detiene a los 30 minutos.'],
    [20, 'El video se detiene a los 20 minutos.'],
  ])('words a sleep timer of %i minutes', (minutes, line) => {
    expect(sleepStatusLine(minutes)).toBe(line);
  });

  // Minutes used beyond the limit are shown as they are, 50 of 45, and not cut to it. Without a
  // limit the used minutes are left out.
  it.each([
    [60, 23, 'Tope de 60 min por día · hoy lleva 23 min.'],
    [30, 0, 'Tope de 30 min por día · hoy lleva 0 min.'],
    [45, 50, 'Tope de 45 min por día · hoy lleva 50 min.'],
    [0, 23, 'Sin límite.'],
  ])('words a limit of %i with %i minutes used', (limit, used, line) => {
    expect(dailyLimitStatusLine(limit, used)).toBe(line);
  });

  it('offers the reset only once minutes have been counted today', () => {
    expect(showsUsageReset(0)).toBe(false);
    expect(showsUsageReset(1)).toBe(true);
  });

  it('words the volume cap and the slider value', () => {
    expect(volumeStatusLine(70)).toBe('Tope de 70 % para cuidar el oído del bebé.');
    expect(volumePinLabel(100)).toBe('100 %');
  });

  // The last column marks the row as lacking a PIN, so it is the opposite of the first.
  it.each([
    [false, 'Sin configurar: hace falta para el modo bebé.', 'Crear', true],
    [true, 'Configurado. Te salva si la huella falla.', 'Cambiar', false],
  ])('words the PIN row when a PIN is set: %s', (hasPin, subtitle, buttonLabel, missing) => {
    expect(pinRow(hasPin)).toEqual({ subtitle, buttonLabel, missing });
  });
});

/**
 * Builds the controller on fresh fake stores. The defaults stand for a parent who closes the PIN
 * dialog without saving and for a phone whose volume can be changed.
 */
async function openPanel(
  stored: Record<string, string> = {},
  showPinSetup = async () => false,
  phoneVolumeFixed = async () => false,
) {
  const stores = await makeStores(stored);
  const panel = new SettingsPanelController(stores.settings, showPinSetup, stores.usageHistory, {
    phoneVolumeFixed,
  });
  const redraws = vi.fn();
  // The subscription comes after the construction, so the redraw count covers only what happens
  // once the panel is open.
  panel.subscribe(redraws);
  return { ...stores, panel, redraws };
}

describe('SettingsPanelController', () => {
  it('shows the defaults when nothing is stored, and writes nothing on opening', async () => {
    const { panel, backend } = await openPanel();
    expect(panel.state).toEqual({
      hasPin: false,
      sleepMinutes: 0,
      dailyLimitMinutes: 0,
      usedMinutesToday: 0,
      maxVolumePercent: 70,
      schedule: undefined,
      scheduleDamaged: false,
      usageDays: expect.any(Array),
      historyDays: 7,
      notSaved: false,
      phoneVolumeFixed: false,
    });
    // Defaults are values for reading only. Writing them on opening would turn an unset setting
    // into a chosen one.
    expect(backend.writes).toEqual([]);
  });

  it('says under the volume line when the phone keeps its volume fixed, once the phone has told', async () => {
    // Holds the resolver of the pending answer, so the test decides when the phone replies. It is
    // a no-op until the panel asks, which has to happen while the panel is being opened.
    let tell: (fixed: boolean) => void = () => {};
    const { panel } = await openPanel(
      {},
      async () => false,
      () => new Promise((resolve) => (tell = resolve)),
    );
    expect(panel.state.phoneVolumeFixed).toBe(false);
    tell(true);
    // The state changes only after the promise callbacks have run, so the test polls for it.
    await vi.waitFor(() => expect(panel.state.phoneVolumeFixed).toBe(true));
  });

  it.each([
    ['a sleep timer', (panel: SettingsPanelController) => panel.chooseSleepMinutes(45)],
    ['a limit', (panel: SettingsPanelController) => panel.chooseDailyLimit(90)],
    ['a volume', (panel: SettingsPanelController) => panel.changeMaxVolume(30)],
  ])('says so when %s cannot be stored, and shows what is stored', async (_case, change) => {
    const stored = {
      minutos_sueno: '15',
      limite_diario_min: '60',
      volumen_max: '80',
      uso_fecha: TODAY,
      uso_minutos: '23',
    };
    const { panel, backend } = await openPanel(stored);
    // This snapshot is taken while writes still work. Comparing the whole state with it shows that
    // the refused value didn't slip into any field.
    const before = panel.state;
    backend.failWrites = true;
    await change(panel);
    expect(panel.state).toEqual({ ...before, notSaved: true });
    backend.failWrites = false;
    // A later write that succeeds clears the notice, even if it concerns another setting than the
    // refused one.
    await panel.chooseSleepMinutes(30);
    expect(panel.state.notSaved).toBe(false);
  });

  it('says so when the reset of the counter cannot be stored, which still holds for this run', async () => {
    const { panel, backend } = await openPanel({ limite_diario_min: '60', uso_fecha: TODAY, uso_minutos: '23' });
    backend.failWrites = true;
    await panel.resetUsageToday();
    // Here the refused value does apply: the counter is 0 in memory although 23 is still stored.
    // The settings above behave the other way and return to the stored value.
    expect(panel.state).toMatchObject({ notSaved: true, usedMinutesToday: 0 });
  });

  it('counts minutes only from today', async () => {
    const today = await openPanel({ limite_diario_min: '60', uso_fecha: TODAY, uso_minutos: '23' });
    expect(today.panel.state.usedMinutesToday).toBe(23);
    // The count belongs to the date stored beside it. With yesterday's date the 23 minutes are
    // read as 0, without anything having to be reset first.
    const yesterday = await openPanel({ limite_diario_min: '60', uso_fecha: YESTERDAY, uso_minutos: '23' });
    expect(yesterday.panel.state.usedMinutesToday).toBe(0);
  });

  it('stores a chosen sleep timer and limit at once and redraws from the store', async () => {
    const { panel, backend, redraws } = await openPanel({ limite_diario_min: '60' });
    await panel.chooseSleepMinutes(45);
    expect(backend.entries.get('minutos_sueno')).toBe('45');
    expect(panel.state.sleepMinutes).toBe(45);
    await panel.chooseDailyLimit(0);
    expect(backend.entries.get('limite_diario_min')).toBe('0');
    expect(panel.state.dailyLimitMinutes).toBe(0);
    // Each choice causes exactly one redraw, after its write.
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('writes the already selected choice again and keeps it selected', async () => {
    const { panel, backend } = await openPanel({ minutos_sueno: '30' });
    await panel.chooseSleepMinutes(30);
    // Choosing the same value again is not skipped, so exactly one write is expected.
    expect(backend.writes).toEqual([['minutos_sueno', '30']]);
    expect(selectedLabels(sleepChips(panel.state.sleepMinutes))).toEqual(['30 min']);
  });

  it('keeps a value stored outside the choices until another is chosen', async () => {
    const { panel } = await openPanel({ minutos_sueno: '20', limite_diario_min: '45' });
    // Values outside the choices are shown as stored. Opening the panel doesn't move them to a
    // neighbouring choice.
    expect(panel.state).toMatchObject({ sleepMinutes: 20, dailyLimitMinutes: 45 });
    expect(selectedLabels(sleepChips(panel.state.sleepMinutes))).toEqual([]);
    expect(selectedLabels(dailyLimitChips(panel.state.dailyLimitMinutes))).toEqual([]);
  });

  it("resets today's counter, date first, and then counts 0 minutes used", async () => {
    const { panel, backend } = await openPanel({
      limite_diario_min: '60',
      uso_fecha: TODAY,
      uso_minutos: '23',
    });
    expect(showsUsageReset(panel.state.usedMinutesToday)).toBe(true);

    await panel.resetUsageToday();
    // The writes are compared as an ordered list, so swapping the date and the minutes would fail
    // the test.
    expect(backend.writes).toEqual([
      ['uso_fecha', TODAY],
      ['uso_minutos', '0'],
    ]);
    expect(showsUsageReset(panel.state.usedMinutesToday)).toBe(false);
    expect(dailyLimitStatusLine(panel.state.dailyLimitMinutes, panel.state.usedMinutesToday)).toBe(
      'Tope de 60 min por día · hoy lleva 0 min.',
    );
  });

  it('stores every value the slider passes, rounded, and shows the last one', async () => {
    const { panel, backend } = await openPanel();
    // The seven changes start without waiting for one another, as with a slider in motion. Their
    // writes must still reach the backend in call order, otherwise an older value could end up as
    // the stored one.
    await Promise.all([70, 60, 50, 40, 30, 20, 10].map((value) => panel.changeMaxVolume(value)));
    expect(backend.writes.map(([, value]) => value)).toEqual(['70', '60', '50', '40', '30', '20', '10']);
    expect(panel.state.maxVolumePercent).toBe(10);

    await panel.changeMaxVolume(99.6);
    expect(backend.entries.get('volumen_max')).toBe('100');
    expect(panel.state.maxVolumePercent).toBe(100);
  });

  it('redraws the PIN row only when a PIN was saved', async () => {
    const answers = [false, true];
    // The callback uses the settings that this same statement declares. That works only because
    // the dialog is opened later; a call while the panel is being opened would fail on the
    // uninitialised name.
    const { panel, settings, redraws } = await openPanel({}, async () => {
      const saved = answers.shift()!;
      // The PIN is stored before the answer is given, since the panel reads the settings again
      // once it hears that one was saved.
      if (saved) await settings.setPin('1234');
      return saved;
    });
    await panel.setUpPin();
    expect(redraws).not.toHaveBeenCalled();
    expect(panel.state.hasPin).toBe(false);

    await panel.setUpPin();
    expect(panel.state.hasPin).toBe(true);
    expect(pinRow(panel.state.hasPin).buttonLabel).toBe('Cambiar');
  });

  it('lets a write that ends after closing take effect without a redraw', async () => {
    const { panel, backend, redraws } = await openPanel();
    let finishWrite = () => {};
    const write = backend.write.bind(backend);
    // Holds the write back: it reaches the real backend only when the test calls finishWrite, and
    // only then does the promise resolve.
    backend.write = (key, json) =>
      new Promise<void>((resolve) => {
        finishWrite = () => void write(key, json).then(resolve);
      });

    // The choice isn't awaited yet, so that the panel can be closed in the middle of the write.
    // The write must have begun by the time this call returns, or finishWrite would still be the
    // empty function.
    const choosing = panel.chooseDailyLimit(90);
    panel.dispose();
    finishWrite();
    await choosing;

    expect(backend.entries.get('limite_diario_min')).toBe('90');
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('history and allowed hours in the panel', () => {
  // Gives consecutive days that end on the last one. With seven values the first index shifts by
  // -6, so the list runs from 2026-12-13 to 2026-12-19.
  const days = (minutes: number[], last = '2026-12-19') =>
    minutes.map((value, index) => ({ day: shiftDay(last, index - minutes.length + 1), minutes: value }));

  // A part that is zero is left out once there are hours: 60 gives "1 h", and 205 = 3 × 60 + 25
  // gives both parts. Zero minutes in total still need a text.
  it.each([
    [0, '0 min'],
    [59, '59 min'],
    [60, '1 h'],
    [205, '3 h 25 min'],
    [1440, '24 h'],
  ])('words %i minutes as %s', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });

  it('words the seven days, their total and their average', () => {
    const week = days([20, 0, 45, 90, 10, 5, 35]);
    // The total is 205 minutes, and 205 / 7 = 29.3 is rounded to 29. The day without any minutes
    // counts in the average too.
    expect(historyStatusLine(week)).toBe('Últimos 7 días: 3 h 25 min · promedio 29 min por día.');
    expect(historyStatusLine(days(Array(30).fill(0)))).toBe('Últimos 30 días: 0 min · promedio 0 min por día.');
    // 29 × 60 + 75 = 1815 minutes, and 1815 / 30 = 60.5, which rounds up to 61 and is worded as 1
    // h 1 min.
    expect(historyStatusLine(days([...Array(29).fill(60), 75]))).toBe(
      'Últimos 30 días: 30 h 15 min · promedio 1 h 1 min por día.',
    );
    expect(week.map(({ day }) => dayInitial(day)).join(' ')).toBe('D L M M J V S');
    expect(week.map(dayBarName)).toEqual([
      'domingo 13 de diciembre: 20 min',
      'lunes 14 de diciembre: 0 min',
      'martes 15 de diciembre: 45 min',
      'miércoles 16 de diciembre: 1 h 30 min',
      'jueves 17 de diciembre: 10 min',
      'viernes 18 de diciembre: 5 min',
      'sábado 19 de diciembre: 35 min',
    ]);
  });

  // The top of the chart is the larger of the tallest day and the limit. With 60 minutes against a
  // limit of 45, the limit lies at 45 / 60 = 75 %; with a limit of 120, a day of 30 minutes
  // reaches 25 %. When all is zero the bars have height 0 and there is no limit line.
  it.each([
    ['the tallest day', [30, 60, 15], 45, [50, 100, 25], 75],
    ['the limit', [30, 60, 15], 120, [25, 50, 12.5], 100],
    ['nothing', [0, 0, 0], 0, [0, 0, 0], undefined],
  ])('draws the bars on one baseline with %s at the top', (_case, minutes, limit, heightPercents, limitPercent) => {
    const chart = historyChart(days(minutes), limit);
    // The plot is 100 units high.
    expect(chart.bars.map((bar) => bar.y + bar.height)).toEqual(minutes.map(() => chart.baseline));
    expect(chart.bars.map((bar) => bar.height)).toEqual(heightPercents);
    // The last day given is marked as today, although these dates differ from the one on the fake
    // clock.
    expect(chart.bars.map((bar) => bar.today)).toEqual([false, false, true]);
    expect(chart.limitY === undefined ? undefined : chart.baseline - chart.limitY).toBe(limitPercent);
    // The bars stay within the chart, oldest on the left.
    expect(chart.bars[0]!.x).toBeGreaterThanOrEqual(0);
    expect(chart.bars[2]!.x + chart.bars[2]!.width).toBeLessThanOrEqual(chart.width);
  });

  // [the stored JSON text of the allowed hours]
  it.each([
    ['not JSON', '{"desde":"08:00",'],
    ['a text that is no record', JSON.stringify('de 8 a 19')],
    ['a time that is none', JSON.stringify(JSON.stringify({ desde: '25:00', hasta: '19:00' }))],
  ])('says allowed hours stored %s are damaged until a parent sets them again', async (_, stored) => {
    // The hours are a JSON text inside a JSON text. The three cases break at different depths: the
    // outer text can't be parsed, the inner one is no record, or the record holds an hour that
    // doesn't exist.
    const { panel } = await openPanel({ horario: stored });
    expect(scheduleStatusLine(panel.state.schedule, panel.state.scheduleDamaged)).toBe(
      'El horario guardado está dañado: vuelve a configurarlo.',
    );
    // Damaged hours leave nothing to restore, so switching on stores the default hours and the
    // damage notice goes away.
    await panel.switchSchedule(true);
    expect(scheduleStatusLine(panel.state.schedule, panel.state.scheduleDamaged)).toBe(
      'Se puede ver de 07:00 a 19:30.',
    );
  });

  it('words the allowed hours and offers every quarter hour, and a stored time between them', () => {
    expect(scheduleStatusLine(undefined)).toBe('Sin horario.');
    expect(scheduleStatusLine({ desde: '07:00', hasta: '19:30' })).toBe('Se puede ver de 07:00 a 19:30.');
    const quarters = timeChoices('07:00');
    expect(quarters).toHaveLength(96);
    expect(quarters.slice(0, 3)).toEqual(['00:00', '00:15', '00:30']);
    expect(quarters.at(-1)).toBe('23:45');
    // Four quarters an hour put 07:00 at index 28. The stored 07:10 is inserted in order behind
    // it, so the list can show the current value without rounding it.
    expect(timeChoices('07:10').slice(28, 31)).toEqual(['07:00', '07:10', '07:15']);
    expect(historyRangeChips(7).map((chip) => [chip.label, chip.selected])).toEqual([
      ['7 días', true],
      ['30 días', false],
    ]);
  });

  it('reads 30 days of history at opening and switches the chart between 7 and 30 of them', async () => {
    // Only two days are stored, and the others in the range are filled in. From 2025-02-06 there
    // are 23 days left in February, and 7 in March make 30, so the older entry is just inside the
    // range.
    const { panel } = await openPanel({
      uso_historial: JSON.stringify(JSON.stringify({ '2025-03-07': 12, '2025-02-06': 3 })),
    });
    expect(panel.state.usageDays).toHaveLength(30);
    expect(panel.state.usageDays[0]).toEqual({ day: '2025-02-06', minutes: 3 });
    expect(panel.state.usageDays.at(-1)).toEqual({ day: '2025-03-07', minutes: 12 });
    expect(panel.state.historyDays).toBe(7);
    // Only the number of days shown changes. All 30 were read at opening, so nothing has to be
    // loaded and the call isn't awaited.
    panel.chooseHistoryDays(30);
    expect(panel.state.historyDays).toBe(30);
  });

  it('switches the hours on with 07:00 to 19:30, changes their ends, and off by taking the key away', async () => {
    const { panel, backend } = await openPanel();
    await panel.switchSchedule(true);
    expect(panel.state.schedule).toEqual({ desde: '07:00', hasta: '19:30' });
    await panel.chooseScheduleStart('20:00');
    await panel.chooseScheduleEnd('06:45');
    // An end earlier than the start is stored as chosen, without swapping the two. The expected
    // text is encoded twice, like the stored hours in the other tests.
    expect(backend.entries.get('horario')).toBe(JSON.stringify('{"desde":"20:00","hasta":"06:45"}'));

    await panel.switchSchedule(false);
    // Switched off means that the key is absent. There is no stored "off" value that a reader
    // would have to know.
    expect(backend.entries.has('horario')).toBe(false);
    expect(panel.state.schedule).toBeUndefined();
    // Switched on again in the same sheet, the hours just taken away come back.
    await panel.switchSchedule(true);
    // The key is gone by now, so these hours come from what the open panel remembers and not from
    // the store.
    expect(panel.state.schedule).toEqual({ desde: '20:00', hasta: '06:45' });
  });

  it('says so when the hours cannot be stored, and shows the stored ones', async () => {
    const { panel, backend } = await openPanel({ horario: JSON.stringify('{"desde":"07:00","hasta":"19:30"}') });
    backend.failWrites = true;
    await panel.chooseScheduleEnd('21:00');
    expect(panel.state).toMatchObject({ notSaved: true, schedule: { desde: '07:00', hasta: '19:30' } });
    // Switching off removes the key, and that counts as a write which can be refused. The hours
    // then stay in force and must be shown as such, or a parent would believe that they were off.
    await panel.switchSchedule(false);
    expect(panel.state).toMatchObject({ notSaved: true, schedule: { desde: '07:00', hasta: '19:30' } });
  });
});
