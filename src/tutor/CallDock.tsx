/*
 * Draws the tutor's call panel and routes its buttons to the workspace and to a CallDockState.
 * Workspace values come in through useWorkspace selectors, while the dock's own state lives in the
 * CallDockState, which asks for a render through a callback. Both go into dockCards, whose result
 * is the list of cards that DockCardView turns into components. User actions travel the other way,
 * into methods of the dock, the tutor or the workspace. The panel also measures itself and reports
 * its height to the tutor state for as long as it is mounted.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { useWorkspace } from '../app/workspace/useWorkspace';
import { GlassCard } from '../ui/kit/GlassCard';
import { useShellRoutes } from '../ui/routes/routeStack';
import { takeCameraPhoto } from '../scan/cameraRoute';
import { cssColor } from '../ui/theme/color';
import { usePaletteOf } from '../ui/theme/paletteTheme';
import type { AppPalette } from '../ui/theme/appPalette';
import { SubtitleStrip } from './SubtitleStrip';
import { DockAvatar } from './dock/DockAvatar';
import { useDockEntrance } from './dock/useDockEntrance';
import { DockControls } from './dock/DockControls';
import { DockNoticeChip, noticeDotColour } from './dock/DockNoticeChip';
import { TutorPromptCard } from './dock/TutorPromptCard';
import { AskTutorButton, TutorAskBox } from './dock/TutorAskBox';
import { StudentLineBubble, TutorReplyBox, TutorSaidCard } from './dock/TutorTextCards';
import { CallDockState, cardColumnMaxWidth, dockCards, type DockCard } from './dock/callDockState';

export interface CallDockProps {
  workspace: WorkspaceState;
  /** The editor's close: clears its call-dock flag (a live session goes on). */
  onClose: () => void;
  /** The dock's width: the panel width the toolbar's placement reckons with. */
  width: number;
}

/**
 * The tutor's call dock: starts and ends the call, opens the microphone, shows the tutor's
 * question, its latest words and the student's, and takes a typed line. It reports its height
 * for the toolbar, 0 after it is gone.
 */
export function CallDock({ workspace: ws, onClose, width }: CallDockProps) {
  const palette = usePaletteOf();
  const box = useRef<HTMLDivElement>(null);
  // CallDockState is a plain object whose changes React does not see, so it is given this dispatch
  // to ask for a render. The count itself is not read; adding 1 just makes the state differ, which
  // keeps React from skipping the update.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser form keeps one dock for the life of the component. Building it directly in the
  // body would make a new one at each render and lose the typed text and the open or expanded
  // flags.
  const [dock] = useState(() => new CallDockState(ws, rebuild));
  // One selector per field, so a render follows from a change in a value used here. DockCardView
  // reads some of these fields straight from ws.tutor without subscribing; it stays current
  // because these subscriptions render its parent, so keep them even where a field looks unused.
  const tutor = {
    pendingPrompt: useWorkspace(ws, (w) => w.tutor.pendingPrompt),
    promptRevealed: useWorkspace(ws, (w) => w.tutor.promptRevealed),
    captionText: useWorkspace(ws, (w) => w.tutor.captionText),
    captionVisible: useWorkspace(ws, (w) => w.tutor.captionVisible),
    transcript: useWorkspace(ws, (w) => w.tutor.transcript),
    tutorConnected: useWorkspace(ws, (w) => w.tutor.tutorConnected),
    tutorSpeaking: useWorkspace(ws, (w) => w.tutor.tutorSpeaking),
  };
  // Has the nested shape dockCards reads, filled with the subscribed values so that the cards and
  // the rest of this render work from the same data.
  const source = {
    replyMode: useWorkspace(ws, (w) => w.replyMode),
    tutor,
    board: { whiteboardShown: useWorkspace(ws, (w) => w.board.whiteboardShown) },
  };
  const captionMs = useWorkspace(ws, (w) => w.tutor.captionDurationMs);
  const live = tutor.tutorConnected;
  const routes = useShellRoutes();

  // Nothing happens on mount; the inner function is the cleanup, which disposes the dock when the
  // component goes away.
  useEffect(() => () => dock.dispose(), [dock]);
  // Runs after mount and again whenever the connection flips. The dependency on live is what
  // triggers it, although the callback does not mention it.
  useEffect(() => dock.observeConnection(), [dock, live]);

  // A layout effect, so the first height is reported before the browser paints. The entrance
  // animation only shifts the box vertically, which leaves the measured height unchanged.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const report = () => ws.tutor.setCallDockHeight(el.getBoundingClientRect().height);
    report();
    // Follows later height changes, such as cards coming and going. Where ResizeObserver does not
    // exist, only the height reported above is sent.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(report) : null;
    ro?.observe(el);
    return () => {
      ro?.disconnect();
      // After the frame it went away in, so the toolbar moves back once the dock is gone.
      requestAnimationFrame(() => ws.tutor.setCallDockHeight(0));
    };
  }, [ws]);

  const entrance = useDockEntrance();
  const cards = dockCards(source, dock);
  // The row beside the cards: 10 + 38 controls + 10 + 96 avatar, and the card's padding.
  const column = Math.max(
    0,
    Math.min(width - ROW_BESIDE_CARDS, cardColumnMaxWidth(window.innerWidth)),
  );
  const muted = cssColor(palette.mutedInk);
  // The card column has a fixed width: the row beside it takes 10 + 38 + 10 + 96 + 26 = 184, so a
  // dock 400 wide leaves at most 216, and one narrower than 184 leaves 0 instead of a negative
  // width. Cards are keyed by kind, so dockCards must not return two of the same kind.
  return (
    <div
      ref={box}
      data-testid="call-dock"
      style={{ width, opacity: entrance.opacity, transform: `translateY(${entrance.shiftY}px)` }}
    >
      <GlassCard palette={palette} radius={20} padding="12px 12px 12px 14px">
        <section
          aria-label="Call with Zuvi"
          style={{
            color: cssColor(palette.ink),
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'flex-end',
            gap: 10,
          }}
        >
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              gap: 8,
              width: column,
              flex: 'none',
            }}
          >
            {!live && !dock.connecting && dock.notice === null && (
              <p style={{ margin: 0, fontSize: 13.5, color: muted, alignSelf: 'flex-start' }}>
                Not connected to Zuvi.
              </p>
            )}
            {cards.map((card) => (
              <DockCardView
                key={card.kind}
                card={card}
                palette={palette}
                dock={dock}
                ws={ws}
                captionMs={captionMs}
                column={column}
              />
            ))}
          </div>
          <DockControls
            palette={palette}
            workspace={ws}
            onCall={() => void dock.onTalkPressed()}
            onMic={() => ws.tutor.toggleTalking()}
            onPhoto={() => {
              // Without shell routes there is nowhere to open the camera, so the press does
              // nothing. The capture is passed as a function, which leaves it to the dock whether
              // and when to start it.
              if (routes)
                void dock.onPhotoPressed(() => takeCameraPhoto(ws, routes, 'Show Zuvi the page'));
            }}
          />
          <DockAvatar
            palette={palette}
            workspace={ws}
            speaking={tutor.tutorSpeaking}
            onClose={onClose}
            onReplyMode={() => ws.cycleReplyMode()}
          />
        </section>
      </GlassCard>
    </div>
  );
}

/** What the dock's row takes beside its card column: gaps, controls, avatar and padding. */
const ROW_BESIDE_CARDS = 10 + 38 + 10 + 96 + 26;

interface CardProps {
  card: DockCard;
  palette: AppPalette;
  dock: CallDockState;
  ws: WorkspaceState;
  captionMs: number;
  column: number;
}

/**
 * Switching on kind narrows the DockCard union, so prompt and text are readable just in the cases
 * that carry them. A new kind needs a case here.
 */
function DockCardView({ card, palette, dock, ws, captionMs, column }: CardProps) {
  switch (card.kind) {
    case 'prompt':
      return (
        <TutorPromptCard
          palette={palette}
          prompt={card.prompt}
          onAnswer={(i) => ws.tutor.answerTutorPrompt(i)}
        />
      );
    case 'reply':
      return <TutorReplyBox palette={palette} text={card.text} speaking={ws.tutor.tutorSpeaking} />;
    case 'said':
      return (
        <TutorSaidCard
          palette={palette}
          text={card.text}
          expanded={dock.saidExpanded}
          speaking={ws.tutor.tutorSpeaking}
          onToggle={() => dock.toggleSaid()}
        />
      );
    case 'subtitle':
      return (
        <SubtitleStrip
          palette={palette}
          text={ws.tutor.captionText}
          visible={ws.tutor.captionVisible}
          durationMs={captionMs}
          maxWidth={column}
        />
      );
    case 'connecting':
      return <DockNoticeChip palette={palette} text="Connecting…" busy />;
    case 'notice':
      return (
        <DockNoticeChip
          palette={palette}
          text={card.text}
          busy={false}
          dotColour={noticeDotColour(palette, card.text)}
        />
      );
    case 'student':
      return <StudentLineBubble palette={palette} text={card.text} />;
    // The draft is kept in the dock, not in the box: edits go out through setAskText and come back
    // as askText.
    case 'askBox':
      return (
        <TutorAskBox
          palette={palette}
          text={dock.askText}
          onText={(t) => dock.setAskText(t)}
          onSend={() => void dock.askFromBox()}
          onHide={() => dock.setAskOpen(false)}
        />
      );
    case 'askButton':
      return <AskTutorButton palette={palette} onTap={() => dock.setAskOpen(true)} />;
  }
}
