import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '../clipboard';

/**
 * The system clipboard through the Clipboard plugin: the WebView grants a
 * page no clipboard reading of its own.
 */
export const pluginClipboard: Clipboard = {
  async readText() {
    try {
      const { type, value } = await ClipboardPlugin.read();
      return type.startsWith('text/') && value !== '' ? value : undefined;
    } catch {
      // An empty clipboard is answered with an error: treated alike.
      return undefined;
    }
  },
};
