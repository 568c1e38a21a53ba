/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { browserClipboard } from './browserClipboard';
import { browserClock, browserTimers } from '../shared/browserClock';
import { consoleLog } from '../shared/consoleLog';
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

/** The browser's implementations of the platform services. */
export function createWebServices(): AppServices {
  // One instance serves four places: it is returned as `documents` and also passed to the video
  // files, the thumbnails and the phone video players, so all of them go through the same object.
  const documents = new OpfsDocuments();
  // Not part of the returned services: this object is the only link made here between the gallery
  // picker and the video files, so both must receive the same one.
  const pickedFiles = new PickedFiles();
  // Used as a service and by the updates. Each `onResumed` call adds its own listener, so the two
  // uses do not disturb each other.
  const lifecycle = new WebAppLifecycle();
  // Call this once per page, because some constructors act at once. The screen control and back
  // gesture add window listeners that they never remove, and the backup files start deleting the
  // temporary folder, which a download may still be reading. Two back gestures would also misread
  // each other: when one drops its 24 guards with `go(-24)`, the other, if it has a handler, has
  // no traversal of its own pending and takes the step for a back press.
  return {
    pageOrigin: window.location.origin,
    pinsScreen: false,
    clock: browserClock,
    timers: browserTimers,
    log: consoleLog,
    preferences: new LocalStoragePreferences(),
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
