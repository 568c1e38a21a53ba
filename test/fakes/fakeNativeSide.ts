import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import vm from 'node:vm';

/** What a fake plugin method answers: data for a success, or an error reply. */
export type NativeAnswer =
  { data?: Record<string, unknown> } | { error: { message: string; code?: string; data?: unknown } };

export type NativeMethod = (options: Record<string, unknown>) => NativeAnswer | Promise<NativeAnswer>;

export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

interface BridgeMessage extends NativeCall {
  callbackId: string;
}

interface Listener {
  pluginId: string;
  eventName: string;
  callbackId: string;
}

/** Where the shell's WebView serves local files from. */
export const WEBVIEW_SERVER_URL = 'https://localhost';

/**
 * The phone's side of Capacitor's bridge, answering in the bridge's own
 * message format. Capacitor's JavaScript bridge for Android (native-bridge.js,
 * as the shell injects it into the WebView) runs unchanged over it: calls
 * arrive as the JSON messages it posts, and answers and events go back
 * through the bridge's `onmessage`. Plugins the fake does not declare are
 * missing from the shell, as when a plugin was never synced into it.
 */
export class FakeNativeSide {
  readonly calls: NativeCall[] = [];
  private readonly methods = new Map<string, Map<string, NativeMethod>>();
  private readonly listeners: Listener[] = [];
  private onMessage: ((event: { data: string }) => void) | undefined;

  constructor(private readonly plugins: Record<string, Record<string, NativeMethod>>) {
    this.reset();
  }

  /** Back to the declared answers, with no calls and no listeners recorded. */
  reset(): void {
    this.calls.length = 0;
    this.listeners.length = 0;
    for (const [pluginId, methods] of Object.entries(this.plugins)) {
      this.methods.set(pluginId, new Map(Object.entries(methods)));
    }
  }

  /** Replaces what a declared method answers (its header stays as declared). */
  answer(pluginId: string, methodName: string, method: NativeMethod): void {
    const methods = this.methods.get(pluginId);
    if (!methods?.has(methodName)) throw new Error(`${pluginId}.${methodName} is not declared`);
    methods.set(methodName, method);
  }

  callsTo(pluginId: string): NativeCall[] {
    return this.calls.filter((call) => call.pluginId === pluginId);
  }

  listenerCount(pluginId: string, eventName: string): number {
    return this.listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName).length;
  }

  /** Sends an event to the web side's listeners, as notifyListeners does. */
  emit(pluginId: string, eventName: string, data: Record<string, unknown> = {}): void {
    for (const listener of this.listeners) {
      if (listener.pluginId !== pluginId || listener.eventName !== eventName) continue;
      this.send({
        callbackId: listener.callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        save: true,
        data,
      });
    }
  }

  /**
   * Runs Capacitor's Android bridge script in a page of its own and makes it
   * this test file's Capacitor, so that @capacitor/core and the plugins, when
   * imported afterwards, find themselves inside the Android shell. Once per
   * test file: the plugins take the declared headers when they load.
   */
  install(): void {
    const androidBridge = {
      postMessage: (json: string) => this.receive(JSON.parse(json) as BridgeMessage),
      set onmessage(handler: (event: { data: string }) => void) {
        native.onMessage = handler;
      },
    };
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const native = this;
    const page: Record<string, unknown> = {
      console,
      setTimeout,
      clearTimeout,
      androidBridge,
      WEBVIEW_SERVER_URL,
      Capacitor: { PluginHeaders: this.headers() },
      Document: class {},
      HTMLDocument: class {},
      XMLHttpRequest: class {},
      fetch: () => Promise.reject(new Error('no network')),
    };
    page.window = page;
    vm.runInNewContext(bridgeScript(), page);
    const global = globalThis as Record<string, unknown>;
    global.androidBridge = androidBridge;
    global.Capacitor = page.Capacitor;
  }

  private headers() {
    return [...this.methods].map(([name, methods]) => ({
      name,
      methods: [
        ...[...methods.keys()].map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'callback' },
      ],
    }));
  }

  private receive(message: BridgeMessage): void {
    const { callbackId, pluginId, methodName, options } = message;
    if (methodName === 'addListener') {
      this.listeners.push({ pluginId, eventName: String(options.eventName), callbackId });
      return;
    }
    if (methodName === 'removeListener') {
      const index = this.listeners.findIndex((l) => l.callbackId === options.callbackId);
      if (index >= 0) this.listeners.splice(index, 1);
      return;
    }
    this.calls.push({ pluginId, methodName, options });
    const method = this.methods.get(pluginId)?.get(methodName);
    const reply = { callbackId, pluginId, methodName };
    Promise.resolve()
      .then(() => {
        if (method === undefined) throw new Error(`${pluginId}.${methodName} has no native side`);
        return method(options);
      })
      .then(
        (answer) => {
          if ('error' in answer) this.send({ ...reply, success: false, error: answer.error });
          else this.send({ ...reply, success: true, data: answer.data ?? {} });
        },
        (error: unknown) => this.send({ ...reply, success: false, error: { message: String(error) } }),
      );
  }

  private send(result: Record<string, unknown>): void {
    // Later, like the WebView's message loop.
    setTimeout(() => this.onMessage?.({ data: JSON.stringify(result) }), 0);
  }
}

function bridgeScript(): string {
  const require = createRequire(import.meta.url);
  const androidPackage = require.resolve('@capacitor/android/package.json');
  return readFileSync(androidPackage.replace(/package\.json$/, 'capacitor/src/main/assets/native-bridge.js'), 'utf8');
}

/** Gives a call's pending answers (and the bridge's message loop) time to arrive. */
export function bridgeTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 5));
}
