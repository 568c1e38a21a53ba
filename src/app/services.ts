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
}
