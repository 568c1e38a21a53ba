/** What the thumbnail generator is asked for: one frame of a local video as an image file. */
export interface ThumbnailRequest {
  videoPath: string;
  /** The full path of the image file to write. */
  thumbnailPath: string;
  imageFormat: 'jpeg';
  /** Pixels; 0 leaves that side to follow from the other and the video's aspect ratio. */
  maxHeight: number;
  maxWidth: number;
  timeMs: number;
  /** 0 to 100. */
  quality: number;
}

export interface ThumbnailGenerator {
  /**
   * The path of the file written, or undefined when none was made; may throw.
   * Throws UnplayableVideoError when the file is not a video this device can
   * play (its metadata never loads): the import then leaves it out.
   */
  thumbnailFile(request: ThumbnailRequest): Promise<string | undefined>;
}

/** The file given for a thumbnail is not a video that this device can play. */
export class UnplayableVideoError extends Error {
  constructor(reason: string) {
    super(`no es un video que se pueda reproducir: ${reason}`);
    this.name = 'UnplayableVideoError';
  }
}
