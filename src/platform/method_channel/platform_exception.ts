/** An error reported by the platform half of a method channel, passed on to the caller unchanged. */
export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    override readonly message: string = '',
    readonly details?: unknown,
  ) {
    super(message);
  }
}

/** The channel has no platform half here, or its platform half does not know the method. */
export class MissingPluginException extends Error {
  override name = 'MissingPluginException';
}
