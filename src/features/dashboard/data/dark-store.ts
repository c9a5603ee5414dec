import type { JsonObject } from '@/core/json/json';
import { readDate, readInt, readText, requiredString, strictBool, strictString } from '@/core/models/readers';

/** The profile of the store the signed-in manager runs. */
export interface DarkStore {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly city: string;
  readonly addressLine1: string;
  readonly addressLine2: string | null;
  readonly postalCode: string;
  /** Shown exactly as the server writes it, never parsed. */
  readonly opensAt: string;
  readonly closesAt: string;
  readonly isActive: boolean;
  readonly isPaused: boolean;
  /** A code of `pauseReasonLabels`, or one the app does not know. */
  readonly pauseReason: string | null;
  readonly pauseNote: string | null;
  readonly pausedUntil: Date | null;
  readonly prepTimeMin: number;
  readonly capacityPerSlot: number;
  readonly maxDeliveryRadiusKm: string | null;
}

export const DarkStore = {
  /** Flags and texts are read strictly: a value of another JSON kind fails the whole profile. */
  fromJson(json: JsonObject): DarkStore {
    return Object.freeze({
      id: requiredString(json, 'id'),
      code: strictString(json, 'code', ''),
      name: strictString(json, 'name', ''),
      city: strictString(json, 'city', ''),
      addressLine1: strictString(json, 'addressLine1', ''),
      addressLine2: readText(json.addressLine2),
      postalCode: strictString(json, 'postalCode', ''),
      opensAt: strictString(json, 'opensAt', '00:00'),
      closesAt: strictString(json, 'closesAt', '23:59'),
      isActive: strictBool(json, 'isActive', true),
      isPaused: strictBool(json, 'isPaused', false),
      pauseReason: readText(json.pauseReason),
      pauseNote: readText(json.pauseNote),
      pausedUntil: readDate(json.pausedUntil),
      prepTimeMin: readInt(json.prepTimeMin),
      capacityPerSlot: readInt(json.capacityPerSlot),
      maxDeliveryRadiusKm: readText(json.maxDeliveryRadiusKm),
    });
  },
};
