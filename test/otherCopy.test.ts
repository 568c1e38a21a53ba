/*
 * Exercises OtherCopyController, whose useHere asks takeOver for the turn and passes a turn it
 * gets to onTurn. The state tells whether a request is running and whether the last one was
 * refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { OtherCopyController } from '../src/othercopy/OtherCopyController';
import type { ActiveCopy, ActiveTurn } from '../src/platform/activeCopy';
import { MemoryLog } from './fakes/memoryLog';

const turn: ActiveTurn = {
  held: true,
  // The handlers do nothing, because the tests only check that the turn reaches onTurn.
  onLost: () => ({ dispose: () => undefined }),
  holdForChildMode: async () => ({ dispose: () => undefined }),
};

function page(takeOver: ActiveCopy['takeOver']) {
  const log = new MemoryLog();
  const onTurn = vi.fn();
  const controller = new OtherCopyController({ claim: async () => undefined, takeOver }, log, onTurn);
  return { controller, onTurn, log };
}

describe('OtherCopyController', () => {
  it('starts the app here with the turn it took', async () => {
    const { controller, onTurn } = page(async () => turn);
    await controller.useHere();
    expect(onTurn).toHaveBeenCalledWith(turn);
  });

  it('asks for the turn once however often "Usar aquí" is tapped while it asks', async () => {
    let answer: (turn: ActiveTurn) => void = () => undefined;
    const takeOver = vi.fn(() => new Promise<ActiveTurn>((resolve) => (answer = resolve)));
    const { controller, onTurn } = page(takeOver);
    const first = controller.useHere();
    // Read without an await: taking must be set during the call, or a quick second tap would ask
    // again.
    expect(controller.state.taking).toBe(true);
    // This must return while the first request is still open; if it waited for the turn, the test
    // would hang before answer is called.
    await controller.useHere();
    answer(turn);
    await first;
    expect(takeOver).toHaveBeenCalledTimes(1);
    expect(onTurn).toHaveBeenCalledTimes(1);
  });

  // An undefined turn counts as a refusal and logs nothing; a thrown error is logged and leaves
  // refused false.
  it.each([
    ['refused, the other copy showing child mode', async () => undefined, true, []],
    [
      'failing',
      async () => {
        throw new Error('locks unavailable');
      },
      false,
      ['Mimovela: no se pudo usar la app en esta pestaña (locks unavailable)'],
    ],
  ])('stays when taking over is %s, and lets the parent try again', async (_case, takeOver, refused, lines) => {
    const { controller, onTurn, log } = page(takeOver);
    await controller.useHere();
    expect(onTurn).not.toHaveBeenCalled();
    expect(controller.state).toEqual({ taking: false, refused });
    expect(log.lines).toEqual(lines);
  });
});
