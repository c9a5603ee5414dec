import { ApiConfig } from '@/core/api/api-config';
import { API_BASE_URL_PREF, openPreferenceStore } from '@/core/platform/preference-store';
import { createStateScope, type StateScope } from '@/core/state/scope';

/** Applies a stored override of the API base URL and creates the app's state scope. */
export async function startUp(): Promise<StateScope> {
  const preferences = await openPreferenceStore();
  const stored = await preferences.getItem(API_BASE_URL_PREF);
  // Used as typed: a wrong URL shows up as failing requests.
  if (stored) ApiConfig.baseUrl = stored;
  return createStateScope();
}
