import type { MethodChannelRegistry } from '../method_channel/method_channel_registry';
import { MissingPluginException } from '../method_channel/platform_exception';
import type { TcStringStore } from './tc_string_store';

export const UMP_OUTDATE_CHANNEL = 'ump_outdate';

/**
 * The browser half of "ump_outdate": "deleteTCString" removes a stored TC string that cannot be
 * decoded or is more than 13 months old, and answers whether it removed one.
 */
export function registerUmpOutdateChannel(registry: MethodChannelRegistry, store: TcStringStore): () => void {
  return registry.registerMethodHandler(UMP_OUTDATE_CHANNEL, (method) => {
    if (method === 'deleteTCString') return store.deleteOutdated();
    throw new MissingPluginException(
      `No implementation found for method ${method} on channel ${UMP_OUTDATE_CHANNEL}`,
    );
  });
}
