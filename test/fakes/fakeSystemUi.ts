import {
  SYSTEM_UI_CHANNEL_NAME,
  type ChannelReply,
  type SystemUiChannel,
  type SystemUiMethod,
} from '../../src/platform/systemUiChannel';

/** Records "channel.<method>"; answers as `reply` says, or throws for `throwing` methods. */
export class FakeSystemUi implements SystemUiChannel {
  readonly name = SYSTEM_UI_CHANNEL_NAME;
  reply: 'ok' | 'error' = 'ok';
  /** Methods that no handler takes: the call fails. */
  readonly throwing = new Set<SystemUiMethod>();

  constructor(private readonly calls: string[]) {}

  async invoke(method: SystemUiMethod): Promise<ChannelReply> {
    this.calls.push(`channel.${method}`);
    if (this.throwing.has(method)) throw new Error(`no handler for ${method}`);
    if (this.reply === 'error') return { ok: false, code: 'UNAVAILABLE', message: 'not pinned' };
    return { ok: true };
  }
}
