import { beforeEach, describe, expect, it, vi } from 'vitest';
import { playerLayers } from '../src/player/BabyPlayerController';
import { ChildModeMemory } from '../src/store/childModeMemory';
import { LoadedPreferences } from '../src/store/loadedPreferences';
import { makeBabyPlayer, phoneVideo, settle, youTubeVideo } from './fakes/babyPlayerRig';
import { MemoryLog } from './fakes/memoryLog';
import { MemoryPreferenceBackend } from './fakes/memoryPreferences';
import { parseYouTubeLink } from '../src/store/youTubeLinks';

beforeEach(() => {
  vi.useFakeTimers();
  return () => vi.useRealTimers();
});

describe('ChildModeMemory', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['the JSON text true', 'true', true],
    ['a damaged value', 'tr', true],
    ['another JSON value', '"sí"', true],
  ])('reads %s as set: %s', async (_, stored, expected) => {
    const backend = new MemoryPreferenceBackend(stored === undefined ? {} : { modo_bebe: stored });
    const memory = new ChildModeMemory(await LoadedPreferences.load(backend, new MemoryLog()));
    expect(memory.isSet()).toBe(expected);
  });

  it('stores true, and clearing removes it with the entry that was playing', async () => {
    const backend = new MemoryPreferenceBackend();
    const memory = new ChildModeMemory(await LoadedPreferences.load(backend, new MemoryLog()));
    await memory.set();
    await memory.setPlayingItem('yt_1');
    expect(Object.fromEntries(backend.entries)).toEqual({ modo_bebe: 'true', modo_bebe_item: '"yt_1"' });
    await memory.clear();
    expect(backend.entries.size).toBe(0);
    expect(memory.isSet()).toBe(false);
  });
});

describe('child mode remembered', () => {
  const REMEMBERED = { modo_bebe: 'true' };

  it.each([
    ['the entry that was playing', 'local_clip', 1],
    ['the first entry when the one that was playing is gone', 'yt_gone', 0],
  ])('opens on %s, and remembers each entry it plays', async (_, startItemId, index) => {
    const rig = await makeBabyPlayer([youTubeVideo('a'), phoneVideo('clip')], { prefs: REMEMBERED, startItemId });
    await rig.open();
    expect(rig.controller.state.currentIndex).toBe(index);
    const opened = index === 1 ? 'local_clip' : 'yt_a';
    expect(rig.stores.childMode.playingItemId()).toBe(opened);
    await rig.controller.advanceToNextItem();
    expect(rig.stores.childMode.playingItemId()).toBe(index === 1 ? 'yt_a' : 'local_clip');
  });

  it('with an empty list shows the calm picture and the padlock at once', async () => {
    const rig = await makeBabyPlayer([], { prefs: REMEMBERED });
    await rig.open();
    expect(playerLayers(rig.controller.state)).toMatchObject({ video: 'rest', padlock: true });
  });

  it('"Bloquear" and the rest overlay keep it; only "Salir" after the gate clears it', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('a')], { prefs: REMEMBERED });
    await rig.open();
    await rig.unlock();
    await rig.controller.relock();
    await rig.controller.showRestOverlay('Se cumplió el temporizador de 1 minutos.');
    await rig.unlock();
    await rig.controller.continueWatching();
    expect(rig.stores.childMode.isSet()).toBe(true);

    await rig.controller.leaveChildMode();
    expect(rig.close).toHaveBeenCalledTimes(1);
    expect(rig.stores.backend.entries.has('modo_bebe')).toBe(false);
    expect(rig.stores.backend.entries.has('modo_bebe_item')).toBe(false);
  });

  it('back in parent mode leaves as "Salir" does, and clears it; back while locked does not', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('a')], { prefs: REMEMBERED });
    await rig.open();
    rig.events.pressBack();
    await settle();
    expect(rig.stores.childMode.isSet()).toBe(true);
    await rig.unlock();
    rig.events.pressBack();
    await settle();
    expect(rig.close).toHaveBeenCalledTimes(1);
    expect(rig.stores.childMode.isSet()).toBe(false);
  });
});

describe('YouTube out of reach', () => {
  it('parent mode says so, and "Cambiar video" says the new video cannot play now', async () => {
    const rig = await makeBabyPlayer([youTubeVideo('a')]);
    await rig.open();
    rig.youTube.player.fail({ kind: 'unavailable' });
    await settle();
    expect(playerLayers(rig.controller.state).youTubeNotice).toBe(false);
    await rig.unlock();
    expect(playerLayers(rig.controller.state).youTubeNotice).toBe(true);

    // Nothing in the list can play: the new video's load goes round the list for as long as that lasts.
    rig.dialogs.changeVideo.mockResolvedValue(parseYouTubeLink('https://youtu.be/nuevo'));
    void rig.controller.changeVideo();
    await settle();
    expect(rig.dialogs.showMessage).toHaveBeenCalledWith(
      'Video agregado a tu lista, pero no se puede reproducir ahora: YouTube no está disponible.',
    );
    expect(rig.stores.library.loadPlaylist().map((item) => item.source)).toContain('https://youtu.be/nuevo');
  });
});

describe('playback faults', () => {
  it('a phone video whose frames break after it started ends there: the next item plays', async () => {
    const rig = await makeBabyPlayer([phoneVideo('roto'), phoneVideo('bien')]);
    await rig.open();
    rig.take();
    rig.videos.player('roto').failPlayback();
    await settle();
    expect(rig.controller.state.currentIndex).toBe(1);
    expect(rig.take('video.play')).toEqual(['video.play bien']);
  });

  it.each([
    ['a video id with a sign outside the set', 'https://www.youtube.com/watch?v=abc%3Cdef'],
    ['a video id of 65 characters', `https://youtu.be/${'a'.repeat(65)}`],
    ['a list id with a dot', 'https://www.youtube.com/playlist?list=PL.x'],
    ['a good video id in a list outside the set', 'https://www.youtube.com/watch?v=abc&list=PL%20x'],
  ])('%s never reaches the player: the item is unplayable', async (_, source) => {
    const rig = await makeBabyPlayer([{ ...youTubeVideo('x'), source }, phoneVideo('bien')]);
    await rig.open();
    expect(rig.take('yt.load')).toEqual([]);
    expect(rig.controller.state.currentIndex).toBe(1);
  });

  it('a video id of 64 characters of the set plays', async () => {
    const id = 'aZ09_-'.repeat(10) + 'abcd';
    const rig = await makeBabyPlayer([{ ...youTubeVideo('x'), source: `https://youtu.be/${id}` }]);
    await rig.open();
    expect(rig.take('yt.load')).toEqual([`yt.loadVideoById ${id}`]);
  });
});
