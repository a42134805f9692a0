import { MissingPluginException, PlatformException } from './platform_exception';

/**
 * The platform half of one channel: answers a method call or throws. Throwing a
 * `PlatformException` or `MissingPluginException` reaches the caller as is; any other error
 * reaches it as a `PlatformException` with code "error".
 */
export type MethodHandler = (method: string, args: unknown) => unknown;

/** Where the platform half of each named channel registers its handler. */
export class MethodChannelRegistry {
  private readonly _handlers = new Map<string, MethodHandler>();

  /** Installs (or replaces) the channel's handler; the returned function removes it again. */
  registerMethodHandler(channelName: string, handler: MethodHandler): () => void {
    this._handlers.set(channelName, handler);
    return () => {
      if (this._handlers.get(channelName) === handler) this._handlers.delete(channelName);
    };
  }

  /**
   * Installs a handler whose code comes with the channel's first call: `load` runs then (and
   * again after a failed load), and the handler it gives answers that call and every later one.
   */
  registerLazyMethodHandler(channelName: string, load: () => Promise<MethodHandler>): () => void {
    let loading: Promise<MethodHandler> | undefined;
    return this.registerMethodHandler(channelName, async (method, args) => {
      loading ??= load().catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
      return (await loading)(method, args);
    });
  }

  hasHandler(channelName: string): boolean {
    return this._handlers.has(channelName);
  }

  /** Always asynchronous, like a call that crosses to the platform and back. */
  async invoke(channelName: string, method: string, args: unknown): Promise<unknown> {
    await Promise.resolve();
    const handler = this._handlers.get(channelName);
    if (!handler) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${channelName}`,
      );
    }
    try {
      return await handler(method, args);
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
      throw new PlatformException('error', error instanceof Error ? error.message : String(error), error);
    }
  }
}
