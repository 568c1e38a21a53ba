import { toDisposable, type Disposable } from '../../core/disposables';
import type { AppLifecycle, BackGesture } from '../appLifecycle';
import { onUserActivation } from './userActivation';

/** The page coming back into view is the app coming back to the foreground. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly document: Document = window.document) {}

  onResumed(callback: () => void): Disposable {
    const listener = () => {
      if (this.document.visibilityState === 'visible') callback();
    };
    this.document.addEventListener('visibilitychange', listener);
    return toDisposable(() => this.document.removeEventListener('visibilitychange', listener));
  }
}

/** Above page navigation, below Ionic's open dialogs and menus (99, 100), which close first. */
const ION_BACK_PRIORITY = 50;

/**
 * History entries kept above the page while a handler is registered. Each
 * back press takes one; they are put back at the next touch or key. The
 * browser's back button skips entries that a page added without a user
 * activation, so entries are only ever added inside one, and there are
 * enough of them for a run of back presses with no touch in between.
 */
const GUARD_DEPTH = 24;

interface GuardState {
  mimovelaBackGuard: number;
}

interface IonBackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/** The part of the Navigation API used here; absent in some browsers. */
interface NavigateEvent extends Event {
  readonly navigationType: string;
  readonly cancelable: boolean;
  readonly destination: { readonly index: number };
}

interface NavigationHost {
  readonly currentEntry: { readonly index: number } | null;
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}

/**
 * The browser's back button, through guard entries in the session history
 * (and the Navigation API, where the browser lets a page cancel a step
 * back), and Android's back gesture, through Ionic's 'ionBackButton' event.
 * While a handler is registered neither leaves the page; the latest handler
 * decides.
 */
export class WebBackGesture implements BackGesture {
  private readonly handlers: (() => void)[] = [];
  /** Traversals of our own, started when the last handler went, whose popstate is still to come. */
  private ownTraversals = 0;
  private topUpPending = false;

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', (event) => this.onPopState(event.state));
    win.document.addEventListener('ionBackButton', (event) => {
      if (this.handlers.length === 0) return;
      (event as IonBackButtonEvent).detail.register(ION_BACK_PRIORITY, () => this.handleBack());
    });
    onUserActivation(win, this.onActivation);
    const navigation = (win as Window & { navigation?: NavigationHost }).navigation;
    navigation?.addEventListener('navigate', (event) => this.onNavigate(event, navigation));
  }

  onBack(handler: () => void): Disposable {
    this.handlers.push(handler);
    if (this.handlers.length === 1 && this.ownTraversals === 0) this.restoreGuards();
    return toDisposable(() => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
      if (this.handlers.length === 0) this.dropGuards();
    });
  }

  /**
   * Tops the guards up once the touch or key has been handled: a history entry
   * pushed in the middle of a tap would cost the tap its click. The activation
   * lasts seconds, well beyond that.
   */
  private readonly onActivation = (): void => {
    if (this.handlers.length === 0 || this.topUpPending) return;
    this.topUpPending = true;
    this.win.setTimeout(() => {
      this.topUpPending = false;
      if (this.handlers.length > 0 && this.ownTraversals === 0) this.restoreGuards();
    }, 0);
  };

  /** A step back that the browser lets the page cancel never leaves the current entry. */
  private onNavigate(event: NavigateEvent, navigation: NavigationHost): void {
    if (this.handlers.length === 0 || this.ownTraversals > 0) return;
    if (event.navigationType !== 'traverse' || !event.cancelable) return;
    const current = navigation.currentEntry?.index ?? -1;
    if (event.destination.index >= current) return;
    event.preventDefault();
    // After the cancelled step has ended: the handler may close a screen, whose guards then go.
    this.win.setTimeout(() => this.handleBack(), 0);
  }

  private onPopState(state: unknown): void {
    if (this.ownTraversals > 0) {
      this.ownTraversals--;
      // A screen registered while the old guards were being removed.
      if (this.ownTraversals === 0 && this.handlers.length > 0) this.restoreGuards();
      return;
    }
    if (this.handlers.length === 0) return;
    // Arriving on the top guard is a forward step, not a back press.
    if (guardDepth(state) >= GUARD_DEPTH) return;
    this.handleBack();
  }

  private handleBack(): void {
    this.handlers.at(-1)?.();
  }

  /** Pushes guard entries until GUARD_DEPTH of them stand above the page. */
  private restoreGuards(): void {
    const history = this.win.history;
    for (let depth = guardDepth(history.state) + 1; depth <= GUARD_DEPTH; depth++) {
      const state: GuardState = { mimovelaBackGuard: depth };
      history.pushState(state, '');
    }
  }

  /** Steps back below the guard entries, unless the page put entries of its own above them. */
  private dropGuards(): void {
    const depth = guardDepth(this.win.history.state);
    if (depth === 0) return;
    this.ownTraversals++;
    this.win.history.go(-depth);
  }
}

function guardDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null || !('mimovelaBackGuard' in state)) return 0;
  const depth = (state as GuardState).mimovelaBackGuard;
  return typeof depth === 'number' ? depth : 0;
}
