/*
 * Builds a complete set of in-memory services for start-up, wired so that fakes which touch the
 * same thing share it. The players, system UI, screen, haptics and volume record into one call
 * list, which keeps their relative order. The video copier and the thumbnail generator write into
 * the same documents folder that is handed out as a service. Everything is created afresh on each
 * call except a backend the caller passes in, so passing one backend to two calls carries stored
 * entries over while the files start empty.
 */
import { toDisposable } from '../../src/core/disposables';
import type { ActiveTurn } from '../../src/platform/activeCopy';
import type { AppServices } from '../../src/platform/services';
import { FakeAppEvents } from './fakeAppEvents';
import { FakeAppUpdates } from './fakeAppUpdates';
import { FakeBiometricService } from './fakeBiometricService';
import { FakeClock } from './fakeClock';
import { FakeGalleryPicker } from './fakeGalleryPicker';
import { FakeHaptics } from './fakeHaptics';
import { FakePhoneVideoPlayerFactory } from './fakePhoneVideoPlayer';
import { FakeScreenControl } from './fakeScreenControl';
import { FakeSystemUi } from './fakeSystemUi';
import { FakeThumbnailGenerator } from './fakeThumbnailGenerator';
import { FakeVideoFiles } from './fakeVideoFiles';
import { FakeVolumeHold } from './fakeVolumeHold';
import { FakeYouTubePlayerFactory } from './fakeYouTubePlayer';
import { globalTimers } from './globalTimers';
import { MemoryDocuments } from './memoryDocuments';
import { MemoryLog } from './memoryLog';
import { MemoryPreferenceBackend } from './memoryPreferences';

/** A turn that this copy holds until the test takes it away. */
export class FakeTurn implements ActiveTurn {
  held = true;

  /**
   * Takes no listener, so setting held to false changes what a reader of the field sees but calls
   * nobody back.
   */
  onLost() {
    return toDisposable(() => undefined);
  }

  async holdForChildMode() {
    return toDisposable(() => undefined);
  }
}

/**
 * Every platform service as start-up receives it, in memory: the stored
 * entries in a MemoryPreferenceBackend, the files in a MemoryDocuments.
 */
export function fakeAppServices(backend = new MemoryPreferenceBackend()) {
  const calls: string[] = [];
  const documents = new MemoryDocuments();
  // One object serves as both lifecycle and back, so a test drives both through the same fake.
  const events = new FakeAppEvents();
  // Checked with satisfies rather than annotated, so each property keeps its fake's own type and
  // tests can reach extras such as clock.advance() without a cast.
  const services = {
    pageOrigin: 'http://localhost:4173',
    pinsScreen: false,
    clock: new FakeClock(),
    timers: globalTimers,
    log: new MemoryLog(),
    preferences: backend,
    documents,
    clipboard: { readText: async () => undefined },
    youTube: new FakeYouTubePlayerFactory(calls),
    // Offline: no page's title can be fetched.
    youTubeTitles: { titleOf: async () => undefined },
    systemUi: new FakeSystemUi(calls),
    screen: new FakeScreenControl(calls),
    haptics: new FakeHaptics(calls),
    lifecycle: events,
    back: events,
    galleryPicker: new FakeGalleryPicker(),
    videoFiles: new FakeVideoFiles(documents),
    thumbnails: new FakeThumbnailGenerator(documents),
    phoneVideos: new FakePhoneVideoPlayerFactory(calls),
    biometrics: new FakeBiometricService(),
    activeCopy: { claim: async () => new FakeTurn(), takeOver: async () => new FakeTurn() },
    updates: new FakeAppUpdates(),
    storagePersistence: { persist: async (): Promise<boolean> => true },
    volume: new FakeVolumeHold(calls),
    backupFiles: {
      // Both resolve instead of rejecting: a save reports false and an open yields undefined, so
      // neither goes down an error path.
      save: async () => false,
      open: async () => undefined,
    },
  } satisfies AppServices;
  return { services, backend, documents, log: services.log };
}
