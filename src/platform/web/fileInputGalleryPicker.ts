import type { GalleryPicker, PickedFile } from '../galleryPicker';

const PICKED_SCHEME = 'picked:';

/**
 * The files of the last pick. A picked File has no path in a browser, so each
 * gets one of this scheme, which OpfsVideoFiles reads back. A new pick
 * replaces the last one, and its numbers never repeat, so a stale path finds
 * nothing.
 */
export class PickedFiles {
  private files = new Map<string, File>();
  private picks = 0;

  keep(files: readonly File[]): PickedFile[] {
    const pick = ++this.picks;
    this.files = new Map(files.map((file, index) => [`${PICKED_SCHEME}${pick}.${index}/${file.name}`, file]));
    return [...this.files].map(([path, file]) => ({ name: file.name, path }));
  }

  static isPickedPath(path: string): boolean {
    return path.startsWith(PICKED_SCHEME);
  }

  file(path: string): File | undefined {
    return this.files.get(path);
  }
}

/** The browser's file chooser for videos, several at once. */
export class FileInputGalleryPicker implements GalleryPicker {
  constructor(private readonly picked: PickedFiles) {}

  pickVideos(): Promise<PickedFile[] | undefined> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    input.multiple = true;
    // The phone gallery's "compress at quality 30" has no counterpart in a
    // browser: a file input hands over each file as it is, and it is never
    // read here, only kept to be streamed by the copy.
    return new Promise<PickedFile[] | undefined>((resolve, reject) => {
      input.addEventListener('change', () => resolve(this.picked.keep([...(input.files ?? [])])), {
        once: true,
      });
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
      try {
        // Unlike click(), showPicker() throws when the browser will not open
        // the chooser (no recent tap), instead of never answering.
        input.showPicker();
      } catch (error) {
        reject(error);
      }
    });
  }
}
