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
