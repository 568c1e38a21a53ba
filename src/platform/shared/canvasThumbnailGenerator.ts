import type { DocumentsFolder } from '../documents';
import { UnplayableVideoError, type ThumbnailGenerator, type ThumbnailRequest } from '../thumbnailGenerator';

/** Where the generator reads the video from and writes the image to. */
export interface ImageFileTarget extends Pick<DocumentsFolder, 'displayAddress'> {
  writeImage(path: string, image: Blob): Promise<void>;
}

/** A video that neither loads nor fails within this time gets no thumbnail. */
const FRAME_TIMEOUT_MS = 15_000;

/** Draws one frame of a copied video, through a video element, onto a canvas. */
export class CanvasThumbnailGenerator implements ThumbnailGenerator {
  constructor(private readonly documents: ImageFileTarget) {}

  async thumbnailFile(request: ThumbnailRequest): Promise<string | undefined> {
    const address = await this.documents.displayAddress(request.videoPath);
    const video = document.createElement('video');
    try {
      video.muted = true;
      video.preload = 'auto';
      video.src = address.url;
      await frameAt(video, request.timeMs);
      const image = await drawFrame(video, request);
      if (image === undefined) return undefined;
      await this.documents.writeImage(request.thumbnailPath, image);
      return request.thumbnailPath;
    } finally {
      video.removeAttribute('src');
      video.load();
      address.dispose();
    }
  }
}

/**
 * Resolves once the frame at `timeMs` can be drawn; fails when the video
 * cannot be decoded, with UnplayableVideoError while not even its metadata
 * has loaded: the player would then never start it either.
 */
function frameAt(video: HTMLVideoElement, timeMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const failure = (reason: string) =>
      video.readyState >= HTMLMediaElement.HAVE_METADATA ? new Error(reason) : new UnplayableVideoError(reason);
    const timeout = window.setTimeout(() => finish(failure('el video no respondió')), FRAME_TIMEOUT_MS);
    const onError = () => finish(failure(video.error?.message || 'el video no se puede leer'));
    // The first frame is ready at "loadeddata"; seeking there as well would
    // fail for recordings that carry no index to seek by.
    const onLoaded = () => {
      if (timeMs === 0) finish();
      else video.currentTime = timeMs / 1000;
    };
    const onSeeked = () => finish();
    function finish(error?: Error) {
      window.clearTimeout(timeout);
      video.removeEventListener('error', onError);
      video.removeEventListener('loadeddata', onLoaded);
      video.removeEventListener('seeked', onSeeked);
      if (error === undefined) resolve();
      else reject(error);
    }
    video.addEventListener('error', onError);
    video.addEventListener('loadeddata', onLoaded);
    video.addEventListener('seeked', onSeeked);
  });
}

/** The frame as a JPEG, scaled down (never up) to the request's bounds. */
function drawFrame(video: HTMLVideoElement, request: ThumbnailRequest): Promise<Blob | undefined> {
  const { videoWidth, videoHeight } = video;
  if (videoWidth === 0 || videoHeight === 0) return Promise.resolve(undefined);
  const scale = Math.min(
    1,
    request.maxHeight > 0 ? request.maxHeight / videoHeight : 1,
    request.maxWidth > 0 ? request.maxWidth / videoWidth : 1,
  );
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(videoWidth * scale));
  canvas.height = Math.max(1, Math.round(videoHeight * scale));
  const context = canvas.getContext('2d');
  if (context === null) return Promise.resolve(undefined);
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  const type = `image/${request.imageFormat}`;
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), type, request.quality / 100));
}
