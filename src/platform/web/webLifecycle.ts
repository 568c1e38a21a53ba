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
  readonly currentEntry: { readonly index: number; readonly key: string } | null;
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
  traverseTo(key: string): { finished: Promise<unknown>; committed: Promise<unknown> };
}

/** The platform's close requests (a phone's back gesture, Escape); absent in some browsers. */
interface CloseWatcherLike {
  onclose: (() => void) | null;
  destroy(): void;
}

type CloseWatcherConstructor = new () => CloseWatcherLike;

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
  /** The depth of the top guard: GUARD_DEPTH, more once guards were added above ones that do not count. */
  private topDepth: number;
  /**
   * Guards were added with no user activation (child mode opened again after a
   * reload, with no touch yet): the browser's back button may pass over them,
   * so the next activation adds a fresh set above them.
   */
  private armedWithoutActivation = false;
  private closeWatcher: CloseWatcherLike | undefined;
  private readonly navigation: NavigationHost | undefined;
  /** The top guard's entry, for the Navigation API to go back to. */
  private topKey: string | undefined;

  constructor(private readonly win: Window = window) {
    // After a reload the page comes back on the entry it was on, the top guard of its set.
    this.topDepth = Math.max(GUARD_DEPTH, guardDepth(win.history.state));
    win.addEventListener('popstate', (event) => this.onPopState(event.state));
    win.document.addEventListener('ionBackButton', (event) => {
      if (this.handlers.length === 0) return;
      (event as IonBackButtonEvent).detail.register(ION_BACK_PRIORITY, () => this.handleBack());
    });
    onUserActivation(win, this.onActivation);
    const navigation = (win as Window & { navigation?: NavigationHost }).navigation;
    this.navigation = navigation;
    navigation?.addEventListener('navigate', (event) => this.onNavigate(event, navigation));
  }

  onBack(handler: () => void): Disposable {
    this.handlers.push(handler);
    if (this.handlers.length === 1) {
      if (this.ownTraversals === 0) this.restoreGuards();
      this.watchCloseRequests();
    }
    return toDisposable(() => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
      if (this.handlers.length === 0) {
        this.closeWatcher?.destroy();
        this.closeWatcher = undefined;
        this.dropGuards();
      }
    });
  }

  /**
   * Where the browser has them, close requests (a phone's back gesture reaches
   * the page as one before it steps back in the history) go to the handler too;
   * a watcher is used up by its request, so a new one takes its place.
   */
  private watchCloseRequests(): void {
    const Watcher = (this.win as Window & { CloseWatcher?: CloseWatcherConstructor }).CloseWatcher;
    if (Watcher === undefined || this.closeWatcher !== undefined) return;
    let watcher: CloseWatcherLike;
    try {
      watcher = new Watcher();
    } catch {
      // Refused by the browser: the history guards still hold.
      return;
    }
    watcher.onclose = () => {
      if (this.closeWatcher !== watcher) return;
      this.closeWatcher = undefined;
      this.handleBack();
      if (this.handlers.length > 0) this.watchCloseRequests();
    };
    this.closeWatcher = watcher;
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
      if (this.handlers.length === 0 || this.ownTraversals > 0) return;
      if (this.armedWithoutActivation) {
        this.armedWithoutActivation = false;
        this.topDepth = Math.max(this.topDepth, guardDepth(this.win.history.state)) + GUARD_DEPTH;
      }
      this.restoreGuards();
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
    const depth = guardDepth(state);
    // Arriving on the top guard is a forward step, not a back press.
    if (depth >= this.topDepth) return;
    this.handleBack();
    if (this.handlers.length > 0 && this.ownTraversals === 0) this.returnToTopGuard();
  }

  /**
   * The guards above are still there after a step back: a step forward to the
   * top one needs no user activation, so back presses with no touch between
   * them never run out of guards. Only where the browser can name that entry:
   * a relative step would count from traversals still queued.
   */
  private returnToTopGuard(): void {
    if (this.navigation === undefined || this.topKey === undefined) return;
    try {
      const traversal = this.navigation.traverseTo(this.topKey);
      // Refused when the entry is gone (a top-up replaced it) or a newer traversal took over.
      traversal.committed.catch(() => undefined);
      traversal.finished.catch(() => undefined);
    } catch {
      // No such entry any more.
    }
  }

  private handleBack(): void {
    this.handlers.at(-1)?.();
  }

  /** Pushes guard entries until the top guard stands above the page. */
  private restoreGuards(): void {
    const history = this.win.history;
    const from = guardDepth(history.state);
    if (from < this.topDepth && !hasUserActivation(this.win)) this.armedWithoutActivation = true;
    for (let depth = from + 1; depth <= this.topDepth; depth++) {
      const state: GuardState = { mimovelaBackGuard: depth };
      history.pushState(state, '');
    }
    if (guardDepth(history.state) === this.topDepth) this.topKey = this.navigation?.currentEntry?.key;
  }

  /** Steps back below the guard entries, unless the page put entries of its own above them. */
  private dropGuards(): void {
    const depth = guardDepth(this.win.history.state);
    if (depth === 0) return;
    this.ownTraversals++;
    this.win.history.go(-depth);
  }
}

/** Whether the page has a user activation now; a browser that cannot tell is taken to have one. */
function hasUserActivation(win: Window): boolean {
  return win.navigator?.userActivation?.isActive ?? true;
}

function guardDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null || !('mimovelaBackGuard' in state)) return 0;
  const depth = (state as GuardState).mimovelaBackGuard;
  return typeof depth === 'number' ? depth : 0;
}
