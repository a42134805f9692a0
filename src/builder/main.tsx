import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import './app.css';
import { createWebAudioPlatform } from '../platform/audio_service/web_audio_platform';
import { createWebPlatform } from '../platform/web_platform';
import { registerOfflineCache } from '../platform/offline_cache/offline_cache.web';
import { consentGeography } from '../platform/consent/consent.web';
import { settings } from './config/settings';
import { startUp } from './start_up';

void startUp(
  createWebPlatform({ consentGeography: consentGeography(settings.consentGeography) }),
  createWebAudioPlatform(),
  document.getElementById('root')!,
);
registerOfflineCache();
