import type { PreferencesStore } from '../../platform/preferences';
import { PrefKeys } from './preferenceKeys';

export interface StoredProfile {
  /** Stored only when known. */
  readonly name?: string | null;
  readonly stage: string;
  readonly goal: string;
}

/** Stores "profile_name", "profile_stage" and "profile_goal" one after the other. */
export async function storeProfile(prefs: PreferencesStore, profile: StoredProfile): Promise<void> {
  if (profile.name !== null && profile.name !== undefined) {
    await prefs.setString(PrefKeys.profileName, profile.name);
  }
  await prefs.setString(PrefKeys.profileStage, profile.stage);
  await prefs.setString(PrefKeys.profileGoal, profile.goal);
}
