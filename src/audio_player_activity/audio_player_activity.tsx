import { BaseActivity } from '../builder_base/activities/base_activity';
import { lazyScreen } from '../builder_base/activities/lazy_screen';
import type { AudioPlayerModel } from './audio_player_model';

const screen = lazyScreen(() =>
  import('./audio_player_activity_widget').then((m) => m.AudioPlayerActivityWidget),
);

export class AudioPlayerActivity extends BaseActivity<AudioPlayerModel> {
  buildScreen(model: AudioPlayerModel) {
    return <screen.Part model={model} />;
  }

  override prefetchScreen(): Promise<void> {
    return screen.prefetch();
  }
}
