import type { GalleryPicker, PickedFile } from '../../src/platform/galleryPicker';

/** A gallery that answers each pick with the next prepared answer; undefined is a cancel. */
export class FakeGalleryPicker implements GalleryPicker {
  private readonly answers: (PickedFile[] | undefined | Error)[] = [];

  answerWith(...answers: (PickedFile[] | undefined | Error)[]): void {
    this.answers.push(...answers);
  }

  async pickVideos(): Promise<PickedFile[] | undefined> {
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
