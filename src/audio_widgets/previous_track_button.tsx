/*
 * Fixes the shared skip button to one direction; its behaviour stays there.
 */
import { TrackSkipButton } from './track_skip_button';

export function PreviousTrackButton() {
  return <TrackSkipButton direction="previous" />;
}
