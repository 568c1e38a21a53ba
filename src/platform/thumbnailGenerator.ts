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
  /** The path of the file written, or undefined when none was made; may throw. */
  thumbnailFile(request: ThumbnailRequest): Promise<string | undefined>;
}
