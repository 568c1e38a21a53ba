import type { DocumentsFolder } from '../../src/platform/documents';

/** A documents folder that only answers whether a file exists, recording "files.exists <path>". */
export class FakeFiles implements Pick<DocumentsFolder, 'exists'> {
  readonly present = new Set<string>();
  /** While set, every answer waits for it. */
  hold: Promise<void> | undefined;

  constructor(private readonly calls: string[]) {}

  async exists(path: string): Promise<boolean> {
    this.calls.push(`files.exists ${path}`);
    if (this.hold !== undefined) await this.hold;
    return this.present.has(path);
  }
}
