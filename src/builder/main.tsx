import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import './app.css';
import { createWebAudioPlatform } from '../platform/audio_service/web_audio_platform';
import { createWebPlatform } from '../platform/web_platform';
import { consentGeography } from '../platform/consent/consent.web';
import { settings } from './config/settings';
import { startUp } from './start_up';

const platform = createWebPlatform({ consentGeography: consentGeography(settings.consentGeography) });
void startUp(platform, createWebAudioPlatform(), document.getElementById('root')!);
platform.offlineCache.start();
