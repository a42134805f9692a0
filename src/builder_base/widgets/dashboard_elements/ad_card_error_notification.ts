import { createContext, useContext } from 'react';

/**
 * How a dashboard element tells its grid that its ad failed to load; the grid takes the
 * notice and draws its elements again. No element of this app sends one.
 */
export const AdCardErrorNotificationContext = createContext<(() => void) | null>(null);

export function useAdCardErrorNotification(): () => void {
  return useContext(AdCardErrorNotificationContext) ?? (() => {});
}
