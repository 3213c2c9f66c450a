import { runtimeConfig } from '../../platform/runtimeConfig';
import { tryParseUri } from '../../ui/kit/links';

/** The footer line when no setting gives one. */
export const DEFAULT_MAKER_LINE = 'Made by the Tavlo team';

export interface MakerLink {
  readonly line: string;
  /** Only an http or https address; none when unset or anything else. */
  readonly url: URL | null;
}

/** The footer's line ("TAVLO_MAKER_LINE") and page ("TAVLO_MAKER_URL"); no address is built in. */
export function makerLinkFrom(line: string | null, address: string | null): MakerLink {
  const url = address === null ? null : tryParseUri(address.trim());
  const openable = url !== null && (url.protocol === 'http:' || url.protocol === 'https:');
  return { line: line?.trim() || DEFAULT_MAKER_LINE, url: openable ? url : null };
}

export function makerLinkSetting(): MakerLink {
  const config = runtimeConfig();
  return makerLinkFrom(config.get('TAVLO_MAKER_LINE'), config.get('TAVLO_MAKER_URL'));
}
