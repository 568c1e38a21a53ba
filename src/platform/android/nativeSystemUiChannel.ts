import { registerPlugin } from '@capacitor/core';
import { SYSTEM_UI_CHANNEL_NAME, type ChannelReply, type SystemUiChannel } from '../systemUiChannel';
import { isMissingPlugin, pluginErrorCode } from './pluginFailure';
import { errorText } from '../../core/logLine';
import { SYSTEM_UI_PLUGIN, type SystemUiPlugin } from './systemUiChannelDefinitions';

/** The native side of the channel: our own plugin, registered under the channel's name itself. */
const plugin = registerPlugin<SystemUiPlugin>(SYSTEM_UI_PLUGIN);

/**
 * The channel over the plugin. A refusal of the phone (pinning not started,
 * the activity not in front) is an error reply; a plugin missing from the
 * shell is a failing call, as the lock-down expects of a channel without a
 * handler.
 */
export const nativeSystemUiChannel: SystemUiChannel = {
  name: SYSTEM_UI_CHANNEL_NAME,
  async invoke(method): Promise<ChannelReply> {
    try {
      await plugin[method]();
      return { ok: true };
    } catch (error) {
      if (isMissingPlugin(error)) throw error;
      return {
        ok: false,
        code: pluginErrorCode(error) ?? 'ERROR',
        message: errorText(error),
      };
    }
  },
};
