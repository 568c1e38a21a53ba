import { paintSparkles, type SparkleSurface } from './sparkleDrawing';
import type { SparkleField } from './sparkleField';
import type { FrameScheduler } from '../core/frames';

/**
 * Drives a field on a surface: touches add stars, every frame fades and
 * repaints them, and no frame is asked for while no star is shown. The same
 * code runs on the page and in the drawing worker, so both draw alike.
 */
export class SparkleAnimator {
  private frame: number | undefined;
  private deviceWidth = 0;
  private deviceHeight = 0;
  private scale = 1;

  constructor(
    private readonly field: SparkleField,
    private readonly surface: SparkleSurface | null,
    private readonly frames: FrameScheduler,
  ) {}

  /** After the canvas was resized (which clears it): the stars still fading are drawn again. */
  resized(deviceWidth: number, deviceHeight: number, scale: number): void {
    this.deviceWidth = deviceWidth;
    this.deviceHeight = deviceHeight;
    this.scale = scale;
    this.paint();
  }

  pointerDown(pointerId: number, x: number, y: number): void {
    this.field.pointerDown(pointerId, x, y);
    this.wake();
  }

  pointerMove(pointerId: number, x: number, y: number): void {
    this.field.pointerMove(pointerId, x, y);
    this.wake();
  }

  pointerUp(pointerId: number): void {
    this.field.pointerUp(pointerId);
  }

  pointerCancel(pointerId: number): void {
    this.field.pointerCancel(pointerId);
  }

  dispose(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  private readonly onFrame = () => {
    this.frame = undefined;
    this.field.tick();
    this.paint();
    this.wake();
  };

  private wake(): void {
    if (this.frame === undefined && !this.field.isEmpty) this.frame = this.frames.request(this.onFrame);
  }

  private paint(): void {
    if (this.surface !== null) {
      paintSparkles(this.surface, this.deviceWidth, this.deviceHeight, this.scale, this.field.sparkles);
    }
  }
}
