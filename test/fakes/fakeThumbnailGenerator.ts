import {
  UnplayableVideoError,
  type ThumbnailGenerator,
  type ThumbnailRequest,
} from '../../src/platform/thumbnailGenerator';
import type { MemoryDocuments } from './memoryDocuments';

/**
 * Writes a small file per request; `failingVideos` throw, `undecodableVideos`
 * answer nothing, `unplayableVideos` are not videos at all.
 */
export class FakeThumbnailGenerator implements ThumbnailGenerator {
  readonly requests: ThumbnailRequest[] = [];
  readonly failingVideos = new Set<string>();
  readonly undecodableVideos = new Set<string>();
  readonly unplayableVideos = new Set<string>();
  /** Videos whose image write is cut short: an empty file is left, and the write fails. */
  readonly cutWrites = new Set<string>();

  constructor(private readonly documents: MemoryDocuments) {}

  async thumbnailFile(request: ThumbnailRequest): Promise<string | undefined> {
    this.requests.push(request);
    if (this.failingVideos.has(request.videoPath)) throw new Error('decoder crashed');
    if (this.unplayableVideos.has(request.videoPath)) throw new UnplayableVideoError('formato desconocido');
    if (this.undecodableVideos.has(request.videoPath)) return undefined;
    if (this.cutWrites.has(request.videoPath)) {
      this.documents.putFile(request.thumbnailPath, 0);
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.documents.putFile(request.thumbnailPath, 1200);
    return request.thumbnailPath;
  }
}
