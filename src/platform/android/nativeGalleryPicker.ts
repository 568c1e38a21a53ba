import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { GalleryPicker, PickedFile } from '../galleryPicker';

/** What the picker plugin rejects with when the parent backs out of the gallery. */
const CANCELLED = 'pickFiles canceled.';

/**
 * The phone's gallery through the file picker plugin: videos, several at
 * once, answered as content addresses. The plugin is told not to read the
 * files, so no video passes through the WebView; the copy reads them natively.
 */
export class NativeGalleryPicker implements GalleryPicker {
  async pickVideos(): Promise<PickedFile[] | undefined> {
    try {
      const { files } = await FilePicker.pickVideos({ limit: 0, readData: false });
      return files.map((file) => (file.path === undefined ? { name: file.name } : { name: file.name, path: file.path }));
    } catch (error) {
      if (error instanceof Error && error.message === CANCELLED) return undefined;
      throw error;
    }
  }
}
