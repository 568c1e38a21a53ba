/** The app's method channel to its native side. */
export const SYSTEM_UI_CHANNEL_NAME = 'pe.vorandelt.mimovela/system_ui';

export type SystemUiMethod = 'startLockTask' | 'stopLockTask' | 'hideSystemBars' | 'showSystemBars';

export type ChannelReply = { ok: true } | { ok: false; code: string; message: string };

/**
 * Each call takes the method name alone and completes when the native side
 * has answered. An error reply is a normal answer; a call that no handler
 * takes fails.
 */
export interface SystemUiChannel {
  readonly name: string;
  invoke(method: SystemUiMethod): Promise<ChannelReply>;
}
