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
   * Name from the top-level "name"; goal and standard from the object "profile" (absent or not an
   * object counts as empty). Each is trimmed; a blank or non-text value counts as none.
   */
  static fromJson(json: unknown): AccountProfile {
    const top = isObject(json) ? json : {};
    const profile = isObject(top.profile) ? top.profile : {};
    return new AccountProfile(
      trimmedOrNull(top.name),
      trimmedOrNull(profile.goal),
      trimmedOrNull(profile.standard),
    );
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function trimmedOrNull(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}
