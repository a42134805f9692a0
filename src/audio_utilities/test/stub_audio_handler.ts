/*
 * Stands in for a real audio handler in controller tests: commands are logged and no sound is
 * played. Play and pause also publish the new playing state, as a controller would expect, whereas
 * seeking, speed, repeat and queue jumps are only logged. The test itself must therefore push any
 * resulting position or duration through the stub streams.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import type { AudioPlayer } from '../../platform/audio_player/audio_player';
import type { MediaItem } from '../../platform/audio_service/media_item';
import type { AudioServiceRepeatMode } from '../../platform/audio_service/playback_state';
import { AudioHandlerBackgroundTask } from '../audio_handler_background_task';

/** The player streams a controller follows, pushed by the test. */
export class StubPlayerStreams {
  readonly durationStream = new BehaviorSubject<number | undefined>(undefined);
  readonly positionStream = new BehaviorSubject<number>(0);
}

/**
 * A handler whose streams the test drives and whose commands it records, for controller
 * logic that must be checked to the millisecond.
 */
export class StubAudioHandler extends AudioHandlerBackgroundTask {
  readonly streams = new StubPlayerStreams();
  /**
   * The cast hides that only the duration and position streams exist; any other player member is
   * undefined at run time.
   */
  readonly player = this.streams as unknown as AudioPlayer;
  readonly calls: unknown[][] = [];
  readonly customActions = new Subject<[string, unknown]>();

  constructor(queue: readonly MediaItem[] = []) {
    super();
    // Published during construction, so a controller attached later already finds the queue in
    // place.
    this.queue.next(queue);
  }

  override async play() {
    this.calls.push(['play']);
    this.playbackState.next(this.playbackState.value.copyWith({ playing: true }));
  }
  override async pause() {
    this.calls.push(['pause']);
    this.playbackState.next(this.playbackState.value.copyWith({ playing: false }));
  }
  override async stop() {
    this.calls.push(['stop']);
    await super.stop();
  }
  override async seek(position: number, index?: number) {
    // The index is logged even when absent: `seek(5000)` is recorded as 'seek', 5000, undefined.
    this.calls.push(['seek', position, index]);
  }
  override async skipToQueueItem(index: number) {
    this.calls.push(['skipToQueueItem', index]);
  }
  override async setSpeed(speed: number) {
    this.calls.push(['setSpeed', speed]);
  }
  override async setRepeatMode(mode: AudioServiceRepeatMode) {
    this.calls.push(['setRepeatMode', mode]);
  }
  override async customAction(name: string, extras?: Readonly<Record<string, unknown>>) {
    this.calls.push(['customAction', name, extras]);
    // A plain Subject does not replay, so a test must subscribe before the action is sent;
    // afterwards only `calls` still has it.
    this.customActions.next([name, extras]);
    return undefined;
  }

  /** The commands only, without the artwork traffic. */
  get commands(): unknown[][] {
    // Drops only `loadBackgroundImage`; other custom actions, such as `dispose`, stay in the list
    // in their original order.
    return this.calls.filter((c) => !(c[0] === 'customAction' && c[1] === 'loadBackgroundImage'));
  }
}
