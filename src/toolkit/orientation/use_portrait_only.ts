import { useEffect } from 'react';
import { ALL_ORIENTATIONS, setPreferredOrientations } from './orientation';

// Screens stay mounted under the ones pushed over them, so two portrait-only screens can
// be alive at once: the lock is released only when the last of them goes.
let portraitScreens = 0;

/** Keeps the device in portrait while the calling screen is mounted. */
export function usePortraitOnly(): void {
  useEffect(() => {
    portraitScreens++;
    void setPreferredOrientations(['portraitUp', 'portraitDown']);
    return () => {
      portraitScreens--;
      if (portraitScreens === 0) void setPreferredOrientations(ALL_ORIENTATIONS);
    };
  }, []);
}
