import { describe, expect, it } from 'vitest';
import { TouchPress } from '../src/ui/touchPress';

const touch = (identifier: number, clientX: number, clientY: number, timeStamp = 0) => ({
  changedTouches: [{ identifier, clientX, clientY }],
  timeStamp,
});

describe('TouchPress', () => {
  it.each([
    ['a finger that comes up where it went down', [], touch(1, 100, 100), true],
    ['a finger that slid 10 px', [], touch(1, 106, 108), true],
    ['a finger that slid 11 px', [], touch(1, 111, 100), false],
    ['a finger that slid away and back', [touch(1, 160, 100)], touch(1, 100, 100), false],
    ['another finger coming up', [], touch(2, 100, 100), false],
  ])('%s: pressed %s', (_, moves, end, pressed) => {
    const press = new TouchPress();
    press.started(touch(1, 100, 100));
    for (const move of moves) press.moved(move);
    expect(press.ended(end)).toBe(pressed);
  });

  it('a press acts once: its click does not act again, a later click does', () => {
    const press = new TouchPress();
    press.started(touch(1, 100, 100, 1000));
    expect(press.ended(touch(1, 100, 100, 1080))).toBe(true);
    expect(press.ended(touch(1, 100, 100, 1090))).toBe(false);
    expect(press.clicked({ timeStamp: 1100 })).toBe(false);
    expect(press.clicked({ timeStamp: 2000 })).toBe(true);
  });

  it('a cancelled touch presses nothing; a click with no press before it acts', () => {
    const press = new TouchPress();
    press.started(touch(1, 100, 100));
    press.cancelled();
    expect(press.ended(touch(1, 100, 100))).toBe(false);
    expect(press.clicked({ timeStamp: 5 })).toBe(true);
  });
});
