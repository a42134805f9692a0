import { MethodChannelRegistry } from '../method_channel/method_channel_registry';

export interface RecordedMethodCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/** The real registry, recording every call; tests register the platform halves they need. */
export class FakeMethodChannels extends MethodChannelRegistry {
  readonly calls: RecordedMethodCall[] = [];

  override invoke(channelName: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel: channelName, method, args });
    return super.invoke(channelName, method, args);
  }
}
