// The app with four extra playlists that the configuration never has: one whose load fails
// until `window.repairPlaylist()` mends it, an empty one, one that offers only "Set as
// ringtone", and one whose first MP3 file is missing. Start one with ?start=/broken, /empty,
// /ringtone-only or /missing.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import { AudioPlayerActivity } from '../../src/audio_player_activity/audio_player_activity';
import { AudioPlayerModel } from '../../src/audio_player_activity/audio_player_model';
import { AudiosListContentSource } from '../../src/audio_player_activity/audios_list_content_source';
import { AudioMetaModel } from '../../src/audio_utilities/audio_meta_model';
import { AudioModel } from '../../src/audio_utilities/audio_model';
import { AudioSourceType } from '../../src/audio_utilities/audio_source_type';
import { registerRingtoneChannel } from '../../src/platform/ringtone_channel/ringtone_channel.web';
import { startTestApp } from './test_app';

declare global {
  interface Window {
    repairPlaylist(): void;
  }
}

startTestApp(
  (base) => {
    // The cast holds as long as the first configured activity is an audio player; its model
    // supplies the shared fields and the real tracks used below.
    const first = base.activityList[0].model as AudioPlayerModel;
    // The named fields come after `...first`, so they override the copied ones. With `setAsExtras`
    // false the notification and alarm entries are turned off while the rest of the first
    // playlist's settings stay.
    const playlist = (route: string, title: string, audios: readonly AudioModel[], setAsExtras = true) =>
      new AudioPlayerActivity(
        new AudioPlayerModel({
          ...first,
          route,
          title,
          contentSource: new AudiosListContentSource(audios),
          setAsNotificationEnabled: setAsExtras,
          setAsAlarmEnabled: setAsExtras,
        }),
      );
    // The cast gets a kind that is a plain string past the type checker.
    const unknownKind = new AudioModel('radio' as AudioSourceType, 'x', new AudioMetaModel('Odd', 'Nobody'));
    // This array is handed to the "/broken" content source and must stay the same object, because
    // the repair below changes its contents rather than replacing it.
    const brokenAudios: AudioModel[] = [unknownKind];
    const missingFile = new AudioModel(
      AudioSourceType.assets,
      'downloaded_assets/no_such_folder/file_0.mp3',
      new AudioMetaModel('Lost Track', 'Nobody'),
    );
    // Splicing from 0 over the whole length swaps the one odd entry for the real tracks. A second
    // call swaps those tracks for themselves, so repeating the repair adds no duplicates.
    window.repairPlaylist = () => brokenAudios.splice(0, brokenAudios.length, ...first.contentSource.audios);
    return {
      activityList: [
        ...base.activityList,
        playlist('/broken', 'Broken List', brokenAudios),
        playlist('/empty', 'Empty List', []),
        playlist('/ringtone-only', 'Ringtone List', first.contentSource.audios.slice(0, 2), false),
        playlist('/missing', 'Missing List', [missingFile, ...first.contentSource.audios.slice(0, 2)]),
      ],
      initialRoute: new URLSearchParams(location.search).get('start') ?? '/broken',
    };
  },
  ({ platform, audio }) =>
    registerRingtoneChannel(platform.methodChannels, platform.deviceInfo, audio.temporaryDirectory),
);
