import { getPlatform } from '../platform';
import type { MethodChannelRegistry } from './method_channel_registry';

/** A named channel to a platform half, called by method name with optional arguments. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly _registry?: MethodChannelRegistry,
  ) {}

  /**
   * The platform half's answer. Rejects with `MissingPluginException` when the channel or method
   * has no platform half, and with `PlatformException` when the platform half reports an error.
   */
  async invokeMethod<T>(method: string, args?: unknown): Promise<T> {
    // Resolved per call so that channels made at module load work once the platform is set.
    const registry = this._registry ?? getPlatform().methodChannels;
    return (await registry.invoke(this.name, method, args)) as T;
  }
}
