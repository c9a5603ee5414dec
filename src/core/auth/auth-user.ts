/*
 * Describes the signed-in user and builds it, frozen, from the JSON of a sign-in or profile
 * answer.
 */
import type { JsonObject } from '@/core/json/json';
import { readText, strictString } from '@/core/models/readers';

/** The signed-in user. */
export interface AuthUser {
  readonly id: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  /**
   * AuthController compares this with its accepted roles exactly, letter case included.
   */
  readonly role: string;
  readonly managedDarkStoreId: string | null;
}

export const AuthUser = {
  fromJson(json: JsonObject): AuthUser {
    // A null or missing id falls back to userId, so { userId: 'u1' } gives 'u1'.
    const id = json.id === null || json.id === undefined ? strictString(json, 'userId', '') : strictString(json, 'id', '');
    return Object.freeze({
      id,
      email: strictString(json, 'email', ''),
      firstName: strictString(json, 'firstName', ''),
      lastName: strictString(json, 'lastName', ''),
      role: strictString(json, 'role', ''),
      managedDarkStoreId: readText(json.managedDarkStoreId),
    });
  },
};
