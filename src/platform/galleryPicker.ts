/** A file as the gallery picker reports it. Its contents are never loaded by the app. */
export interface PickedFile {
  /** The display name, as the gallery shows it. */
  name: string;
  /** Where the video file service can read the file; absent when the picker gives none. */
  path?: string;
}

/** The phone's gallery, asked for videos, several at once. */
export interface GalleryPicker {
  /** The picked files, or undefined when the parent cancels; a failing picker throws. */
  pickVideos(): Promise<PickedFile[] | undefined>;
}
