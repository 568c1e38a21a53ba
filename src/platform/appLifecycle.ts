import type { Disposable } from '../core/disposables';

export interface AppLifecycle {
  /** The app came back to the foreground. */
  onResumed(callback: () => void): Disposable;
}

/**
 * The system back gesture (the browser's back button, Android's back
 * gesture). While a handler is registered the gesture never leaves the page;
 * the handler decides what it does.
 */
export interface BackGesture {
  onBack(handler: () => void): Disposable;
}
