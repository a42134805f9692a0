/*
 * Pins down what decides whether two player screen models are equal: the title, the playlist and
 * the option flags count, the two set-as flags do not. Each test compares a model built from the
 * shared fields with one that overrides some of them.
 */
import { describe, expect, it } from 'vitest';
import { AudioMetaModel } from '../audio_utilities/audio_meta_model';
import { AudioModel } from '../audio_utilities/audio_model';
import { AudioSourceType } from '../audio_utilities/audio_source_type';
import { FontAwesomeSolid } from '../builder_base/models/icon_glyph';
import { AudioPlayerModel, type AudioPlayerModelFields } from './audio_player_model';
import { AudiosListContentSource } from './audios_list_content_source';

const audios = [
  new AudioModel(AudioSourceType.assets, 'downloaded_assets/a.mp3', new AudioMetaModel('A', 'B')),
];
/**
 * The base of each comparison; tests spread it into a new object and leave it unchanged.
 */
const fields: AudioPlayerModelFields = {
  route: '/p',
  icon: FontAwesomeSolid.music,
  title: 'P',
  leading: 'backButton',
  showTitle: true,
  bannerEnabled: true,
  interstitialEnabled: false,
  contentSource: new AudiosListContentSource(audios),
  setAsNotificationEnabled: true,
  setAsAlarmEnabled: true,
  playerOptions: [true, true, false],
};

describe('AudioPlayerModel equality', () => {
  it('leaves out the two set-as flags', () => {
    const a = new AudioPlayerModel(fields);
    const b = new AudioPlayerModel({ ...fields, setAsNotificationEnabled: false, setAsAlarmEnabled: false });
    expect(a.equals(b)).toBe(true);
  });

  it('compares the playlist by value: the same tracks rebuilt give an equal model', () => {
    // New track objects with the same contents: comparing by identity would fail here, but the
    // content source lists each track's source type, path and meta model for comparison.
    const rebuilt = [
      new AudioModel(AudioSourceType.assets, 'downloaded_assets/a.mp3', new AudioMetaModel('A', 'B')),
    ];
    const a = new AudioPlayerModel(fields);
    const b = new AudioPlayerModel({ ...fields, contentSource: new AudiosListContentSource(rebuilt) });
    expect(a.equals(b)).toBe(true);
  });

  it.each([
    ['the title', { title: 'Q' }],
    ['the playlist', { contentSource: new AudiosListContentSource([]) }],
    [
      "a track's path",
      {
        contentSource: new AudiosListContentSource([
          new AudioModel(AudioSourceType.assets, 'downloaded_assets/b.mp3', new AudioMetaModel('A', 'B')),
        ]),
      },
    ],
    ['a further flag', { playerOptions: [true, false, false] }],
  ])('takes in %s', (_name, changes) => {
    // Each row overrides one field, so the inequality can come only from that field. In the last
    // row just the second flag differs.
    expect(new AudioPlayerModel(fields).equals(new AudioPlayerModel({ ...fields, ...changes }))).toBe(false);
  });
});
