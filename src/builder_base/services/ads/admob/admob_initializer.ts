/*
 * Runs the mobile ads start-up as a race against a timer and logs the adapter descriptions when
 * the start-up wins. Callers share one instance, but each `initialize` call runs its own race.
 */
import { getPlatform } from '../../../../platform/platform';

export const INITIALIZE_TIMEOUT_MS = 3000;

/** Starts the mobile ads service, waiting at most 3 seconds; always answers true. */
export class AdmobInitializerImpl {
  private static _instance: AdmobInitializerImpl | undefined;

  static get instance(): AdmobInitializerImpl {
    return (AdmobInitializerImpl._instance ??= new AdmobInitializerImpl());
  }

  async initialize(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // Losing the race only ends the waiting; the start-up itself is not cancelled and may still
      // finish later.
      const status = await Promise.race([
        getPlatform().mobileAds.initialize(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('timeout')), INITIALIZE_TIMEOUT_MS);
        }),
      ]);
      for (const [name, adapter] of Object.entries(status.adapterStatuses)) {
        console.log(':::Admob adapters:::');
        console.log(`${name}::${adapter.description}`);
      }
    } catch {
      console.log(':::Admob initialize timeout:::');
    } finally {
      clearTimeout(timer);
    }
    return true;
  }
}
