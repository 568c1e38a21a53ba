/** A uniform random real in [0, 1), like Math.random. */
export type RandomSource = () => number;

/** One fading star, in logical pixels of the layer. */
export interface Sparkle {
  readonly x: number;
  readonly y: number;
  /** Base outer radius, 10 to 26. */
  readonly size: number;
  /** Rotation, 0 to π. */
  readonly angle: number;
  /** Opaque 0xRRGGBB. */
  readonly colour: number;
  /** 1 at creation, falls to 0. */
  readonly life: number;
}

type LiveSparkle = { -readonly [K in keyof Sparkle]: Sparkle[K] };

export const sparklePalette: readonly number[] = [0xfff176, 0xffd54f, 0xffecb3, 0xffffff, 0xb3e5fc, 0xf8bbd0];

/** Bounds the drawing work however many fingers rub the screen. */
export const maxSparkles = 240;

/** A drag leaves a star every this many logical pixels, not one per move event. */
export const sparkleSpacing = 18;

/** Life lost per frame: a star is gone at its 29th frame, about half a second. */
export const lifeLostPerTick = 0.035;

/**
 * The stars left by the child's fingers: each pointer's trail is followed on
 * its own, and the list stays capped, oldest dropped first.
 */
export class SparkleField {
  private readonly pointerPositions = new Map<number, { x: number; y: number }>();
  private readonly list: LiveSparkle[] = [];

  constructor(private readonly random: RandomSource = Math.random) {}

  /** Oldest first, so drawing in order puts newer stars on top. */
  get sparkles(): readonly Sparkle[] {
    return this.list;
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  pointerDown(pointerId: number, x: number, y: number): void {
    this.pointerPositions.set(pointerId, { x, y });
    this.add(x, y);
  }

  pointerMove(pointerId: number, x: number, y: number): void {
    const last = this.pointerPositions.get(pointerId);
    if (last !== undefined && Math.hypot(x - last.x, y - last.y) < sparkleSpacing) return;
    this.add(x, y);
    this.pointerPositions.set(pointerId, { x, y });
  }

  pointerUp(pointerId: number): void {
    this.pointerPositions.delete(pointerId);
  }

  pointerCancel(pointerId: number): void {
    this.pointerPositions.delete(pointerId);
  }

  add(x: number, y: number): void {
    const size = 10 + 16 * this.random();
    const angle = Math.PI * this.random();
    const colour = sparklePalette[Math.floor(this.random() * sparklePalette.length)];
    this.list.push({ x, y, size, angle, colour, life: 1 });
    if (this.list.length > maxSparkles) this.list.splice(0, this.list.length - maxSparkles);
  }

  /** One frame of fading; does nothing at all while no star is shown. */
  tick(): void {
    if (this.list.length === 0) return;
    // Compacts in place: this runs on every frame while stars are shown.
    let kept = 0;
    for (const sparkle of this.list) {
      sparkle.life -= lifeLostPerTick;
      if (sparkle.life > 0) this.list[kept++] = sparkle;
    }
    this.list.length = kept;
  }
}

/** The part of a 2D canvas context the stars need, so tests can record it. */
export type SparkleCanvas = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'save' | 'restore' | 'translate' | 'rotate' | 'beginPath' | 'moveTo' | 'lineTo' | 'closePath' | 'fill'
>;

/**
 * The ten corners of a star of outer radius 1 pointing up, as x, y pairs:
 * corner j at the angle j·π/5 − π/2, at distance 1 when j is even and 0.45
 * when odd. Computed once, as every frame draws up to 240 stars.
 */
const starCorners: readonly number[] = Array.from({ length: 10 }, (_, corner) => {
  const angle = (corner * Math.PI) / 5 - Math.PI / 2;
  const distance = corner % 2 === 0 ? 1 : 0.45;
  return [distance * Math.cos(angle), distance * Math.sin(angle)];
}).flat();

/** Draws each star in list order, shrunk and faded by its life. */
export function drawSparkles(ctx: SparkleCanvas, sparkles: readonly Sparkle[]): void {
  for (const sparkle of sparkles) {
    const radius = sparkle.size * sparkle.life;
    ctx.save();
    ctx.fillStyle = withOpacity(sparkle.colour, Math.min(1, Math.max(0, sparkle.life)));
    ctx.translate(sparkle.x, sparkle.y);
    ctx.rotate(sparkle.angle);
    ctx.beginPath();
    ctx.moveTo(starCorners[0] * radius, starCorners[1] * radius);
    for (let corner = 1; corner < 10; corner++) {
      ctx.lineTo(starCorners[2 * corner] * radius, starCorners[2 * corner + 1] * radius);
    }
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }
}

/**
 * One frame of the layer: clears the whole canvas, then draws the stars at
 * `scale` device pixels per logical pixel.
 */
export function paintSparkles(
  ctx: SparkleCanvas & Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect'>,
  deviceWidth: number,
  deviceHeight: number,
  scale: number,
  sparkles: readonly Sparkle[],
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, deviceWidth, deviceHeight);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  drawSparkles(ctx, sparkles);
}

function withOpacity(colour: number, opacity: number): string {
  return `rgba(${(colour >> 16) & 0xff}, ${(colour >> 8) & 0xff}, ${colour & 0xff}, ${opacity})`;
}

/** Asks for a callback on the next frame, as requestAnimationFrame does. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

/** A 2D context the layer paints on: an on-screen canvas's or an OffscreenCanvas's. */
export type SparkleSurface = SparkleCanvas & Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect'>;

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
