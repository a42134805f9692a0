/*
 * Checks the parts of playback one by one: the settings, the reported status, the element's event
 * listeners and its ownership. Fake elements and small closures take the player's place, the
 * closures deciding whether the element may be changed or heard. The recorded settings and status
 * streams replay their current value to a new subscriber, so the expected lists begin with the
 * initial one.
 */
import type { Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { LoopMode } from './audio_player';
import { AudioElementHost } from './audio_element_host';
import { ElementEvents } from './element_events';
import { PlaybackSettings } from './playback_settings';
import { PlaybackStatus, type StatusSource } from './playback_status';
import { FakeAudioElement } from '../test/fake_audio_element';

describe('PlaybackSettings', () => {
  it('clamps the speed to what the browser plays and ignores no speed at all', () => {
    const element = new FakeAudioElement();
    const settings = new PlaybackSettings(element, () => true);
    const speeds: number[] = [];
    settings.speedStream.subscribe((speed) => speeds.push(speed));
    // 100 and 0.001 are pulled to the limits 16 and 0.0625. Zero, -1, NaN and Infinity are refused
    // before anything is stored or published, so three values follow the initial 1.
    for (const speed of [2, 100, 0.001, 0, -1, Number.NaN, Infinity]) settings.setSpeed(speed);
    expect(speeds).toEqual([1, 2, 16, 0.0625]);
    expect([element.playbackRate, element.defaultPlaybackRate]).toEqual([0.0625, 0.0625]);
  });

  it('keeps the wish but leaves the element alone while another player owns it', () => {
    const element = new FakeAudioElement();
    const settings = new PlaybackSettings(element, () => false);
    expect(settings.setLoopMode('one')).toBe(true);
    // The cast gets past the compiler to reach the check at run time; the refusal must leave `one`
    // in place.
    expect(settings.setLoopMode('twice' as LoopMode)).toBe(false);
    settings.setSpeed(2);
    expect([settings.loopMode, settings.speed, element.loop, element.playbackRate]).toEqual([
      'one',
      2,
      false,
      1,
    ]);
  });
});

describe('PlaybackStatus', () => {
  const source: StatusSource = { currentIndex: 0, speed: 1, loopMode: 'off', position: 0 };

  it('publishes an event only when something in it changed, unless forced, and playing only on a change', () => {
    const changes = vi.fn();
    const status = new PlaybackStatus(source, changes);
    const events: string[] = [];
    const playing: boolean[] = [];
    status.eventStream.subscribe((event) => events.push(event.processingState));
    status.playingStream.subscribe((value) => playing.push(value));
    // Publishes no event itself but does call `changes`: that call and one from each of the five
    // `publish` calls, even those that find nothing new, make the six.
    status.setState('loading');
    status.publish();
    status.publish();
    status.publish(true);
    // Assigning the flag publishes nothing. The next `publish` sends it to the playing stream and,
    // as the flag is part of the event key, also sends another event whose state is still
    // `loading`.
    status.playing = true;
    status.publish();
    status.publish();
    expect(events).toEqual(['idle', 'loading', 'loading', 'loading']);
    expect(playing).toEqual([false, true]);
    expect(changes).toHaveBeenCalledTimes(6);
  });

  it('completes every stream at dispose', () => {
    const status = new PlaybackStatus(source, () => {});
    let completed = 0;
    const streams: Observable<unknown>[] = [
      status.eventStream,
      status.errorStream,
      status.durationStream,
      status.positionStream,
      status.playingStream,
      status.stateStream,
    ];
    for (const stream of streams) stream.subscribe({ complete: () => completed++ });
    status.dispose();
    expect(completed).toBe(6);
  });
});

describe('ElementEvents and AudioElementHost', () => {
  it('passes events on only while enabled, and none after release', () => {
    const element = new FakeAudioElement();
    let enabled = true;
    const heard: string[] = [];
    const events = new ElementEvents(element, () => enabled).on('ended', () => heard.push('ended'));
    element.dispatchEvent(new Event('ended'));
    enabled = false;
    element.dispatchEvent(new Event('ended'));
    // Enabled again first, so that the silence after `release` can't be due to the closure.
    enabled = true;
    events.release();
    element.dispatchEvent(new Event('ended'));
    expect(heard).toEqual(['ended']);
  });

  it('tells the owner when another takes the element, not when it claims it again', () => {
    const host = new AudioElementHost(new FakeAudioElement());
    const first = { onTakenOver: vi.fn() };
    const second = { onTakenOver: vi.fn() };
    host.claim(first);
    host.claim(first);
    host.claim(second);
    // The first owner has already lost the element, so its late release must leave the second
    // one's claim standing.
    host.release(first);
    expect([first.onTakenOver.mock.calls.length, second.onTakenOver.mock.calls.length]).toEqual([1, 0]);
    expect([host.owns(first), host.owns(second)]).toEqual([false, true]);
  });
});
