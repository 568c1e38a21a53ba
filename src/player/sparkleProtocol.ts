// What the page and the sparkle drawing worker say to each other, and the worker's side of it.
import { SparkleAnimator } from './sparkleAnimator';
import type { FrameScheduler } from '../core/frames';
import { SparkleField, type RandomSource } from './sparkleField';

/**
 * What the page sends the drawing worker; positions in logical pixels of the
 * layer. A frame's moves of every finger travel together, as a flat list of
 * pointer id, x and y for each move, in the order they came.
 */
export type SparkleWorkerMessage =
  | { kind: 'start'; canvas: OffscreenCanvas }
  | { kind: 'resize'; deviceWidth: number; deviceHeight: number; scale: number }
  | { kind: 'down'; pointerId: number; x: number; y: number }
  | { kind: 'moves'; moves: readonly number[] }
  | { kind: 'up' | 'cancel'; pointerId: number };

/**
 * The drawing worker's side: owns the transferred canvas and the field, and
 * follows the touches the page forwards.
 */
export function sparkleWorkerHandler(
  frames: FrameScheduler,
  random: RandomSource = Math.random,
): (message: SparkleWorkerMessage) => void {
  let canvas: OffscreenCanvas | undefined;
  let animator: SparkleAnimator | undefined;
  return (message) => {
    switch (message.kind) {
      case 'start':
        canvas = message.canvas;
        animator?.dispose();
        // Without a 2D context the stars are simply not shown; the page still swallows every touch.
        animator = new SparkleAnimator(new SparkleField(random), canvas.getContext('2d'), frames);
        return;
      case 'resize':
        if (canvas === undefined || animator === undefined) return;
        canvas.width = message.deviceWidth;
        canvas.height = message.deviceHeight;
        animator.resized(message.deviceWidth, message.deviceHeight, message.scale);
        return;
      case 'down':
        animator?.pointerDown(message.pointerId, message.x, message.y);
        return;
      case 'moves':
        for (let at = 0; at + 2 < message.moves.length; at += 3) {
          animator?.pointerMove(message.moves[at]!, message.moves[at + 1]!, message.moves[at + 2]!);
        }
        return;
      case 'up':
        animator?.pointerUp(message.pointerId);
        return;
      case 'cancel':
        animator?.pointerCancel(message.pointerId);
        return;
    }
  };
}
