import type { DevLog } from '../devLog';

export const consoleLog: DevLog = {
  write: (line) => console.warn(line),
};
