import { createContext, useContext, useEffect, type ReactNode } from 'react';

import type { HotUpdateClient } from './hot-update-client';

const HotUpdateContext = createContext<HotUpdateClient | null>(null);

/** Hands the app's hot-update client to the views and runs its start strategy once. */
export function HotUpdateProvider({
  client,
  children,
}: {
  client: HotUpdateClient;
  children: ReactNode;
}) {
  useEffect(() => {
    client.start();
  }, [client]);
  return <HotUpdateContext.Provider value={client}>{children}</HotUpdateContext.Provider>;
}

/** The provided client, or null outside the provider. */
export function useOptionalHotUpdateClient(): HotUpdateClient | null {
  return useContext(HotUpdateContext);
}

export function useHotUpdateClient(): HotUpdateClient {
  const client = useContext(HotUpdateContext);
  if (!client) throw new Error('useHotUpdateClient must be used inside HotUpdateProvider.');
  return client;
}
