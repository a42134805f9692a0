import type { AppModel } from '../../models/app_model';

/**
 * Brings up advertising before the first screen. The ads stack is not in this build yet, so
 * it completes at once; it never completes with an error.
 */
export async function initAds(_appModel: AppModel): Promise<void> {}
