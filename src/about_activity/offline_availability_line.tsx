import { useEffect, useState } from 'react';
import type { OfflineAvailability } from '../platform/offline_cache/offline_cache';
import { getPlatform } from '../platform/platform';
import { textStyleToCss } from '../toolkit/theme/text_style_css';
import { useThemeData } from '../toolkit/theme/theme_scope';

/** The text of the line: how many tracks play without a network. */
function offlineAvailabilityText({ available, total }: OfflineAvailability): string {
  return `Available offline: ${available} of ${total} tracks`;
}

/** One quiet line under the versions; it counts up while the tracks are fetched in the background. */
export function OfflineAvailabilityLine() {
  const { textTheme } = useThemeData();
  const [availability, setAvailability] = useState<OfflineAvailability | undefined>();
  useEffect(() => {
    const subscription = getPlatform().offlineCache.availability.subscribe(setAvailability);
    return () => subscription.unsubscribe();
  }, []);
  if (!availability) return null;
  return (
    <p
      data-part="offline-availability"
      style={{ margin: '8px 0 0', ...textStyleToCss(textTheme.labelSmall) }}
    >
      {offlineAvailabilityText(availability)}
    </p>
  );
}
