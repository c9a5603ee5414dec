import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

import { createQueryClient } from './query-client';

/** A named state holder, created on first use and kept for the life of its scope. */
export interface Holder<T> {
  readonly name: string;
  create(scope: StateScope): T;
  dispose?(value: T): void;
}

export function holder<T>(name: string, create: (scope: StateScope) => T, dispose?: (value: T) => void): Holder<T> {
  return { name, create, dispose };
}

/** The registry that owns every state holder of the app, and the cache of server data. */
export class StateScope {
  private readonly values = new Map<Holder<unknown>, unknown>();

  constructor(readonly queryClient: QueryClient = createQueryClient()) {}

  read<T>(target: Holder<T>): T {
    if (!this.values.has(target as Holder<unknown>)) {
      this.values.set(target as Holder<unknown>, target.create(this));
    }
    return this.values.get(target as Holder<unknown>) as T;
  }

  /** Ends every holder (tests end a scope after each case). */
  dispose(): void {
    for (const [target, value] of this.values) target.dispose?.(value);
    this.values.clear();
    this.queryClient.clear();
  }
}

export function createStateScope(): StateScope {
  return new StateScope();
}

const ScopeContext = createContext<StateScope | null>(null);

export function StateScopeProvider({ scope, children }: { scope: StateScope; children: ReactNode }) {
  return (
    <ScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.queryClient}>{children}</QueryClientProvider>
    </ScopeContext.Provider>
  );
}

export function useStateScope(): StateScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useStateScope needs a StateScopeProvider above it.');
  return scope;
}

export function useHolder<T>(target: Holder<T>): T {
  return useStateScope().read(target);
}
