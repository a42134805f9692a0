/*
 * Fixes the shared skip button's direction to next.
 */
import { TrackSkipButton } from './track_skip_button';

export function NextTrackButton() {
  return <TrackSkipButton direction="next" />;
}
