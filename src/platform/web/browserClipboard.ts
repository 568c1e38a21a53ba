import type { Clipboard } from '../clipboard';

export const browserClipboard: Clipboard = {
  async readText() {
    try {
      return await navigator.clipboard.readText();
    } catch {
      // Refused by the browser or the parent: treated as an empty clipboard.
      return undefined;
    }
  },
};
