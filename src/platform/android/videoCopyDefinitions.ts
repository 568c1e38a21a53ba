import type { PluginListenerHandle } from '@capacitor/core';

/** Our plugin that reads picked videos and copies them into the private files folder. */
export const VIDEO_COPY_PLUGIN = 'MimovelaFiles';

/** How far a copy has come, as the native side reports it while it streams. */
export interface NativeCopyProgress {
  to: string;
  copiedBytes: number;
  /** -1 when neither the provider nor the file tells the size. */
  totalBytes: number;
}

export interface VideoCopyPlugin {
  exists(options: { path: string }): Promise<{ exists: boolean }>;
  copy(options: { from: string; to: string }): Promise<{ bytes: number }>;
  addListener(event: 'copyProgress', listener: (progress: NativeCopyProgress) => void): Promise<PluginListenerHandle>;
}
