import { createScope } from '../../toolkit/state/scope';
import type { AppModel } from './app_model';

/** The root offers the `AppModel` to every screen; it never changes, so nothing subscribes. */
export const AppModelScope = createScope<AppModel>('AppModel');
