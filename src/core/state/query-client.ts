import { QueryClient } from '@tanstack/react-query';

/**
 * Server data is read only when a screen asks for it: no retries (a failure shows at once),
 * no pausing while the device reports itself offline, no re-reads on focus or reconnect.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
