import { browserClock, browserTimers } from '../shared/browserClock';
import { consoleLog } from '../shared/consoleLog';
import { IframeYouTubePlayerFactory } from '../shared/iframeYouTubePlayer';
import { OEmbedTitleSource } from '../shared/oEmbedTitles';
import { CanvasThumbnailGenerator } from '../shared/canvasThumbnailGenerator';
import { HtmlVideoPlayerFactory } from '../shared/htmlVideoPlayer';
import type { AppServices } from '../services';
import { SoleCopy } from '../soleCopy';
import { apkUpdates } from './apkUpdates';
import { CapacitorPreferences } from './capacitorPreferences';
import { FilesDocuments, privateFilesPath } from './filesDocuments';
import { NativeBackupFiles } from './nativeBackupFiles';
import { pluginClipboard } from './pluginClipboard';
import { nativeSystemUiChannel } from './nativeSystemUiChannel';
import { AndroidScreenControl } from './androidScreenControl';
import { AndroidHaptics } from './androidHaptics';
import { AndroidAppLifecycle, AndroidBackGesture } from './androidLifecycle';
import { NativeGalleryPicker } from './nativeGalleryPicker';
import { NativeVideoFiles } from './nativeVideoFiles';
import { StrongBiometrics } from './strongBiometrics';
import { NativeVolumeHold } from './nativeVolumeHold';

/**
 * The platform services inside the Android shell. Playback, thumbnails and
 * the YouTube player are the browser's own, fed the WebView's addresses of
 * the private files; everything the WebView cannot do goes to a plugin.
 * Asynchronous only because the private folder's path comes from the phone.
 */
export async function createAndroidServices(): Promise<AppServices> {
  const log = consoleLog;
  const documents = new FilesDocuments(await privateFilesPath());
  return {
    // https://localhost, the shell's secure origin, also sent to YouTube as the referrer.
    pageOrigin: window.location.origin,
    clock: browserClock,
    timers: browserTimers,
    log,
    preferences: new CapacitorPreferences(),
    documents,
    clipboard: pluginClipboard,
    youTube: new IframeYouTubePlayerFactory(log),
    youTubeTitles: new OEmbedTitleSource(log),
    systemUi: nativeSystemUiChannel,
    screen: new AndroidScreenControl(log),
    haptics: new AndroidHaptics(log),
    lifecycle: new AndroidAppLifecycle(log),
    back: new AndroidBackGesture(log),
    galleryPicker: new NativeGalleryPicker(),
    videoFiles: new NativeVideoFiles(),
    thumbnails: new CanvasThumbnailGenerator(documents),
    phoneVideos: new HtmlVideoPlayerFactory(documents),
    biometrics: new StrongBiometrics(),
    // Lock-task mode pins the screen, unless the parent refuses it.
    pinsScreen: true,
    activeCopy: new SoleCopy(),
    updates: apkUpdates,
    // The system never clears an app's private files to make room.
    storagePersistence: { persist: async () => true },
    volume: new NativeVolumeHold(log),
    backupFiles: new NativeBackupFiles(),
  };
}
