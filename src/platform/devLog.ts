/** Where diagnostic lines go; never shown to the user. */
export interface DevLog {
  write(line: string): void;
}
