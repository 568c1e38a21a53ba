/** How far a finger may slide between down and up and still press what it went down on. */
export const PRESS_SLOP_PX = 10;
/** A click this soon after a press that was acted on is that same press's click. */
export const CLICK_AFTER_PRESS_MS = 800;

export interface TouchPointLike {
  identifier: number;
  clientX: number;
  clientY: number;
}

export interface TouchEventLike {
  changedTouches: ArrayLike<TouchPointLike>;
  /** The fingers on the screen once the event has happened: at a lift, those still down. */
  touches: ArrayLike<TouchPointLike>;
  timeStamp: number;
}

/**
 * A finger's press on one control, told from its touch events alone: a touch
 * that goes down on the control and comes up without sliding further than a
 * few pixels. A browser may withhold the click of such a tap (after a storm of
 * touches it can stop making clicks from taps at all), so a parent's control
 * acts on the press itself, and on a click only when no press was acted on
 * just before it: once per press either way.
 *
 * Only a lone finger presses: one that is the only one on the screen from the
 * moment it lands to its lift. A toddler's hand resting on the picture while
 * another finger taps a control is no parent's press, and neither is the
 * click a browser may make of that tap.
 */
export class TouchPress {
  private press: { id: number; x: number; y: number } | undefined;
  /** When a touch was last acted on, or last refused for the other fingers beside it. */
  private actedAt = Number.NEGATIVE_INFINITY;

  started(event: TouchEventLike): void {
    const touch = event.changedTouches[0];
    if (touch === undefined || event.touches.length !== 1) {
      this.refuse(event);
      return;
    }
    this.press = { id: touch.identifier, x: touch.clientX, y: touch.clientY };
  }

  /** A finger landed anywhere on the screen with others already down: a press under way ends. */
  otherFingerDown(event: TouchEventLike): void {
    if (this.press !== undefined && event.touches.length > 1) this.refuse(event);
  }

  moved(event: TouchEventLike): void {
    const touch = this.ownTouch(event);
    if (touch !== undefined && this.slid(touch)) this.press = undefined;
  }

  /** True when this ends a press, which is then acted on (and its click is not). */
  ended(event: TouchEventLike): boolean {
    const touch = this.ownTouch(event);
    if (touch === undefined) return false;
    const slid = this.slid(touch);
    this.press = undefined;
    if (event.touches.length > 0) {
      this.refuse(event);
      return false;
    }
    if (slid) return false;
    this.actedAt = event.timeStamp;
    return true;
  }

  cancelled(): void {
    this.press = undefined;
  }

  /** True when a click is to be acted on: it is not the click of a touch just acted on or refused. */
  clicked(event: { timeStamp: number }): boolean {
    return event.timeStamp - this.actedAt > CLICK_AFTER_PRESS_MS;
  }

  private refuse(event: TouchEventLike): void {
    this.press = undefined;
    this.actedAt = event.timeStamp;
  }

  private ownTouch(event: TouchEventLike): TouchPointLike | undefined {
    const press = this.press;
    if (press === undefined) return undefined;
    return Array.from(event.changedTouches).find((touch) => touch.identifier === press.id);
  }

  private slid(touch: TouchPointLike): boolean {
    const press = this.press!;
    return Math.hypot(touch.clientX - press.x, touch.clientY - press.y) > PRESS_SLOP_PX;
  }
}
