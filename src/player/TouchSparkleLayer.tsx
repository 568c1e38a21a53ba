import { useEffect, useEffectEvent, useRef } from 'react';
import { paintSparkles, SparkleField } from './sparkles';

const swallowedEvents = ['contextmenu', 'wheel', 'dblclick', 'click'] as const;

/**
 * Covers the whole screen and takes every touch, so that none reaches the
 * video below; each touch leaves stars that shrink and fade.
 */
export function TouchSparkleLayer({ onTouch }: { onTouch?: () => void }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const touched = useEffectEvent(() => onTouch?.());

  useEffect(() => {
    const canvas = canvasRef.current!;
    // Without a 2D context the layer still swallows every touch; it only shows no stars.
    const context = canvas.getContext('2d');
    const field = new SparkleField();
    let scale = 1;
    let frame: number | undefined;

    const paint = () => {
      if (context !== null) paintSparkles(context, canvas.width, canvas.height, scale, field.sparkles);
    };

    const onFrame = () => {
      frame = undefined;
      field.tick();
      paint();
      // No frame is asked for while no star is shown.
      if (!field.isEmpty) frame = requestAnimationFrame(onFrame);
    };

    const wake = () => {
      if (frame === undefined && !field.isEmpty) frame = requestAnimationFrame(onFrame);
    };

    const position = (event: PointerEvent) => {
      const box = canvas.getBoundingClientRect();
      return [event.clientX - box.left, event.clientY - box.top] as const;
    };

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
      field.pointerDown(event.pointerId, ...position(event));
      wake();
      touched();
    };

    const onPointerMove = (event: PointerEvent) => {
      swallow(event);
      // A hovering mouse or pen moves without being down: that is no touch.
      if (event.buttons === 0) return;
      field.pointerMove(event.pointerId, ...position(event));
      wake();
    };

    const onPointerUp = (event: PointerEvent) => {
      swallow(event);
      field.pointerUp(event.pointerId);
    };

    const onPointerCancel = (event: PointerEvent) => {
      swallow(event);
      field.pointerCancel(event.pointerId);
    };

    const resize = new ResizeObserver(() => {
      scale = window.devicePixelRatio || 1;
      canvas.width = Math.round(canvas.clientWidth * scale);
      canvas.height = Math.round(canvas.clientHeight * scale);
      // Resizing clears the canvas; the stars still fading are drawn again.
      paint();
    });
    resize.observe(canvas);

    const options = { passive: false };
    canvas.addEventListener('pointerdown', onPointerDown, options);
    canvas.addEventListener('pointermove', onPointerMove, options);
    canvas.addEventListener('pointerup', onPointerUp, options);
    canvas.addEventListener('pointercancel', onPointerCancel, options);
    for (const type of swallowedEvents) canvas.addEventListener(type, swallow, options);

    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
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
