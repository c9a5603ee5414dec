import { QueryClient } from '@tanstack/react-query';

import { shareEqual } from './share-equal';

/**
 * Server data is read only when a screen asks for it: no retries (a failure shows at once),
 * no pausing while the device reports itself offline, no re-reads on focus or reconnect. Equal
 * parts of a new answer keep the identity of the old ones, Dates included.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        structuralSharing: shareEqual,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
