import { describe, expect, it } from 'vitest';
import { TouchPress } from '../src/ui/touchPress';

const point = (identifier: number, clientX = 100, clientY = 100) => ({ identifier, clientX, clientY });

/** A lone finger's event: down, it is the one finger on the screen; at its lift, none is left. */
const touch = (identifier: number, clientX: number, clientY: number, timeStamp = 0, down = false) => ({
  changedTouches: [point(identifier, clientX, clientY)],
  touches: down ? [point(identifier, clientX, clientY)] : [],
  timeStamp,
});

const down = (identifier: number, timeStamp = 0) => touch(identifier, 100, 100, timeStamp, true);

describe('TouchPress', () => {
  it.each([
    ['a finger that comes up where it went down', [], touch(1, 100, 100), true],
    ['a finger that slid 10 px', [], touch(1, 106, 108), true],
    ['a finger that slid 11 px', [], touch(1, 111, 100), false],
    ['a finger that slid away and back', [touch(1, 160, 100)], touch(1, 100, 100), false],
    ['another finger coming up', [], touch(2, 100, 100), false],
  ])('%s: pressed %s', (_, moves, end, pressed) => {
    const press = new TouchPress();
    press.started(down(1));
    for (const move of moves) press.moved(move);
    expect(press.ended(end)).toBe(pressed);
  });

  it('a press acts once: its click does not act again, a later click does', () => {
    const press = new TouchPress();
    press.started(down(1, 1000));
    expect(press.ended(touch(1, 100, 100, 1080))).toBe(true);
    expect(press.ended(touch(1, 100, 100, 1090))).toBe(false);
    expect(press.clicked({ timeStamp: 1100 })).toBe(false);
    expect(press.clicked({ timeStamp: 2000 })).toBe(true);
  });

  it('a cancelled touch presses nothing; a click with no press before it acts', () => {
    const press = new TouchPress();
    press.started(down(1));
    press.cancelled();
    expect(press.ended(touch(1, 100, 100))).toBe(false);
    expect(press.clicked({ timeStamp: 5 })).toBe(true);
  });

  // A toddler's hand rests on the picture while another finger taps the control.
  const beside = (timeStamp: number) => ({
    changedTouches: [point(2, 300, 300)],
    touches: [point(1), point(2, 300, 300)],
    timeStamp,
  });
  it.each([
    [
      'a finger that lands beside another one',
      (press: TouchPress) =>
        press.started({ changedTouches: [point(1)], touches: [point(2, 300, 300), point(1)], timeStamp: 0 }),
      { changedTouches: [point(1)], touches: [point(2, 300, 300)], timeStamp: 50 },
    ],
    [
      'a lone finger joined by another before its lift',
      (press: TouchPress) => {
        press.started(down(1));
        press.otherFingerDown(beside(20));
      },
      { changedTouches: [point(1)], touches: [], timeStamp: 50 },
    ],
    [
      'a lone finger lifted while another one is still down',
      (press: TouchPress) => press.started(down(1)),
      { changedTouches: [point(1)], touches: [point(2, 300, 300)], timeStamp: 50 },
    ],
  ])('%s presses nothing, and its click does not act', (_, before, end) => {
    const press = new TouchPress();
    before(press);
    expect(press.ended(end)).toBe(false);
    expect(press.clicked({ timeStamp: 120 })).toBe(false);
    expect(press.clicked({ timeStamp: 2000 })).toBe(true);
  });

  it('fingers landing elsewhere while no press is under way end nothing, nor a click just after', () => {
    const press = new TouchPress();
    press.otherFingerDown({ changedTouches: [point(2)], touches: [point(3), point(2)], timeStamp: 0 });
    expect(press.clicked({ timeStamp: 100 })).toBe(true);
    press.started(down(1, 1000));
    expect(press.ended(touch(1, 100, 100, 1050))).toBe(true);
  });
});
