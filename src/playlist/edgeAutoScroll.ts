import type { FrameScheduler } from '../core/frames';

/** Within this distance of the scroll area's top or bottom edge a held row scrolls it. */
export const EDGE = 56;
/** Scroll at an edge, in pixels per frame, at first... */
const EDGE_SPEED = 18;
/** ...growing the longer the row is held there, so a long list is crossed in seconds. */
const EDGE_SPEED_UP_FRAMES = 60;
const EDGE_MAX_SPEED_UP = 4;

/** What scrolls under a held row: the page or an element. */
export interface ScrollArea {
  /** The area's top and bottom on the screen. */
  bounds(): { top: number; bottom: number };
  readonly scrollTop: number;
  scrollBy(pixels: number): void;
}

/**
 * How far the area scrolls in one frame with the pointer at `pointerY`: up
 * (negative) or down as deep as the pointer is into an edge's band, growing
 * with `framesAtEdge`, the frames it has already been held there.
 */
export function edgeScrollStep(
  pointerY: number,
  bounds: { top: number; bottom: number },
  framesAtEdge: number,
): number {
  const intoTop = bounds.top + EDGE - pointerY;
  const intoBottom = pointerY - (bounds.bottom - EDGE);
  const step =
    intoTop > 0 ? -Math.min(EDGE_SPEED, intoTop / 2) : intoBottom > 0 ? Math.min(EDGE_SPEED, intoBottom / 2) : 0;
  return step * Math.min(EDGE_MAX_SPEED_UP, 1 + (framesAtEdge + 1) / EDGE_SPEED_UP_FRAMES);
}

/**
 * While a row is held, scrolls the area under it every frame the pointer is
 * near its top or bottom edge, so a row can travel a list longer than the
 * screen; `scrolled` follows each step. Moving out of the edge's band starts
 * the speed-up again.
 */
export class EdgeAutoScroll {
  private frame: number | undefined;
  private framesAtEdge = 0;

  constructor(
    private readonly frames: FrameScheduler,
    private readonly area: () => ScrollArea | undefined,
    private readonly pointerY: () => number | undefined,
    private readonly scrolled: () => void,
  ) {}

  start(): void {
    if (this.frame !== undefined) return;
    this.framesAtEdge = 0;
    this.frame = this.frames.request(this.step);
  }

  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  private readonly step = () => {
    const area = this.area();
    const y = this.pointerY();
    if (area !== undefined && y !== undefined) {
      const pixels = edgeScrollStep(y, area.bounds(), this.framesAtEdge);
      this.framesAtEdge = pixels === 0 ? 0 : this.framesAtEdge + 1;
      if (pixels !== 0) {
        area.scrollBy(pixels);
        this.scrolled();
      }
    }
    this.frame = this.frames.request(this.step);
  };
}
