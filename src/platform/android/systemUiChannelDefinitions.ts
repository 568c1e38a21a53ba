import type { SYSTEM_UI_CHANNEL_NAME, SystemUiMethod } from '../systemUiChannel';

/** Our plugin behind the system UI channel, registered under the channel's own name. */
export const SYSTEM_UI_PLUGIN: typeof SYSTEM_UI_CHANNEL_NAME = 'pe.vorandelt.mimovela/system_ui';

/** Each method takes no arguments; a refusal of the phone is a rejection with a code. */
export interface SystemUiPlugin extends Record<SystemUiMethod, () => Promise<unknown>> {
  startLockTask(): Promise<void>;
  stopLockTask(): Promise<{ lockTaskState: 'none' | 'pinned' | 'locked' | 'unknown' }>;
  hideSystemBars(): Promise<void>;
  showSystemBars(): Promise<void>;
}
