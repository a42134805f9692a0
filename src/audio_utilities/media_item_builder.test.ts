/*
 * Checks how a configured track becomes a media item, and which fields decide equality for media
 * items and meta models. The first group feeds mediaItemFromAudioModel paths with stray whitespace
 * and an unlisted kind; the second compares pairs that differ in chosen fields.
 */
import { describe, expect, it } from 'vitest';
import { MediaItem } from '../platform/audio_service/media_item';
import { valueEquals } from '../toolkit/state/value_equality';
import { AudioMetaModel } from './audio_meta_model';
import { AudioModel } from './audio_model';
import { AudioSourceType, audioSourceTypeText, audioSourceTypeValues } from './audio_source_type';
import { FormatError, mediaItemFromAudioModel } from './media_item_builder';

const meta = new AudioMetaModel('Night Drive', 'Ona Vell');

describe('mediaItemFromAudioModel', () => {
  // %j prints the values as JSON, which keeps whitespace visible in the test name. Trimming comes
  // before the prefix is added, so ' \t ' becomes '' and the id is the bare asset prefix, while a
  // blank url gives an empty id.
  it.each([
    [AudioSourceType.assets, ' downloaded_assets/a.mp3 ', 'asset:///downloaded_assets/a.mp3'],
    [AudioSourceType.assets, '', 'asset:///'],
    [AudioSourceType.assets, ' \t ', 'asset:///'],
    [AudioSourceType.url, ' https://example.org/a.mp3\n', 'https://example.org/a.mp3'],
    [AudioSourceType.url, '   ', ''],
  ])('%s %j gives the id %j', (type, path, id) => {
    const item = mediaItemFromAudioModel(new AudioModel(type, path, meta));
    expect(item).toMatchObject({ id, title: 'Night Drive', artist: 'Ona Vell', album: '', playable: true });
    expect(item.duration).toBeUndefined();
    expect(item.artUri).toBeUndefined();
  });

  it('refuses any other kind with "Wrong audio type"', () => {
    // The cast gets an undeclared kind past the type checker, so the switch reaches its default
    // branch and throws.
    const model = new AudioModel('file' as AudioSourceType, 'a.mp3', meta);
    expect(() => mediaItemFromAudioModel(model)).toThrow(new FormatError('Wrong audio type'));
  });

  it('keeps the kinds in their fixed order and text form', () => {
    expect(audioSourceTypeValues).toEqual([AudioSourceType.assets, AudioSourceType.url]);
    expect(audioSourceTypeText(AudioSourceType.url)).toBe('AudioSourceType.url');
  });
});

describe('equality', () => {
  it('media items are equal exactly when their ids are', () => {
    const a = new MediaItem({ id: 'asset:///a.mp3', title: 'One' });
    // Title and duration both differ here, yet the shared id makes the items equal.
    expect(valueEquals(a, new MediaItem({ id: 'asset:///a.mp3', title: 'Two', duration: 5 }))).toBe(true);
    expect(valueEquals(a, new MediaItem({ id: 'asset:///b.mp3', title: 'One' }))).toBe(false);
  });

  it('meta models compare all four fields', () => {
    expect(meta.equals(new AudioMetaModel('Night Drive', 'Ona Vell'))).toBe(true);
    expect(meta.equals(new AudioMetaModel('Night Drive', 'Other'))).toBe(false);
    expect(meta.equals(new AudioMetaModel('Night Drive', 'Ona Vell', 'x'))).toBe(false);
    expect(meta.equals(new AudioMetaModel('Night Drive', 'Ona Vell', null, 'y'))).toBe(false);
  });
});
