// The app with four extra playlists that the configuration never has: one whose load fails
// until `window.repairPlaylist()` mends it, an empty one, one that offers only "Set as
// ringtone", and one whose first MP3 file is missing. Start one with ?start=/broken, /empty,
// /ringtone-only or /missing.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '../../src/builder/app.css';
import { createRoot } from 'react-dom/client';
import { AudioPlayerActivity } from '../../src/audio_player_activity/audio_player_activity';
import { AudioPlayerModel } from '../../src/audio_player_activity/audio_player_model';
import { AudiosListContentSource } from '../../src/audio_player_activity/audios_list_content_source';
import { setAudioPlatform } from '../../src/audio_utilities/audio_platform';
import { AudioMetaModel } from '../../src/audio_utilities/audio_meta_model';
import { AudioModel } from '../../src/audio_utilities/audio_model';
import { AudioSourceType } from '../../src/audio_utilities/audio_source_type';
import { AppModel } from '../../src/builder_base/models/app_model';
import { AppointmentRepository } from '../../src/builder_base/services/dormant/appointment';
import { buildAppModel } from '../../src/builder/config/build_app_model';
import { MyApp } from '../../src/builder/my_app';
import { createWebAudioPlatform } from '../../src/platform/audio_service/web_audio_platform';
import { setPlatform } from '../../src/platform/platform';
import { registerRingtoneChannel } from '../../src/platform/ringtone_channel/ringtone_channel.web';
import { createWebPlatform } from '../../src/platform/web_platform';

declare global {
  interface Window {
    repairPlaylist(): void;
  }
}

/**
 * The ringtone channel is given the channels and device info of the one and the temporary
 * directory of the other, so both platforms have to exist before it is registered.
 */
const platform = createWebPlatform();
setPlatform(platform);
const audio = createWebAudioPlatform();
setAudioPlatform(audio);
registerRingtoneChannel(platform.methodChannels, platform.deviceInfo, audio.temporaryDirectory);

const base = buildAppModel();
/**
 * The first configured activity serves as the template for the extra playlists. The cast is
 * unchecked: if another kind of activity came first in the configuration, this would still compile
 * but the copies would lack the player's settings.
 */
const first = base.activityList[0].model as AudioPlayerModel;

/**
 * Copies the template and then overrides, so the fields after `...first` win. `setAsExtras`
 * switches only the notification and alarm entries; whatever the template says about ringtones
 * stays.
 */
function playlist(route: string, title: string, audios: readonly AudioModel[], setAsExtras = true) {
  return new AudioPlayerActivity(
    new AudioPlayerModel({
      ...first,
      route,
      title,
      contentSource: new AudiosListContentSource(audios),
      setAsNotificationEnabled: setAsExtras,
      setAsAlarmEnabled: setAsExtras,
    }),
  );
}

/**
 * The cast gets a kind past the type checker that is meant to be none of the declared ones, which
 * is what makes this playlist's load fail.
 */
const unknownKind = new AudioModel('radio' as AudioSourceType, 'x', new AudioMetaModel('Odd', 'Nobody'));
const brokenAudios: AudioModel[] = [unknownKind];
const missingFile = new AudioModel(
  AudioSourceType.assets,
  'downloaded_assets/no_such_folder/file_0.mp3',
  new AudioMetaModel('Lost Track', 'Nobody'),
);
// Changes the array in place because the content source of `/broken` was handed this very array; a
// new one would never reach it. A second call swaps the same tracks in again.
window.repairPlaylist = () => brokenAudios.splice(0, brokenAudios.length, ...first.contentSource.audios);

/**
 * Read before the model is built, since it becomes the initial route; without the parameter the
 * broken playlist opens.
 */
const start = new URLSearchParams(location.search).get('start') ?? '/broken';
const appModel = new AppModel({
  ...base,
  activityList: [
    ...base.activityList,
    playlist('/broken', 'Broken List', brokenAudios),
    playlist('/empty', 'Empty List', []),
    playlist('/ringtone-only', 'Ringtone List', first.contentSource.audios.slice(0, 2), false),
    playlist('/missing', 'Missing List', [missingFile, ...first.contentSource.audios.slice(0, 2)]),
  ],
  initialRoute: start,
});
platform.analyticsAgent.builder().build();
createRoot(document.getElementById('root')!).render(
  <MyApp appModel={appModel} appointmentRepository={new AppointmentRepository(platform.preferences)} />,
);
