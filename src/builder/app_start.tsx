import { createWebPlatform } from '../platform/web_platform';
import type { ConsentGeography } from '../platform/consent/consent.web';
import type { EarlyConsentForm } from '../platform/consent/consent_form.web';
import { startUp } from './start_up';
import { installInk } from '../toolkit/theme/ink';

// The playback code, and the temporary directory it shares with the ringtone channel, are
// fetched with the first player screen.
const audioPlatform = {
  load: () => import('../platform/audio_service/web_audio_platform').then((m) => m.createWebAudioPlatform()),
};

/** The app's start: the platform, the start-up, the offline cache. */
export function startApp(consentGeography: ConsentGeography, consentForm?: EarlyConsentForm): void {
  const platform = createWebPlatform({ consentGeography, consentForm });
  installInk(document);
  void startUp(platform, audioPlatform, document.getElementById('root')!);
  platform.offlineCache.start();
}
