import { asJsonObject, readOptionalObject } from './jsonReading';

/** The account's profile as "/users/me" gives it. */
export class AccountProfile {
  constructor(
    readonly name: string | null,
    readonly goal: string | null,
    readonly standard: string | null,
  ) {}

  /** Complete when both the goal and the standard are there. */
  get isComplete(): boolean {
    return this.goal !== null && this.standard !== null;
  }

  /**
   * Name from the top-level "name"; goal and standard from the object "profile" (absent or null
   * reads as empty; another type fails). Each is trimmed; a blank or non-text value is none.
   */
  static fromJson(json: unknown): AccountProfile {
    const top = asJsonObject(json, 'the account');
    const profile = readOptionalObject(top, 'profile') ?? {};
    return new AccountProfile(
      trimmedOrNull(top.name),
      trimmedOrNull(profile.goal),
      trimmedOrNull(profile.standard),
    );
  }
}

function trimmedOrNull(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}
