// What the dashboard shows, worked out from the records; no React here.
import { formatCount, formatTimePlain } from '@/core/format/formatters';
import type { SettledState } from '@/core/state/load-state';
import type { DarkStore } from './data/dark-store';
import type { DarkStoreHealth } from './data/dark-store-health';
import { pauseReasonLabel } from './pause-reasons';

export type StoreStatus = 'open' | 'closed' | 'paused' | 'inactive' | 'unknown';

/** The first rule that holds; the figures' own "isPaused" plays no part. */
export function computeStoreStatus(store: DarkStore, health: SettledState<DarkStoreHealth>): StoreStatus {
  if (!store.isActive) return 'inactive';
  if (store.isPaused) return 'paused';
  if (health.status === 'data') return health.value.isOpenNow ? 'open' : 'closed';
  return 'unknown';
}

/** "27 Main Road, HSR Layout, Bengaluru": the second line only when there is one. */
export function addressLine(store: DarkStore): string {
  const parts = [store.addressLine1];
  if (store.addressLine2) parts.push(store.addressLine2);
  parts.push(store.city);
  return parts.join(', ');
}

export function hoursLine(store: DarkStore): string {
  return `Open ${store.opensAt} – ${store.closesAt}`;
}

/** The lines of the paused panel, top to bottom. */
export function pausedPanelLines(store: DarkStore): { headline: string; note: string | null; autoResume: string | null } {
  return {
    headline: store.pauseReason === null ? 'Paused' : `Paused — ${pauseReasonLabel(store.pauseReason)}`,
    note: store.pauseNote ? store.pauseNote : null,
    autoResume: store.pausedUntil === null ? null : `Auto-resumes at ${formatTimePlain(store.pausedUntil)}`,
  };
}

export interface StatTileData {
  readonly label: string;
  readonly value: string;
  /** A Material Community icon. */
  readonly icon: 'timer-outline' | 'receipt-text-outline' | 'alert-outline' | 'archive-outline' | 'moped-outline';
  /** The meaning of the icon's colour; values and labels keep the theme's text colours. */
  readonly tone: 'good' | 'info' | 'warning' | 'bad';
  /** Where a press on the tile leads, when it leads anywhere. */
  readonly opens?: 'board' | 'out-of-stock';
}

/** The five tiles of the figures, in their order. */
export function healthTiles(health: DarkStoreHealth): readonly StatTileData[] {
  return [
    {
      label: 'Current ETA',
      value: health.currentEtaMin === null ? '—' : `${formatCount(health.currentEtaMin)} min`,
      icon: 'timer-outline',
      tone: 'info',
    },
    {
      label: 'Open orders',
      value: formatCount(health.openOrderCount),
      icon: 'receipt-text-outline',
      tone: 'info',
    },
    {
      label: 'Breached',
      value: formatCount(health.breachedOrderCount),
      icon: 'alert-outline',
      tone: health.breachedOrderCount <= 0 ? 'good' : 'bad',
      opens: 'board',
    },
    {
      label: 'Out of stock',
      value: formatCount(health.outOfStockCount),
      icon: 'archive-outline',
      tone: health.outOfStockCount <= 0 ? 'good' : 'warning',
      opens: 'out-of-stock',
    },
    {
      label: 'Available riders',
      value: formatCount(health.availableRiderCount),
      icon: 'moped-outline',
      tone: 'info',
    },
  ];
}
