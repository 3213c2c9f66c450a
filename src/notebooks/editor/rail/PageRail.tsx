/*
 * Draws the rail beside the page: a column of section buttons and, next to it, the card of the
 * section that is open. PageRail owns which section is open and passes all its props on to that
 * card, so pages, links and sessions stay with the caller and every change to them goes out
 * through a callback. The cards share one frame, RailCard, and build their rows from the same row
 * helpers. The pages card alone keeps more state: a drag in progress, which railMove turns into a
 * page move on release, and a scroll animation that follows the current page.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { BoardSession } from '../../../board/boardSession';
import {
  BinIcon,
  BookIcon,
  DuplicateIcon,
  PlayIcon,
  PlusIcon,
  SparkleIcon,
} from '../../../desk/deskIcons';
import { FlagKind, type PageFlag } from '../../editing/pageFlags';
import { BUTTON_RESET } from '../../../ui/kit/buttonReset';
import { CloseIcon, type IconGlyph } from '../../../ui/kit/icons';
import { GlassCard } from '../../../ui/kit/GlassCard';
import type { AppPalette } from '../../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../../ui/theme/color';
import {
  ChatBubbleIcon,
  DocumentFilledIcon,
  DocumentIcon,
  DragHandleIcon,
  LinkIcon,
} from '../../../ui/kit/pageIcons';
import { easeOut, railMove } from './railMove';
import { sessionSubtitle, sessionTitle } from './sessionRowText';

/** The rail's open section. */
export enum RailSection {
  none = 'none',
  pages = 'pages',
  links = 'links',
  sessions = 'sessions',
}

/**
 * The rail changes none of this data itself. It reports a wish through a callback and shows the
 * result when new props arrive.
 */
export interface PageRailProps {
  palette: AppPalette;
  pageCount: number;
  /**
   * Counted from 0, like every page number in these props; the rows add 1 for display. An index
   * outside the pages tints no row and starts no scroll.
   */
  currentPage: number;
  onOpenPage: (page: number) => void;
  onAddPage: () => void;
  onDuplicatePage: (page: number) => void;
  onDeletePage: (page: number) => void;
  /**
   * `to` is the page's index once it has been taken out of its old place, as railMove returns it.
   * It isn't called when the page would stay where it is.
   */
  onMovePage: (from: number, to: number) => void;
  links: readonly PageFlag[];
  onAddLink: () => void;
  /**
   * The index is the position in `links`, so it holds only for the list that was rendered.
   */
  onOpenLink: (index: number) => void;
  onRemoveLink: (index: number) => void;
  /**
   * Shown in reverse, the last entry on top. The callbacks below therefore pass the session
   * itself, as a row number wouldn't match this list.
   */
  sessions: readonly BoardSession[];
  onOpenSession: (session: BoardSession) => void;
  onContinueSession: (session: BoardSession) => void;
  onRemoveSession: (session: BoardSession) => void;
}

export const RAIL_CARD_WIDTH = 224;
export const RAIL_CARD_MAX_HEIGHT = 380;
/**
 * Used both as the rows' least height and as the divisor that turns a drag distance into list
 * places. The page rows must really be this tall, or drops land on the wrong place.
 */
const ROW_HEIGHT = 40;
const SCROLL_MS = 180;

/**
 * Typed as a full Record, so a new FlagKind without an icon fails to compile.
 */
const FLAG_ICONS: Record<FlagKind, IconGlyph> = {
  [FlagKind.link]: LinkIcon,
  [FlagKind.chat]: ChatBubbleIcon,
  [FlagKind.page]: DocumentIcon,
  [FlagKind.book]: BookIcon,
};

/**
 * The column of section buttons beside the page and the card of the open section: the pages,
 * the current page's links and the sessions taught on it. A tap outside the rail closes it.
 */
export function PageRail(props: PageRailProps) {
  const { palette, sessions } = props;
  const [section, setSection] = useState(RailSection.none);
  const root = useRef<HTMLDivElement>(null);
  // The sessions can run out while their section is open, for instance when the last one is
  // removed. The card then hides, but the stored section stays as it was, so the card comes back
  // if sessions appear again before another section is chosen.
  const shown =
    section === RailSection.sessions && sessions.length === 0 ? RailSection.none : section;

  useEffect(() => {
    // With no card open there is nothing to close, so the document gets no listener.
    if (shown === RailSection.none) return;
    const onDown = (e: PointerEvent) => {
      // Presses inside the rail are left alone. If a press on the open section's button closed it
      // here, the click that follows would toggle it open again.
      if (root.current && e.target instanceof Node && !root.current.contains(e.target)) {
        setSection(RailSection.none);
      }
    };
    // Listens in the capture phase, so a handler deeper in the page that stops the event can't
    // keep the card open. The removal has to pass the same `true`, or the listener would stay on
    // the document.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [shown]);

  const toggle = (s: RailSection) => setSection((open) => (open === s ? RailSection.none : s));
  const ink = cssColor(palette.ink);
  const sectionButton = (s: RailSection, label: string, Icon: IconGlyph) => {
    const on = shown === s;
    return (
      <button
        type="button"
        aria-label={label}
        aria-expanded={on}
        title={label}
        onClick={() => toggle(s)}
        style={{
          ...BUTTON_RESET,
          width: 44,
          height: 44,
          borderRadius: 12,
          display: 'grid',
          placeItems: 'center',
          cursor: 'pointer',
          background: on ? cssColor(palette.accent) : 'transparent',
        }}
      >
        <Icon size={20} color={on ? cssColor(palette.onAccent) : ink} />
      </button>
    );
  };

  return (
    <div
      ref={root}
      data-testid="editor-rail"
      role="region"
      aria-label="Page rail"
      style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}
    >
      <GlassCard palette={palette} radius={16} padding={4}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          {sectionButton(RailSection.pages, 'Pages', DocumentIcon)}
          {sectionButton(RailSection.links, 'Links', LinkIcon)}
          {sessions.length > 0 && sectionButton(RailSection.sessions, 'Taught', SparkleIcon)}
        </div>
      </GlassCard>
      {shown === RailSection.pages && <PagesCard {...props} />}
      {shown === RailSection.links && <LinksCard {...props} />}
      {shown === RailSection.sessions && <SessionsCard {...props} />}
    </div>
  );
}

/**
 * The frame of all three cards: a heading with its count, the scrolling content, and a footer
 * button when one is given. Only the content shrinks when the height limit is reached, so the
 * heading and the footer stay in view.
 */
function RailCard({
  palette,
  title,
  count,
  children,
  footer,
}: {
  palette: AppPalette;
  title: string;
  count: number;
  children: React.ReactNode;
  footer?: { label: string; onTap: () => void };
}) {
  return (
    <div data-testid="rail-card" style={{ width: RAIL_CARD_WIDTH }}>
      <GlassCard palette={palette} radius={16} padding={0}>
        <section
          aria-label={title}
          style={{
            display: 'flex',
            flexDirection: 'column',
            maxHeight: RAIL_CARD_MAX_HEIGHT - 2,
            color: cssColor(palette.ink),
          }}
        >
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'baseline',
              padding: '12px 14px 8px',
            }}
          >
            <h2 style={{ margin: 0, fontSize: 14, fontWeight: 600 }}>{title}</h2>
            <span style={{ fontSize: 12.5, color: cssColor(palette.mutedInk) }}>{count}</span>
          </div>
          {children}
          {footer && (
            <div style={{ borderTop: `1px solid ${cssColor(palette.glass)}`, padding: 6 }}>
              <button
                type="button"
                onClick={footer.onTap}
                style={{
                  ...BUTTON_RESET,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  width: '100%',
                  padding: '8px 8px',
                  borderRadius: 10,
                  cursor: 'pointer',
                  fontSize: 14,
                  fontWeight: 600,
                  color: cssColor(palette.accentInk),
                }}
              >
                <PlusIcon size={18} color={cssColor(palette.accentInk)} />
                {footer.label}
              </button>
            </div>
          )}
        </section>
      </GlassCard>
    </div>
  );
}

/**
 * The zero minHeight lets the list shrink below its content and scroll inside the card. The
 * relative position makes it the offset parent of its rows, which PagesCard needs: it reads a
 * row's offsetTop as a distance from the top of the list.
 */
const listStyle: CSSProperties = {
  listStyle: 'none',
  margin: 0,
  padding: '0 6px 6px',
  overflowY: 'auto',
  flex: '1 1 auto',
  minHeight: 0,
  position: 'relative',
};

function rowIconButton(
  palette: AppPalette,
  label: string,
  Icon: IconGlyph,
  onTap: () => void,
  color = cssColor(palette.mutedInk),
) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={(e) => {
        // Keeps a tap on this button from also reaching click handlers further up.
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...BUTTON_RESET,
        width: 28,
        height: 28,
        flex: 'none',
        borderRadius: 8,
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      <Icon size={16} color={color} />
    </button>
  );
}

/** The row's main button, named by what it shows; it opens the row's page, link or session. */
function rowMain(text: React.ReactNode, onTap: () => void) {
  // The zero minWidth lets long text wrap and clamp within the row instead of pushing the icon
  // buttons out of it.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        flex: '1 1 auto',
        minWidth: 0,
        minHeight: 32,
        textAlign: 'left',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      {text}
    </button>
  );
}

/**
 * The height is a minimum, so a link or session with two lines of text can grow. Page rows hold a
 * single short line and controls of at most 32 px, which keeps them at ROW_HEIGHT.
 */
const rowStyle = (palette: AppPalette, tinted: boolean): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  minHeight: ROW_HEIGHT,
  boxSizing: 'border-box',
  padding: '0 2px 0 4px',
  borderRadius: 10,
  background: tinted ? cssColor(withOpacity(palette.accent, 0.14)) : 'transparent',
});

/**
 * The clamp needs the box display, the vertical orientation and the hidden overflow together.
 * Breaking anywhere keeps a long address without spaces inside the row.
 */
const TWO_LINES: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
  fontSize: 13.5,
};

interface Drag {
  readonly from: number;
  /**
   * Events of other pointers are ignored while this one drags, so a second finger can't move or
   * drop the row.
   */
  readonly pointerId: number;
  readonly startY: number;
  /**
   * Signed distance from startY in pixels, downwards positive. It both shifts the dragged row on
   * screen and decides where it lands.
   */
  dy: number;
}

/**
 * Lists the pages with open, copy, delete and drag controls. Delete is offered from two pages up,
 * so this card can't ask for the only page to be removed.
 */
function PagesCard(props: PageRailProps) {
  const { palette, pageCount, currentPage } = props;
  const list = useRef<HTMLUListElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const ink = cssColor(palette.ink);

  // The current row comes into the middle when the card opens and whenever the page changes.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || pageCount <= 1 || currentPage < 0 || currentPage >= pageCount) return;
    // The whole list already fits, so there is nowhere to scroll.
    if (el.scrollHeight - el.clientHeight <= 0) return;
    const row = el.querySelector<HTMLElement>(`[data-page-row="${currentPage}"]`);
    if (!row) return;
    // Puts the row's middle at the list's middle, held within the scroll range. In a list 200 px
    // high, a 40 px row at offset 400 gives 400 - 80 = 320, while one at offset 40 gives -40 and
    // so 0.
    const target = Math.max(
      0,
      Math.min(
        el.scrollHeight - el.clientHeight,
        row.offsetTop - (el.clientHeight - row.offsetHeight) / 2,
      ),
    );
    const from = el.scrollTop;
    let frame = 0;
    let start: number | null = null;
    const step = (t: number) => {
      // Time counts from the first frame's own timestamp, so that frame has progress 0 and the
      // scroll starts without a jump.
      start ??= t;
      const k = easeOut((t - start) / SCROLL_MS);
      el.scrollTop = from + (target - from) * k;
      if (k < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the old animation when the page changes midway or the card closes. The next one starts
    // from wherever the list has got to, so two never pull at the same scrollTop.
    return () => cancelAnimationFrame(frame);
  }, [currentPage, pageCount]);

  // Finds the gap between rows nearest to the middle of the dragged row; the 0.5 stands for half a
  // row. Row 1 dragged down 100 px gives 1 + 2.5 + 0.5 = 4, and railMove makes that index 3. With
  // no movement it gives 1.5, rounded to slot 2, which railMove turns back into index 1.
  const slotOf = (d: Drag) =>
    Math.max(0, Math.min(pageCount, Math.round(d.from + d.dy / ROW_HEIGHT + 0.5)));

  // Works by pointer only and is hidden from assistive technology. Switching touchAction off keeps
  // the browser from taking a finger's drag as a scroll, which would cancel the pointer.
  const handle = (i: number) => (
    <span
      data-testid="rail-drag-handle"
      aria-hidden="true"
      onPointerDown={(e) => {
        e.preventDefault();
        e.stopPropagation();
        try {
          // Capture keeps the move and release events coming to this small handle after the
          // pointer has left it.
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // Not tracked any more: the drag still follows its events.
        }
        setDrag({ from: i, pointerId: e.pointerId, startY: e.clientY, dy: 0 });
      }}
      onPointerMove={(e) => {
        if (!drag || drag.pointerId !== e.pointerId) return;
        // Measured from the starting point, not added up step by step, so a skipped move event
        // causes no drift.
        setDrag({ ...drag, dy: e.clientY - drag.startY });
      }}
      onPointerUp={(e) => {
        if (!drag || drag.pointerId !== e.pointerId) return;
        setDrag(null);
        // `drag` is still this render's value after setDrag(null), so the slot can be worked out
        // from it here.
        const [from, to] = railMove(drag.from, slotOf(drag));
        if (from !== to) props.onMovePage(from, to);
      }}
      onPointerCancel={() => setDrag(null)}
      style={{
        width: 22,
        height: 32,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        cursor: drag ? 'grabbing' : 'grab',
        touchAction: 'none',
      }}
    >
      <DragHandleIcon size={16} color={cssColor(palette.mutedInk)} />
    </span>
  );

  return (
    <RailCard
      palette={palette}
      title="Pages"
      count={pageCount}
      footer={{ label: 'Add page', onTap: props.onAddPage }}
    >
      <ul ref={list} style={listStyle} aria-label="Pages">
        {Array.from({ length: pageCount }, (_, i) => {
          const current = i === currentPage;
          const Icon = current ? DocumentFilledIcon : DocumentIcon;
          // Only the dragged row shifts; the others hold their places until the new page order
          // arrives.
          const dragged = drag?.from === i;
          return (
            <li
              key={i}
              data-page-row={i}
              aria-current={current ? 'page' : undefined}
              style={{
                ...rowStyle(palette, current),
                position: 'relative',
                zIndex: dragged ? 1 : undefined,
                transform: dragged ? `translateY(${drag.dy}px)` : undefined,
                boxShadow: dragged ? '0 6px 16px rgba(0, 0, 0, 0.2)' : undefined,
              }}
            >
              {handle(i)}
              {rowMain(
                <>
                  <Icon size={16} color={current ? cssColor(palette.accentInk) : ink} />
                  <span style={{ fontSize: 13.5, color: ink }}>{`Page ${i + 1}`}</span>
                </>,
                () => props.onOpenPage(i),
              )}
              {rowIconButton(palette, `Copy page ${i + 1}`, DuplicateIcon, () =>
                props.onDuplicatePage(i),
              )}
              {pageCount >= 2 &&
                rowIconButton(palette, `Delete page ${i + 1}`, BinIcon, () =>
                  props.onDeletePage(i),
                )}
            </li>
          );
        })}
      </ul>
    </RailCard>
  );
}

/**
 * Lists the current page's links, or a short note when there are none. Rows are known by their
 * index, which is also what the open and remove callbacks receive.
 */
function LinksCard(props: PageRailProps) {
  const { palette, links } = props;
  const ink = cssColor(palette.ink);
  return (
    <RailCard
      palette={palette}
      title="Links"
      count={links.length}
      footer={{ label: 'Link', onTap: props.onAddLink }}
    >
      {links.length === 0 ? (
        <p
          style={{
            margin: 0,
            padding: '4px 14px 12px',
            fontSize: 13.5,
            color: cssColor(palette.mutedInk),
          }}
        >
          No links on this page yet.
        </p>
      ) : (
        <ul style={listStyle} aria-label="Links">
          {links.map((f, i) => {
            const Icon = FLAG_ICONS[f.kind];
            // A link with an empty label still needs a visible name, and the remove button's
            // spoken name uses it too.
            const name = f.label !== '' ? f.label : 'Link';
            return (
              <li key={i} style={rowStyle(palette, false)}>
                {rowMain(
                  <>
                    <Icon size={16} color={ink} />
                    <span style={{ ...TWO_LINES, color: ink }}>{name}</span>
                  </>,
                  () => props.onOpenLink(i),
                )}
                {rowIconButton(palette, `Remove ${name}`, CloseIcon, () => props.onRemoveLink(i))}
              </li>
            );
          })}
        </ul>
      )}
    </RailCard>
  );
}

/**
 * Lists the sessions taught on the page. Continue is offered only where the session has a
 * non-empty remoteId; opening and removing work for each row. There is no footer, as sessions
 * aren't added from here.
 */
function SessionsCard(props: PageRailProps) {
  const { palette, sessions } = props;
  const ink = cssColor(palette.ink);
  // Copied first, because reverse works in place and would reorder the caller's array.
  const newestFirst = [...sessions].reverse();
  return (
    <RailCard palette={palette} title="Taught here" count={sessions.length}>
      <ul style={listStyle} aria-label="Taught here">
        {newestFirst.map((s) => {
          const title = sessionTitle(s);
          return (
            <li key={s.id} data-testid="session-row" style={rowStyle(palette, false)}>
              {rowMain(
                <>
                  <SparkleIcon size={16} color={ink} />
                  <span style={{ minWidth: 0 }}>
                    <span style={{ ...TWO_LINES, color: ink }}>{title}</span>
                    <span
                      style={{ display: 'block', fontSize: 12, color: cssColor(palette.mutedInk) }}
                    >
                      {sessionSubtitle(s)}
                    </span>
                  </span>
                </>,
                () => props.onOpenSession(s),
              )}
              {(s.remoteId ?? '') !== '' &&
                rowIconButton(
                  palette,
                  `Continue ${title}`,
                  PlayIcon,
                  () => props.onContinueSession(s),
                  cssColor(palette.accentInk),
                )}
              {rowIconButton(palette, `Remove ${title}`, CloseIcon, () => props.onRemoveSession(s))}
            </li>
          );
        })}
      </ul>
    </RailCard>
  );
}
