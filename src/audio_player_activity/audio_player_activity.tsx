import { loadAudioPlatform } from '../audio_utilities/audio_platform';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { lazyScreen, preloadFonts } from '../builder_base/activities/lazy_screen';
import { afterNextFrame } from '../toolkit/scheduling/after_next_frame';
import type { AudioPlayerModel } from './audio_player_model';

// The screen's code and the playback platform it drives arrive together.
const screen = lazyScreen(() =>
  Promise.all([import('./audio_player_activity_widget'), loadAudioPlatform()]).then(
    ([m]) => m.AudioPlayerActivityWidget,
  ),
);

export class AudioPlayerActivity extends BaseActivity<AudioPlayerModel> {
  buildScreen(model: AudioPlayerModel) {
    return <screen.Part model={model} />;
  }

  override prefetchScreen(): Promise<void> {
    return screen.prefetch();
  }

  // The faces of its app bar and its texts: the dashboard does not draw them, and a face first
  // asked for by the screen's layout arrives after it (its texts drawn in the fallback first).
  override prefetchFaces(): void {
    const theme = this.model.theme;
    if (!theme) return;
    const text = theme.textTheme;
    const styles = [
      theme.appBarTitleStyle,
      text.headlineSmall,
      text.titleMedium,
      text.bodyLarge,
      text.bodyMedium,
      text.bodySmall,
    ];
    // A link that opens this screen paints it first: its faces are asked for at once. Later they
    // come at an intent to open it, whose frame on a quick tap also runs the tap's navigation,
    // and a face's load costs it about 10 ms on a phone's CPU: asked for once it has painted.
    if (!pagePainted()) preloadFonts(styles);
    else afterNextFrame(() => preloadFonts(styles));
  }
}

function pagePainted(): boolean {
  return typeof performance !== 'undefined' && performance.getEntriesByType('paint').length > 0;
}
