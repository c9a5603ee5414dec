import type { JsonObject } from '@/core/json/json';
import { readInt, strictBool, strictString } from '@/core/models/readers';

/** The store's live figures. Its own `isPaused` is read but the profile's governs the screen. */
export interface DarkStoreHealth {
  readonly darkStoreId: string;
  readonly code: string;
  readonly name: string;
  /** The server's judgement that the store is open at this moment. */
  readonly isOpenNow: boolean;
  readonly isPaused: boolean;
  readonly openOrderCount: number;
  readonly breachedOrderCount: number;
  readonly outOfStockCount: number;
  readonly availableRiderCount: number;
  /** Minutes; null when the server gives none. */
  readonly currentEtaMin: number | null;
}

export const DarkStoreHealth = {
  fromJson(json: JsonObject): DarkStoreHealth {
    const eta = json.currentEtaMin;
    return Object.freeze({
      darkStoreId: strictString(json, 'darkStoreId', ''),
      code: strictString(json, 'code', ''),
      name: strictString(json, 'name', ''),
      isOpenNow: strictBool(json, 'isOpenNow', false),
      isPaused: strictBool(json, 'isPaused', false),
      openOrderCount: readInt(json.openOrderCount),
      breachedOrderCount: readInt(json.breachedOrderCount),
      outOfStockCount: readInt(json.outOfStockCount),
      availableRiderCount: readInt(json.availableRiderCount),
      // Present but unreadable counts as 0, not as missing.
      currentEtaMin: eta === null || eta === undefined ? null : readInt(eta),
    });
  },
};
