import { dropPosition, rowUnderDrag } from './listWindow';

/** Where the lifted row is: dragged `offset` pixels from row `from`, over row `over`. */
export interface LiftedRow {
  from: number;
  offset: number;
  over: number;
}

interface Held {
  pointerId: number;
  from: number;
  startY: number;
  startScroll: number;
  lastY: number;
  lastScroll: number;
}

/**
 * One row of a list lifted by a pointer and carried to another place: it
 * follows the pointer and the page's scroll under it, and answers the move
 * once it is dropped. One pointer at a time; another pointer's events change
 * nothing. Every row is one `pitch` tall, so the row it lies over follows
 * from its offset alone.
 */
export class RowDrag {
  private held: Held | undefined;

  constructor(
    private readonly layout: () => { pitch: number; count: number },
    private readonly changed: (lifted: LiftedRow | undefined) => void,
  ) {}

  /** Where the pointer holding the row last was, on the screen. */
  get pointerY(): number | undefined {
    return this.held?.lastY;
  }

  /** Lifts row `from` under the pointer; false while another row is held. */
  lift(pointerId: number, from: number, clientY: number, scrollTop: number): boolean {
    if (this.held !== undefined) return false;
    this.held = { pointerId, from, startY: clientY, startScroll: scrollTop, lastY: clientY, lastScroll: scrollTop };
    this.changed({ from, offset: 0, over: from });
    return true;
  }

  /** The holding pointer moved to `clientY`. */
  moved(pointerId: number, clientY: number, scrollTop: number): boolean {
    if (this.held?.pointerId !== pointerId) return false;
    this.follow(clientY, scrollTop);
    return true;
  }

  /** The page scrolled under the held row. */
  scrolled(scrollTop: number): void {
    if (this.held !== undefined) this.follow(this.held.lastY, scrollTop);
  }

  /**
   * The holding pointer let go (`dropped`) or was taken away. Answers the
   * move as the playlist counts it (`to` in the list as it was, past the last
   * row is its length) when the row was dropped over another row.
   */
  released(pointerId: number, dropped: boolean): { from: number; to: number } | undefined {
    const held = this.held;
    if (held?.pointerId !== pointerId) return undefined;
    const over = this.overOf(held);
    this.held = undefined;
    this.changed(undefined);
    return dropped && over !== held.from ? { from: held.from, to: dropPosition(held.from, over) } : undefined;
  }

  private follow(clientY: number, scrollTop: number): void {
    const held = this.held!;
    held.lastY = clientY;
    held.lastScroll = scrollTop;
    this.changed({ from: held.from, offset: offsetOf(held), over: this.overOf(held) });
  }

  private overOf(held: Held): number {
    const { pitch, count } = this.layout();
    return rowUnderDrag(held.from, offsetOf(held), pitch, count);
  }
}

/** How far the row has travelled down the list: the pointer's way on the screen plus the page's scroll. */
function offsetOf(held: Held): number {
  return held.lastY - held.startY + (held.lastScroll - held.startScroll);
}
