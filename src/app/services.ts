import type { Clock, TimerSource } from '../platform/clock';
import type { DevLog } from '../platform/devLog';
import type { DocumentsFolder } from '../platform/documents';
import type { PreferenceBackend } from '../platform/preferences';
import type { Clipboard } from '../platform/clipboard';
import type { YouTubePlayerFactory } from '../platform/youTubePlayer';
import type { SystemUiChannel } from '../platform/systemUiChannel';
import type { ScreenControl } from '../platform/screenControl';
import type { Haptics } from '../platform/haptics';
import type { AppLifecycle, BackGesture } from '../platform/appLifecycle';
import type { GalleryPicker } from '../platform/galleryPicker';
import type { VideoFiles } from '../platform/videoFiles';
import type { ThumbnailGenerator } from '../platform/thumbnailGenerator';
import type { PhoneVideoPlayerFactory } from '../platform/phoneVideoPlayer';
import type { BiometricService } from '../platform/biometrics';

/** The platform services, chosen once at start-up. */
export interface AppServices {
  clock: Clock;
  timers: TimerSource;
  log: DevLog;
  preferences: PreferenceBackend;
  documents: DocumentsFolder;
  clipboard: Clipboard;
  youTube: YouTubePlayerFactory;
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
}
