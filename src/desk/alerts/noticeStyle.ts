import type { AppPalette } from '../../ui/theme/appPalette';
import type { Argb } from '../../ui/theme/color';

export type NoticeIcon = 'insights' | 'replay' | 'assignment' | 'bulb';

export interface NoticeStyle {
  readonly first: Argb;
  readonly second: Argb;
  readonly icon: NoticeIcon;
  /** The second colour as text ("Start now"), dark enough to read on the card. */
  readonly text: Argb;
}

const NUDGE_FIRST = 0xffc77b8b;
const NUDGE_SECOND = 0xffb05f72;
const NUDGE_TEXT_LIGHT = 0xff8e4457;

/** A notice's look by its kind, compared exactly. */
export function noticeStyle(kind: string, p: AppPalette): NoticeStyle {
  switch (kind) {
    case 'result':
      return {
        first: p.teal,
        second: p.teal,
        icon: 'insights',
        text: p.dark ? 0xff74c8c0 : 0xff1f5f5a,
      };
    case 'nudge':
      return {
        first: NUDGE_FIRST,
        second: NUDGE_SECOND,
        icon: 'replay',
        text: p.dark ? 0xffe6aab7 : NUDGE_TEXT_LIGHT,
      };
    case 'reminder':
      return { first: p.accent, second: p.accentStrong, icon: 'assignment', text: p.accentInk };
    default:
      return { first: p.accent, second: p.accentStrong, icon: 'bulb', text: p.accentInk };
  }
}
