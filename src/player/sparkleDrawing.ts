import type { Sparkle } from './sparkleField';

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
  ctx: SparkleSurface,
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

/** A 2D context the layer paints on: an on-screen canvas's or an OffscreenCanvas's. */
export type SparkleSurface = SparkleCanvas & Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect'>;
