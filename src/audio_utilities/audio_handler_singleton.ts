import { Subject, type Observable } from 'rxjs';
import type { AudioHandlerBackgroundTask } from './audio_handler_background_task';

/** Process-wide holder of the current background handler. */
export class AudioHandlerSingleton {
  private static _inst: AudioHandlerSingleton | undefined;

  private _handler: AudioHandlerBackgroundTask | undefined;
  private readonly _handlers = new Subject<AudioHandlerBackgroundTask | undefined>();

  private constructor() {}

  static get instance(): AudioHandlerSingleton {
    return (AudioHandlerSingleton._inst ??= new AudioHandlerSingleton());
  }

  get audioHandler(): AudioHandlerBackgroundTask | undefined {
    return this._handler;
  }

  set audioHandler(handler: AudioHandlerBackgroundTask | undefined) {
    if (handler === this._handler) return;
    this._handler = handler;
    this._handlers.next(handler);
  }

  /** Each handler that replaces the current one: for readers outside the player screens. */
  get audioHandlerStream(): Observable<AudioHandlerBackgroundTask | undefined> {
    return this._handlers.asObservable();
  }

  /** The previous handler is stopped before the new one becomes current. */
  async setHandler(handler: AudioHandlerBackgroundTask): Promise<void> {
    const previous = this.audioHandler;
    try {
      if (previous) await previous.stop();
    } catch (error) {
      // an old handler that fails to stop must not keep the new one out
      console.warn('The previous audio handler failed to stop', error);
    }
    this.audioHandler = handler;
  }

  /** For tests: forget the holder so the next use starts without a handler. */
  static resetForTesting(): void {
    AudioHandlerSingleton._inst = undefined;
  }
}
