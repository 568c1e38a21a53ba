import { useEffect, useRef } from 'react';
import { useEffectEvent } from '../ui/useEffectEvent';
import { SparkleAnimator } from './sparkleAnimator';
import { SparkleField } from './sparkleField';
import type { SparkleWorkerMessage } from './sparkleProtocol';

const swallowedEvents = ['contextmenu', 'wheel', 'dblclick', 'click'] as const;

/** Where the stars are drawn: in a worker when the browser can hand it the canvas, else on the page. */
interface SparkleDrawing {
  resize(deviceWidth: number, deviceHeight: number, scale: number): void;
  pointerDown(pointerId: number, x: number, y: number): void;
  pointerMove(pointerId: number, x: number, y: number): void;
  pointerUp(pointerId: number): void;
  pointerCancel(pointerId: number): void;
  dispose(): void;
}

/** The page only forwards touches; the worker fades, paints and asks for frames. */
function drawInWorker(canvas: HTMLCanvasElement): SparkleDrawing | undefined {
  if (typeof canvas.transferControlToOffscreen !== 'function' || typeof Worker !== 'function') return undefined;
  let worker: Worker | undefined;
  try {
    worker = new Worker(new URL('./sparkleWorker.ts', import.meta.url), { type: 'module' });
    const offscreen = canvas.transferControlToOffscreen();
    const running = worker;
    const post = (message: SparkleWorkerMessage) => running.postMessage(message);
    running.postMessage({ kind: 'start', canvas: offscreen } satisfies SparkleWorkerMessage, [offscreen]);

    // The browser hands the page a frame's moves of every finger just before
    // its animation frame, so they are sent then, in one message: one post a
    // frame however many fingers move. Any other touch sends the moves before
    // it first, keeping their order.
    let moves: number[] = [];
    let frame: number | undefined;
    const sendMoves = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      if (moves.length === 0) return;
      post({ kind: 'moves', moves });
      moves = [];
    };
    return {
      resize: (deviceWidth, deviceHeight, scale) => post({ kind: 'resize', deviceWidth, deviceHeight, scale }),
      pointerDown: (pointerId, x, y) => {
        sendMoves();
        post({ kind: 'down', pointerId, x, y });
      },
      pointerMove: (pointerId, x, y) => {
        moves.push(pointerId, x, y);
        frame ??= requestAnimationFrame(sendMoves);
      },
      pointerUp: (pointerId) => {
        sendMoves();
        post({ kind: 'up', pointerId });
      },
      pointerCancel: (pointerId) => {
        sendMoves();
        post({ kind: 'cancel', pointerId });
      },
      dispose: () => {
        if (frame !== undefined) cancelAnimationFrame(frame);
        running.terminate();
      },
    };
  } catch {
    // No worker, or the canvas could not be handed over: the page draws instead.
    worker?.terminate();
    return undefined;
  }
}

function drawOnPage(canvas: HTMLCanvasElement): SparkleDrawing {
  // Without a 2D context the layer still swallows every touch; it only shows no stars.
  const animator = new SparkleAnimator(new SparkleField(), canvas.getContext('2d'), {
    request: (callback) => requestAnimationFrame(callback),
    cancel: (frame) => cancelAnimationFrame(frame),
  });
  return {
    resize(deviceWidth, deviceHeight, scale) {
      canvas.width = deviceWidth;
      canvas.height = deviceHeight;
      animator.resized(deviceWidth, deviceHeight, scale);
    },
    pointerDown: (pointerId, x, y) => animator.pointerDown(pointerId, x, y),
    pointerMove: (pointerId, x, y) => animator.pointerMove(pointerId, x, y),
    pointerUp: (pointerId) => animator.pointerUp(pointerId),
    pointerCancel: (pointerId) => animator.pointerCancel(pointerId),
    dispose: () => animator.dispose(),
  };
}

/**
 * Covers the whole screen and takes every touch, so that none reaches the
 * video below; each touch leaves stars that shrink and fade.
 */
export function TouchSparkleLayer({ onTouch, onLift }: { onTouch?: () => void; onLift?: () => void }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const touched = useEffectEvent(() => onTouch?.());
  // A touch gives the page its user activation only as the finger lifts.
  const lifted = useEffectEvent(() => onLift?.());

  useEffect(() => {
    const canvas = canvasRef.current!;
    const drawing = drawInWorker(canvas) ?? drawOnPage(canvas);

    // Read when a finger goes down: the layer does not move under a finger,
    // and a move then costs no layout query.
    let box = { left: 0, top: 0 };
    const position = (event: PointerEvent) => [event.clientX - box.left, event.clientY - box.top] as const;

    const swallow = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
    };

    const onPointerDown = (event: PointerEvent) => {
      swallow(event);
      // Keeps the finger's trail here even when it slides over the padlock.
      try {
        canvas.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its up event follows.
      }
      box = canvas.getBoundingClientRect();
      drawing.pointerDown(event.pointerId, ...position(event));
      touched();
    };

    const onPointerMove = (event: PointerEvent) => {
      swallow(event);
      // A hovering mouse or pen moves without being down: that is no touch.
      if (event.buttons === 0) return;
      drawing.pointerMove(event.pointerId, ...position(event));
    };

    const onPointerUp = (event: PointerEvent) => {
      swallow(event);
      drawing.pointerUp(event.pointerId);
      lifted();
    };

    const onPointerCancel = (event: PointerEvent) => {
      swallow(event);
      drawing.pointerCancel(event.pointerId);
    };

    const resize = new ResizeObserver(() => {
      const scale = window.devicePixelRatio || 1;
      drawing.resize(Math.round(canvas.clientWidth * scale), Math.round(canvas.clientHeight * scale), scale);
    });
    resize.observe(canvas);

    const options = { passive: false };
    canvas.addEventListener('pointerdown', onPointerDown, options);
    canvas.addEventListener('pointermove', onPointerMove, options);
    canvas.addEventListener('pointerup', onPointerUp, options);
    canvas.addEventListener('pointercancel', onPointerCancel, options);
    for (const type of swallowedEvents) canvas.addEventListener(type, swallow, options);

    return () => {
      drawing.dispose();
      resize.disconnect();
      canvas.removeEventListener('pointerdown', onPointerDown);
      canvas.removeEventListener('pointermove', onPointerMove);
      canvas.removeEventListener('pointerup', onPointerUp);
      canvas.removeEventListener('pointercancel', onPointerCancel);
      for (const type of swallowedEvents) canvas.removeEventListener(type, swallow);
    };
  }, []);

  return (
    <canvas
      ref={canvasRef}
      className="touch-sparkle-layer"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        display: 'block',
        touchAction: 'none',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    />
  );
}
