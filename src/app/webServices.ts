import { browserClipboard } from '../platform/web/browserClipboard';
import { browserClock, browserTimers } from '../platform/web/browserClock';
import { consoleLog } from '../platform/web/consoleLog';
import { LocalStoragePreferences } from '../platform/web/localStoragePreferences';
import { OpfsDocuments } from '../platform/web/opfsDocuments';
import { IframeYouTubePlayerFactory } from '../platform/web/iframeYouTubePlayer';
import { webSystemUiChannel } from '../platform/web/webSystemUiChannel';
import { WebScreenControl } from '../platform/web/webScreenControl';
import { webHaptics } from '../platform/web/webHaptics';
import { WebAppLifecycle, WebBackGesture } from '../platform/web/webLifecycle';
import { FileInputGalleryPicker, PickedFiles } from '../platform/web/fileInputGalleryPicker';
import { OpfsVideoFiles } from '../platform/web/opfsVideoFiles';
import { CanvasThumbnailGenerator } from '../platform/web/canvasThumbnailGenerator';
import { HtmlVideoPlayerFactory } from '../platform/web/htmlVideoPlayer';
import { createWebAuthnBiometrics } from '../platform/web/webAuthnBiometrics';
import type { AppServices } from './services';

/** The browser's implementations of the platform services. */
export function createWebServices(): AppServices {
  const documents = new OpfsDocuments();
  const pickedFiles = new PickedFiles();
  return {
    clock: browserClock,
    timers: browserTimers,
    log: consoleLog,
    preferences: new LocalStoragePreferences(),
    documents,
    clipboard: browserClipboard,
    youTube: new IframeYouTubePlayerFactory(consoleLog),
    systemUi: webSystemUiChannel,
    screen: new WebScreenControl(),
    haptics: webHaptics,
    lifecycle: new WebAppLifecycle(),
    back: new WebBackGesture(),
    galleryPicker: new FileInputGalleryPicker(pickedFiles),
    videoFiles: new OpfsVideoFiles(documents, pickedFiles, consoleLog),
    thumbnails: new CanvasThumbnailGenerator(documents),
    phoneVideos: new HtmlVideoPlayerFactory(documents),
    biometrics: createWebAuthnBiometrics(),
  };
}
