import type { DevLog } from '../../src/platform/devLog';

export class MemoryLog implements DevLog {
  readonly lines: string[] = [];

  write(line: string): void {
    this.lines.push(line);
  }
}
