import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { CopyProgress, VideoFiles } from '../videoFiles';
import { VIDEO_COPY_PLUGIN, type NativeCopyProgress, type VideoCopyPlugin } from './videoCopyDefinitions';

const plugin = registerPlugin<VideoCopyPlugin>(VIDEO_COPY_PLUGIN);

/**
 * Gallery content addresses and private files, through our own plugin: the
 * copy streams on a background thread of the phone with a large buffer, so
 * a 500 MB video never passes through the WebView, and a copy that fails
 * leaves no partial file.
 */
export class NativeVideoFiles implements VideoFiles {
  async exists(path: string): Promise<boolean> {
    return (await plugin.exists({ path })).exists;
  }

  async copy(fromPath: string, toPath: string, onProgress?: CopyProgress): Promise<void> {
    const listening =
      onProgress &&
      (await this.onCopyProgress((progress) => {
        if (progress.to === toPath) {
          onProgress(progress.copiedBytes, progress.totalBytes >= 0 ? progress.totalBytes : undefined);
        }
      }));
    try {
      await plugin.copy({ from: fromPath, to: toPath });
    } finally {
      await listening?.remove();
    }
  }

  /** Byte progress of the copies under way. */
  onCopyProgress(listener: (progress: NativeCopyProgress) => void): Promise<PluginListenerHandle> {
    return plugin.addListener('copyProgress', listener);
  }
}
