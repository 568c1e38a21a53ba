import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { toDisposable, type Disposable } from '../../core/disposables';
import { failureLine } from '../../core/logLine';
import type { AppLifecycle, BackGesture } from '../appLifecycle';
import type { DevLog } from '../devLog';

/** A plugin listener as a disposable; one released before it was registered goes at once. */
function listen(
  log: DevLog,
  what: string,
  register: () => Promise<PluginListenerHandle>,
): Disposable {
  let released = false;
  let handle: PluginListenerHandle | undefined;
  const remove = (listener: PluginListenerHandle) =>
    listener.remove().catch((error: unknown) => log.write(failureLine(`no se pudo soltar ${what}`, error)));
  register().then(
    (listener) => {
      if (released) void remove(listener);
      else handle = listener;
    },
    (error: unknown) => log.write(failureLine(`no se pudo escuchar ${what}`, error)),
  );
  return toDisposable(() => {
    released = true;
    if (handle !== undefined) void remove(handle);
  });
}

/** The activity's resume, through the App plugin. */
export class AndroidAppLifecycle implements AppLifecycle {
  constructor(private readonly log: DevLog) {}

  onResumed(callback: () => void): Disposable {
    return listen(this.log, 'la vuelta de la app', () => App.addListener('resume', callback));
  }
}

/**
 * Android's back gesture through the App plugin. While the plugin has a
 * listener it never closes the activity nor steps the WebView back, so the
 * gesture never leaves the app while a handler is registered; the latest
 * handler decides. Without handlers the gesture does what Android does.
 */
export class AndroidBackGesture implements BackGesture {
  private readonly handlers: (() => void)[] = [];
  private listener: Disposable | undefined;

  constructor(private readonly log: DevLog) {}

  onBack(handler: () => void): Disposable {
    this.handlers.push(handler);
    this.listener ??= listen(this.log, 'el gesto de volver', () =>
      App.addListener('backButton', () => this.handlers.at(-1)?.()),
    );
    return toDisposable(() => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
      if (this.handlers.length > 0) return;
      this.listener?.dispose();
      this.listener = undefined;
    });
  }
}
