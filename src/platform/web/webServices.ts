/// <reference types="vite-plugin-pwa/vanillajs" />
/// <reference types="vite/client" />
import { registerSW } from 'virtual:pwa-register';
import { browserClipboard } from './browserClipboard';
import { browserClock, browserTimers } from '../shared/browserClock';
import { consoleLog } from '../shared/consoleLog';
import { IndexedDbPreferences } from './indexedDbPreferences';
import { LocalStoragePreferences } from './localStoragePreferences';
import { OpfsDocuments } from './opfsDocuments';
import { IframeYouTubePlayerFactory } from '../shared/iframeYouTubePlayer';
import { OEmbedTitleSource } from '../shared/oEmbedTitles';
import { webSystemUiChannel } from './webSystemUiChannel';
import { WebScreenControl } from './webScreenControl';
import { webHaptics } from './webHaptics';
import { WebAppLifecycle, WebBackGesture } from './webLifecycle';
import { FileInputGalleryPicker, PickedFiles } from './fileInputGalleryPicker';
import { OpfsVideoFiles } from './opfsVideoFiles';
import { CanvasThumbnailGenerator } from '../shared/canvasThumbnailGenerator';
import { HtmlVideoPlayerFactory } from '../shared/htmlVideoPlayer';
import { createWebAuthnBiometrics } from './webAuthnBiometrics';
import { WebLocksActiveCopy } from './webLocksActiveCopy';
import { ServiceWorkerUpdates } from './serviceWorkerUpdates';
import { browserStoragePersistence } from './browserStoragePersistence';
import { browserVolumeHold } from './browserVolumeHold';
import { ZipBackupFiles } from './zipBackupFiles';
import type { AppServices } from '../services';
import type { PreferenceBackend } from '../preferences';

/** What the page's head script reads from localStorage before any script runs (scripts/firstPaint.mjs). */
const FIRST_FRAME_KEYS = ['modo_bebe', 'playlist'];

/**
 * The settings and the list, on disk before each write is answered. Only the
 * benchmark's build (`vite build --mode localstorage`) keeps them in
 * localStorage instead, to measure beside it what waiting for the disk costs;
 * every other build leaves that branch, and localStorage's backend, out.
 */
function preferenceStore(): PreferenceBackend {
  if (import.meta.env.MODE === 'localstorage') return new LocalStoragePreferences();
  // Each a getter: a page with site data blocked throws on reaching them, and start-up says so.
  return new IndexedDbPreferences(
    () => window.indexedDB,
    () => window.localStorage,
    FIRST_FRAME_KEYS,
  );
}

/** The browser's implementations of the platform services. */
export function createWebServices(): AppServices {
  const documents = new OpfsDocuments();
  const pickedFiles = new PickedFiles();
  const lifecycle = new WebAppLifecycle();
  return {
    pageOrigin: window.location.origin,
    pinsScreen: false,
    clock: browserClock,
    timers: browserTimers,
    log: consoleLog,
    preferences: preferenceStore(),
    documents,
    clipboard: browserClipboard,
    youTube: new IframeYouTubePlayerFactory(consoleLog),
    youTubeTitles: new OEmbedTitleSource(consoleLog),
    systemUi: webSystemUiChannel,
    screen: new WebScreenControl(),
    haptics: webHaptics,
    lifecycle,
    back: new WebBackGesture(),
    galleryPicker: new FileInputGalleryPicker(pickedFiles),
    videoFiles: new OpfsVideoFiles(documents, pickedFiles),
    thumbnails: new CanvasThumbnailGenerator(documents),
    phoneVideos: new HtmlVideoPlayerFactory(documents),
    biometrics: createWebAuthnBiometrics(),
    activeCopy: new WebLocksActiveCopy(),
    // A build without the service worker (`npm run dev`, or the Android build's files opened in a
    // browser) registers nothing here and never offers an update.
    updates: new ServiceWorkerUpdates(registerSW, navigator.serviceWorker, lifecycle, consoleLog),
    storagePersistence: browserStoragePersistence,
    volume: browserVolumeHold,
    backupFiles: new ZipBackupFiles(consoleLog),
  };
}
