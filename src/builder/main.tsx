// The app's texts are English in every locale (right-to-left ones only mirror the layout), so
// the Latin subset of each face drawn is all it needs: light Roboto for the screens' texts,
// regular and medium for the consent form and the ad's button, bold Lato for the titles.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-700.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import './fallback_fonts.css';
import './app.css';
import { createWebPlatform } from '../platform/web_platform';
import { consentGeography } from '../platform/consent/consent.web';
import { settings } from './config/settings';
import { startUp } from './start_up';
import { installInk } from '../toolkit/theme/ink';

// The playback code, and the temporary directory it shares with the ringtone channel, are
// fetched with the first player screen.
const audioPlatform = {
  load: () => import('../platform/audio_service/web_audio_platform').then((m) => m.createWebAudioPlatform()),
};
const platform = createWebPlatform({ consentGeography: consentGeography(settings.consentGeography) });
installInk(document);
void startUp(platform, audioPlatform, document.getElementById('root')!);
platform.offlineCache.start();
