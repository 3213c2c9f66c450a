/*
 * Frames the notices with a header, a count badge and one of four bodies: a spinner, the cards, a
 * caught-up message or an error panel. The choice depends only on the list, the loading flag and
 * the error passed in, so the panel has no state. Taps on a card or on the error panel's actions
 * are passed up to the caller.
 */
import {
  EyebrowLabel,
  GlassCard,
  Spinner,
  SurfaceStatusPanel,
  surfaceStatusFor,
} from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import type { Notice } from '../deskRecords';
import { BellIcon } from '../deskIcons';
import { NoticeCard } from './NoticeCard';
import { noticeStyle } from './noticeStyle';

export interface NoticesPanelProps {
  palette: AppPalette;
  notices: readonly Notice[];
  loading: boolean;
  /**
   * Null means no failure to report; it is what separates "all caught up" from the error panel
   * when the list is empty.
   */
  error: string | null;
  open: (notice: Notice) => void;
  dismiss: (id: string) => void;
  signIn: () => void;
  retry: () => void;
}

/** The list of notices under its header, or what the loader says when there are none. */
export function NoticesPanel(p: NoticesPanelProps) {
  const { palette, notices } = p;
  // The order of the branches matters: notices already held win over both loading and error, so a
  // reload, even a failed one, does not blank the list.
  let body;
  if (p.loading && notices.length === 0) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <Spinner color={cssColor(palette.accentInk)} />
      </div>
    );
  } else if (notices.length > 0) {
    // The index in the key keeps two notices with the same id apart. Position 0 gets the
    // highlighted look, so the order of the incoming array decides which notice is promoted.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {notices.map((n, i) => (
          <NoticeCard
            key={`${n.id}-${i}`}
            palette={palette}
            look={noticeStyle(n.kind, palette)}
            notice={n}
            isFirst={i === 0}
            onTap={() => p.open(n)}
            onDismiss={() => p.dismiss(n.id)}
          />
        ))}
      </div>
    );
  } else if (p.error === null) {
    body = (
      <div style={{ padding: '18px 0', fontSize: 14.5, color: cssColor(palette.mutedInk) }}>
        You&apos;re all caught up.
      </div>
    );
  } else {
    // The error string is reduced to a status kind, which selects what the panel shows, and the
    // fixed height gives that panel a definite box inside the card.
    body = (
      <div style={{ height: 232 }}>
        <SurfaceStatusPanel
          palette={palette}
          kind={surfaceStatusFor(p.error)}
          onSignIn={p.signIn}
          onRetry={p.retry}
        />
      </div>
    );
  }
  // The badge counts the whole list passed in and is left out when that is empty.
  return (
    <GlassCard palette={palette} padding={18}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <BellIcon size={20} color={cssColor(palette.ink)} />
        <h2
          style={{
            margin: 0,
            flex: 1,
            fontSize: 18,
            fontWeight: 700,
            color: cssColor(palette.ink),
          }}
        >
          Notifications
        </h2>
        {notices.length > 0 && (
          <span
            data-testid="notices-count"
            style={{
              padding: '4px 9px',
              borderRadius: 999,
              background: cssColor(palette.accent),
              color: cssColor(palette.onAccent),
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            {notices.length} new
          </span>
        )}
      </div>
      <div style={{ margin: '12px 0 12px' }}>
        <EyebrowLabel text="Your reminders" palette={palette} />
      </div>
      {body}
    </GlassCard>
  );
}
