import { version as packageVersion } from '../../../package.json';

/** The build channel, a build-time setting; this build is a beta. */
export const BUILD_CHANNEL = 'beta';

/** A channel other than "stable" or "release" (trimmed, any case) that is not empty. */
export function isPreReleaseChannel(channel: string): boolean {
  const c = channel.trim().toLowerCase();
  return c !== '' && c !== 'stable' && c !== 'release';
}

/** "1.4.0.beta (27)": the trimmed version (or "unknown"), the pre-release channel, the build. */
export function versionLabel(
  version: string,
  buildNumber: string,
  channel = BUILD_CHANNEL,
): string {
  let label = version.trim() === '' ? 'unknown' : version.trim();
  if (isPreReleaseChannel(channel)) label += `.${channel.trim().toLowerCase()}`;
  const build = buildNumber.trim();
  if (build !== '') label += ` (${build})`;
  return label;
}

/** The application's version and build number as the platform gives them. */
export interface AppVersionInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** The packaged app's version; the web build carries no build number. */
export const platformVersionInfo = async (): Promise<AppVersionInfo> => ({
  version: packageVersion,
  buildNumber: '',
});

/** The label, or "unknown" (with a pre-release channel: "unknown (beta)") when it cannot be read. */
export async function readVersionText(
  read: () => Promise<AppVersionInfo> = platformVersionInfo,
  channel = BUILD_CHANNEL,
): Promise<string> {
  try {
    const info = await read();
    return versionLabel(info.version, info.buildNumber, channel);
  } catch {
    return isPreReleaseChannel(channel) ? `unknown (${channel})` : 'unknown';
  }
}

let once: Promise<string> | null = null;

/** The version text, computed once per process on first display. */
export function appVersionText(): Promise<string> {
  once ??= readVersionText();
  return once;
}
