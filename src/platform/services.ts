import type { Clock } from './clock';
import type { TimerSource } from '../core/timers';
import type { DevLog } from './devLog';
import type { DocumentsFolder } from './documents';
import type { PreferenceBackend } from './preferences';
import type { Clipboard } from './clipboard';
import type { YouTubePlayerFactory } from './youTubePlayer';
import type { YouTubeTitleSource } from './youTubeTitles';
import type { SystemUiChannel } from './systemUiChannel';
import type { ScreenControl } from './screenControl';
import type { Haptics } from './haptics';
import type { AppLifecycle, BackGesture } from './appLifecycle';
import type { GalleryPicker } from './galleryPicker';
import type { VideoFiles } from './videoFiles';
import type { ThumbnailGenerator } from './thumbnailGenerator';
import type { PhoneVideoPlayerFactory } from './phoneVideoPlayer';
import type { BiometricService } from './biometrics';
import type { ActiveCopy } from './activeCopy';
import type { AppUpdates } from './appUpdates';
import type { StoragePersistence } from './storagePersistence';
import type { VolumeHold } from './volumeHold';
import type { BackupFiles } from './backupFiles';

/** The platform services, chosen once at start-up. */
export interface AppServices {
  /** The origin of the page the app runs in, which hosts the YouTube player. */
  pageOrigin: string;
  /**
   * Whether child mode can pin the app to the screen. A browser cannot: there
   * the phone's Home and app-switch gestures still leave the app.
   */
  pinsScreen: boolean;
  clock: Clock;
  timers: TimerSource;
  log: DevLog;
  preferences: PreferenceBackend;
  documents: DocumentsFolder;
  clipboard: Clipboard;
  youTube: YouTubePlayerFactory;
  /** The titles of YouTube's pages, from its oEmbed endpoint. */
  youTubeTitles: YouTubeTitleSource;
  systemUi: SystemUiChannel;
  screen: ScreenControl;
  haptics: Haptics;
  lifecycle: AppLifecycle;
  back: BackGesture;
  galleryPicker: GalleryPicker;
  videoFiles: VideoFiles;
  thumbnails: ThumbnailGenerator;
  phoneVideos: PhoneVideoPlayerFactory;
  biometrics: BiometricService;
  /** Which open copy of the app may use the stored data. */
  activeCopy: ActiveCopy;
  updates: AppUpdates;
  storagePersistence: StoragePersistence;
  volume: VolumeHold;
  backupFiles: BackupFiles;
}
