import type { Scope } from '../../toolkit/state/scope';
import { ActivityDirectoryScope } from '../activities/base_activity';
import type { AppModel } from './app_model';

/**
 * The root offers the `AppModel` to every screen; it never changes, so nothing subscribes.
 * Activities read the same value through `ActivityDirectoryScope`, by the part they need.
 */
export const AppModelScope = ActivityDirectoryScope as Scope<AppModel>;
