import {
  SYSTEM_UI_CHANNEL_NAME,
  type ChannelReply,
  type SystemUiChannel,
  type SystemUiMethod,
} from '../../src/platform/systemUiChannel';
import { deferred, type Deferred } from './deferred';

/** Records "channel.<method>"; answers as `reply` says, or throws for `throwing` methods. */
export class FakeSystemUi implements SystemUiChannel {
  readonly name = SYSTEM_UI_CHANNEL_NAME;
  reply: 'ok' | 'error' = 'ok';
  /** Methods that no handler takes: the call fails. */
  readonly throwing = new Set<SystemUiMethod>();

  private readonly held = new Map<SystemUiMethod, Deferred<void>>();

  constructor(private readonly calls: string[]) {}

  /** The next call of the method answers only when the test resolves the returned promise. */
  answerLate(method: SystemUiMethod): Deferred<void> {
    const answer = deferred();
    this.held.set(method, answer);
    return answer;
  }

  async invoke(method: SystemUiMethod): Promise<ChannelReply> {
    this.calls.push(`channel.${method}`);
    const held = this.held.get(method);
    if (held !== undefined) {
      this.held.delete(method);
      await held.promise;
    }
    if (this.throwing.has(method)) throw new Error(`no handler for ${method}`);
    if (this.reply === 'error') return { ok: false, code: 'UNAVAILABLE', message: 'not pinned' };
    return { ok: true };
  }
}
