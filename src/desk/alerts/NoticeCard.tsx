/*
 * Draws a single notice as a tappable card with an icon tile, title, time, close button and body.
 * Colours and icon come from the look chosen by the caller, and the card holds no state, so
 * following or dismissing a notice is left to the two callbacks. The first card in the list is set
 * apart by a tinted background, a stronger border and a "Start now" line.
 */
import type { IconGlyph } from '../../ui/kit/icons';
import { CloseIcon } from '../../ui/kit/icons';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import type { Notice } from '../deskRecords';
import { ArrowForwardIcon, AssignmentIcon, BulbIcon, InsightsIcon, ReplayIcon } from '../deskIcons';
import { TappableCard } from '../cards/TappableCard';
import type { NoticeIcon, NoticeStyle } from './noticeStyle';

/**
 * Keyed by the NoticeIcon union, so adding an icon name there fails to compile until a glyph is
 * given here.
 */
const ICONS: Readonly<Record<NoticeIcon, IconGlyph>> = {
  insights: InsightsIcon,
  replay: ReplayIcon,
  assignment: AssignmentIcon,
  bulb: BulbIcon,
};

export interface NoticeCardProps {
  palette: AppPalette;
  /**
   * Supplies the icon name and three colours: first for the tints and the highlighted border,
   * second for the glyph, text for the "Start now" line.
   */
  look: NoticeStyle;
  notice: Notice;
  /**
   * Changes appearance only; both callbacks work the same on every card.
   */
  isFirst: boolean;
  onTap: () => void;
  onDismiss: () => void;
}

/** One notice: a tap follows it, the close button dismisses it for good. */
export function NoticeCard({
  palette: p,
  look,
  notice,
  isFirst,
  onTap,
  onDismiss,
}: NoticeCardProps) {
  const Icon = ICONS[look.icon];
  // Fades the look's first colour by theme. The icon tile, for example, gets opacity 0.18 on a
  // light palette and 0.26 on a dark one.
  const tint = (light: number, dark: number) =>
    cssColor(withOpacity(look.first, p.dark ? dark : light));
  // The label falls back from title to body to "Notice", so it is never empty. The title is cut
  // after two lines while the body runs in full, and an empty time or body leaves out its element.
  // minWidth 0 lets the text column shrink beside the fixed icon, and overflowWrap breaks long
  // unbroken words. The close button's -6px margins let its 32px target reach into the card's 12px
  // padding, so it takes up only 26px of the title row. "Start now" has no handler of its own and
  // belongs to the card's tap area.
  return (
    <TappableCard action={onTap} label={notice.title || notice.body || 'Notice'}>
      <div
        data-testid="notice-card"
        data-notice-id={notice.id}
        style={{
          display: 'flex',
          gap: 12,
          padding: 12,
          borderRadius: 16,
          background: isFirst ? tint(0.12, 0.16) : cssColor(p.shadow),
          border: isFirst
            ? `1.4px solid ${cssColor(look.first)}`
            : `1px solid ${cssColor(p.glass)}`,
          transition: 'background-color 140ms, border-color 140ms',
        }}
      >
        <div
          aria-hidden="true"
          style={{
            width: 38,
            height: 38,
            flex: 'none',
            borderRadius: 11,
            background: tint(0.18, 0.26),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon size={20} color={cssColor(look.second)} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <div
              style={{
                flex: 1,
                minWidth: 0,
                fontSize: 14.5,
                fontWeight: 600,
                color: cssColor(p.ink),
                overflowWrap: 'anywhere',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {notice.title}
            </div>
            {notice.time !== '' && (
              <div style={{ fontSize: 12, color: cssColor(p.mutedInk), whiteSpace: 'nowrap' }}>
                {notice.time}
              </div>
            )}
            <button
              type="button"
              aria-label={`Dismiss ${notice.title}`}
              onClick={onDismiss}
              style={{
                ...BUTTON_RESET,
                position: 'relative',
                zIndex: 2,
                width: 32,
                height: 32,
                margin: '-6px -6px 0 0',
                flex: 'none',
                borderRadius: 16,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <CloseIcon size={16} color={cssColor(p.mutedInk)} />
            </button>
          </div>
          {notice.body !== '' && (
            <div
              style={{
                marginTop: 4,
                fontSize: 13.5,
                lineHeight: 1.4,
                color: cssColor(p.mutedInk),
                overflowWrap: 'anywhere',
              }}
            >
              {notice.body}
            </div>
          )}
          {isFirst && (
            <div
              style={{
                marginTop: 8,
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                fontSize: 13.5,
                fontWeight: 700,
                color: cssColor(look.text),
              }}
            >
              Start now
              <ArrowForwardIcon size={16} color={cssColor(look.text)} />
            </div>
          )}
        </div>
      </div>
    </TappableCard>
  );
}
