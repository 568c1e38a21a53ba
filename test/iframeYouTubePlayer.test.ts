import { describe, expect, it } from 'vitest';
import {
  IFRAME_API_URL,
  IframeYouTubePlayerFactory,
  type IframeApi,
  type IframeApiHost,
  type IframeApiPlayer,
  type IframeApiPlayerOptions,
} from '../src/platform/shared/iframeYouTubePlayer';
import type { YouTubeMetadata, YouTubePlayerState } from '../src/platform/youTubePlayer';
import { MemoryLog } from './fakes/memoryLog';

/** Just enough of a DOM element for the player: a tree, styles, focus. */
class FakeElement {
  readonly style = { cssText: '' };
  readonly children: FakeElement[] = [];
  parentNode: FakeElement | null = null;
  tabIndex = 0;
  src = '';
  async = false;
  onerror: (() => void) | null = null;

  constructor(
    readonly tagName: string,
    private readonly page: FakePage,
  ) {}

  get isConnected(): boolean {
    return this.parentNode?.isConnected ?? this === this.page.body;
  }

  appendChild(child: FakeElement): FakeElement {
    child.remove();
    child.parentNode = this;
    this.children.push(child);
    return child;
  }

  replaceWith(other: FakeElement): void {
    const parent = this.parentNode!;
    parent.children[parent.children.indexOf(this)] = other;
    other.parentNode = parent;
    this.parentNode = null;
  }

  remove(): void {
    const parent = this.parentNode;
    if (!parent) return;
    parent.children.splice(parent.children.indexOf(this), 1);
    this.parentNode = null;
  }

  blur(): void {
    if (this.page.document.activeElement === this) this.page.document.activeElement = this.page.body;
  }
}

interface Command {
  name: string;
  args: unknown[];
}

/** A YT.Player that records the calls it gets and lets the test fire its events. */
class FakeApiPlayer implements IframeApiPlayer {
  readonly commands: Command[];
  readonly iframe: FakeElement;
  videoData: { video_id?: string; title?: string; author?: string } = {};
  destroyed = false;
  playerState = -1;
  playlist: string[] | null = null;
  playlistIndex = -1;

  constructor(
    readonly target: FakeElement,
    readonly options: IframeApiPlayerOptions,
    page: FakePage,
  ) {
    this.commands = page.commands;
    this.iframe = new FakeElement('iframe', page);
    target.replaceWith(this.iframe);
    page.players.push(this);
  }

  private record(name: string, ...args: unknown[]) {
    this.commands.push({ name, args });
  }

  loadVideoById(request: { videoId: string; startSeconds?: number }) {
    this.record('loadVideoById', request);
  }
  loadPlaylist(request: { list: string; listType: 'playlist'; index?: number; startSeconds?: number }) {
    this.record('loadPlaylist', request);
  }
  playVideo() {
    this.record('playVideo');
  }
  pauseVideo() {
    this.record('pauseVideo');
  }
  nextVideo() {
    this.record('nextVideo');
  }
  mute() {
    this.record('mute');
  }
  unMute() {
    this.record('unMute');
  }
  stopVideo() {
    this.record('stopVideo');
  }
  setVolume(volume: number) {
    this.record('setVolume', volume);
  }
  getVideoData() {
    return this.videoData;
  }
  getPlayerState() {
    return this.playerState;
  }
  getPlaylist() {
    return this.playlist;
  }
  getPlaylistIndex() {
    return this.playlistIndex;
  }
  getIframe() {
    return this.iframe as unknown as HTMLIFrameElement;
  }
  destroy() {
    this.record('destroy');
    this.destroyed = true;
  }

  fireReady() {
    this.options.events.onReady();
  }

  fireState(code: number) {
    this.options.events.onStateChange({ data: code });
  }
}

/** A page with a fake document; `loadScript` plays the IFrame API script arriving. */
class FakePage {
  readonly commands: Command[] = [];
  readonly players: FakeApiPlayer[] = [];
  readonly body: FakeElement;
  readonly head: FakeElement;
  readonly document: {
    head: FakeElement;
    body: FakeElement;
    activeElement: FakeElement | null;
    createElement(tag: string): FakeElement;
  };
  readonly host: IframeApiHost;
  windowFocusCalls = 0;
  private readonly blurWindow: () => void;

  constructor() {
    this.body = new FakeElement('body', this);
    this.head = this.body.appendChild(new FakeElement('head', this));
    this.document = {
      head: this.head,
      body: this.body,
      activeElement: this.body,
      createElement: (tag: string) => new FakeElement(tag, this),
    };
    const windowEvents = new EventTarget();
    this.host = {
      document: this.document as unknown as Document,
      addEventListener: (type, listener) => windowEvents.addEventListener(type, listener),
      removeEventListener: (type, listener) => windowEvents.removeEventListener(type, listener),
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      focus: () => this.windowFocusCalls++,
    };
    this.blurWindow = () => windowEvents.dispatchEvent(new Event('blur'));
  }

  /** A tap inside the frame: the window blurs, then the frame holds the focus. */
  focusFrame(frame: FakeElement): void {
    this.blurWindow();
    this.document.activeElement = frame;
  }

  get scripts(): FakeElement[] {
    return this.head.children.filter((child) => child.tagName === 'script');
  }

  loadScript(): void {
    const makePlayer = (target: HTMLElement, options: IframeApiPlayerOptions) =>
      new FakeApiPlayer(target as unknown as FakeElement, options, this);
    // `new` on a function that returns an object gives that object.
    const Player = function (target: HTMLElement, options: IframeApiPlayerOptions) {
      return makePlayer(target, options);
    } as unknown as IframeApi['Player'];
    this.host.YT = { Player };
    this.host.onYouTubeIframeAPIReady?.();
  }

  failScript(): void {
    for (const script of this.scripts) script.onerror?.();
  }

  get player(): FakeApiPlayer {
    const last = this.players.at(-1);
    if (!last) throw new Error('no player was created');
    return last;
  }

  commandNames(): string[] {
    return this.commands.map((command) => command.name);
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp() {
  const page = new FakePage();
  const log = new MemoryLog();
  const factory = new IframeYouTubePlayerFactory(log, page.host);
  return { page, log, factory };
}

async function readyPlayer(vars = {}) {
  const setup = setUp();
  const player = setup.factory.create(vars);
  setup.page.loadScript();
  await settle();
  setup.page.player.fireReady();
  return { ...setup, player };
}

describe('IframeYouTubePlayer', () => {
  it('loads the IFrame API script once for every player of the page', async () => {
    const { page, factory } = setUp();
    factory.create({});
    factory.create({});
    expect(page.scripts.map((s) => s.src)).toEqual([IFRAME_API_URL]);
    page.loadScript();
    await settle();
    expect(page.players).toHaveLength(2);
    factory.create({});
    await settle();
    expect(page.scripts).toHaveLength(1);
    expect(page.players).toHaveLength(3);
  });

  it('passes the player variables as they were given', async () => {
    const { page } = await readyPlayer({ autoplay: 1, controls: 0, origin: 'http://localhost:4317' });
    expect(page.player.options.playerVars).toEqual({
      autoplay: 1,
      controls: 0,
      origin: 'http://localhost:4317',
    });
  });

  it('holds commands until the player is ready, then runs them in the order sent', async () => {
    const { page, factory } = setUp();
    const player = factory.create({});
    const taken: string[] = [];
    const sent = [
      player.loadVideoById('abc123').then(() => taken.push('loadVideoById')),
      player.setVolume(70).then(() => taken.push('setVolume')),
      player.playVideo().then(() => taken.push('playVideo')),
    ];
    page.loadScript();
    await settle();
    expect(page.commands).toEqual([]);
    expect(taken).toEqual([]);

    page.player.fireReady();
    await Promise.all(sent);
    expect(page.commands).toEqual([
      { name: 'loadVideoById', args: [{ videoId: 'abc123' }] },
      { name: 'setVolume', args: [70] },
      { name: 'playVideo', args: [] },
    ]);
    expect(taken).toEqual(['loadVideoById', 'setVolume', 'playVideo']);

    await player.loadPlaylist('PL1');
    await player.pauseVideo();
    await player.nextVideo();
    await player.unMute();
    expect(page.commands.slice(3)).toEqual([
      { name: 'loadPlaylist', args: [{ list: 'PL1', listType: 'playlist' }] },
      { name: 'pauseVideo', args: [] },
      { name: 'nextVideo', args: [] },
      { name: 'unMute', args: [] },
    ]);
  });

  it('passes where a video or a list starts only when the link says so', async () => {
    const { page, player } = await readyPlayer();
    await player.loadVideoById('abc123', 90);
    await player.loadPlaylist('PL1', { index: 2 });
    await player.loadPlaylist('PL1', { index: 2, startSeconds: 30 });
    expect(page.commands).toEqual([
      { name: 'loadVideoById', args: [{ videoId: 'abc123', startSeconds: 90 }] },
      { name: 'loadPlaylist', args: [{ list: 'PL1', listType: 'playlist', index: 2 }] },
      { name: 'loadPlaylist', args: [{ list: 'PL1', listType: 'playlist', index: 2, startSeconds: 30 }] },
    ]);
  });

  it('answers the state and the list the page reports, and nothing before it is ready', async () => {
    const { page, factory } = setUp();
    const player = factory.create({});
    page.loadScript();
    await settle();
    page.player.playerState = 0;
    page.player.playlist = ['a', 'b'];
    page.player.playlistIndex = 1;
    expect([player.getPlayerState(), player.getPlaylist(), player.getPlaylistIndex()]).toEqual(['unknown', [], -1]);

    page.player.fireReady();
    expect([player.getPlayerState(), player.getPlaylist(), player.getPlaylistIndex()]).toEqual([
      'ended',
      ['a', 'b'],
      1,
    ]);
    page.player.playlist = null;
    page.player.playerState = 42;
    expect([player.getPlayerState(), player.getPlaylist()]).toEqual(['unknown', []]);
  });

  it.each([
    [150, 100],
    [-5, 0],
    [33.6, 34],
  ])('sends a volume of %d as %d', async (asked, sent) => {
    const { page, player } = await readyPlayer();
    await player.setVolume(asked);
    expect(page.commands).toEqual([{ name: 'setVolume', args: [sent] }]);
  });

  it('logs a command the player throws on and goes on with the next', async () => {
    const { page, player, log } = await readyPlayer();
    page.player.pauseVideo = () => {
      throw new Error('player gone');
    };
    await player.pauseVideo();
    await player.playVideo();
    expect(log.lines).toEqual(['Mimovela: el reproductor de YouTube no aceptó "pauseVideo" (player gone)']);
    expect(page.commandNames()).toEqual(['playVideo']);
  });

  it.each<[number, YouTubePlayerState]>([
    [-1, 'unstarted'],
    [0, 'ended'],
    [1, 'playing'],
    [2, 'paused'],
    [3, 'buffering'],
    [5, 'cued'],
    [4, 'unknown'],
    [99, 'unknown'],
  ])('reports the state %d as %s', async (code, state) => {
    const { page, player } = await readyPlayer();
    const seen: YouTubePlayerState[] = [];
    player.onStateChange((s) => seen.push(s));
    page.player.fireState(code);
    expect(seen).toEqual([state]);
  });

  it('fills the metadata in at each playing state and keeps it until the next', async () => {
    const { page, player } = await readyPlayer();
    const seen: [YouTubePlayerState, YouTubeMetadata][] = [];
    player.onStateChange((state, metadata) => seen.push([state, metadata]));
    const api = page.player;

    api.videoData = { video_id: 'first', title: 'Primero', author: 'Canal' };
    api.fireState(-1);
    api.fireState(1);
    api.videoData = { video_id: 'second', title: 'Segundo', author: 'Otro' };
    api.fireState(2);
    api.fireState(0);
    api.fireState(1);

    const first = { videoId: 'first', title: 'Primero' };
    expect(seen).toEqual([
      ['unstarted', { videoId: '', title: '' }],
      ['playing', first],
      ['paused', first],
      ['ended', first],
      ['playing', { videoId: 'second', title: 'Segundo' }],
    ]);
  });

  it('stops sending state changes to a released subscription', async () => {
    const { page, player } = await readyPlayer();
    const seen: YouTubePlayerState[] = [];
    const subscription = player.onStateChange((s) => seen.push(s));
    page.player.fireState(1);
    subscription.dispose();
    page.player.fireState(0);
    expect(seen).toEqual(['playing']);
  });

  it('closes by stopping the video, then destroying the player and its element', async () => {
    const { page, player } = await readyPlayer();
    const container = page.body.appendChild(new FakeElement('div', page));
    player.mount(container as unknown as HTMLElement);
    const seen: YouTubePlayerState[] = [];
    player.onStateChange((s) => seen.push(s));

    await player.dispose();
    expect(page.commandNames()).toEqual(['stopVideo', 'destroy']);
    expect(container.children).toEqual([]);

    page.player.fireState(1);
    await player.playVideo();
    player.mount(container as unknown as HTMLElement);
    expect(seen).toEqual([]);
    expect(page.commandNames()).toEqual(['stopVideo', 'destroy']);
    expect(container.children).toEqual([]);
  });

  it('closed before it was ready: the waiting commands complete and never reach a player', async () => {
    const { page, factory } = setUp();
    const player = factory.create({});
    const waiting = player.loadVideoById('abc123');
    await player.dispose();
    await waiting;
    page.loadScript();
    await settle();
    expect(page.players).toEqual([]);
    expect(page.commands).toEqual([]);
  });

  it('logs a script that does not load, and its commands complete doing nothing', async () => {
    const { page, factory, log } = setUp();
    const player = factory.create({});
    const waiting = player.playVideo();
    page.failScript();
    await waiting;
    await player.pauseVideo();
    expect(log.lines).toEqual([
      `Mimovela: no se pudo cargar el reproductor de YouTube (no se pudo cargar ${IFRAME_API_URL})`,
    ]);

    factory.create({});
    expect(page.scripts).toHaveLength(2);
  });

  it('keeps keyboard focus out of the player frame', async () => {
    const { page, player } = await readyPlayer();
    const container = page.body.appendChild(new FakeElement('div', page));
    player.mount(container as unknown as HTMLElement);
    const iframe = page.player.iframe;
    expect(iframe.tabIndex).toBe(-1);
    expect(container.children[0]!.children).toEqual([iframe]);

    page.focusFrame(iframe);
    await settle();
    expect(page.document.activeElement).toBe(page.body);
    expect(page.windowFocusCalls).toBe(1);

    await player.dispose();
    page.focusFrame(iframe);
    await settle();
    expect(page.document.activeElement).toBe(iframe);
  });
});
