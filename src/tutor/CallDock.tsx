import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { useWorkspace } from '../app/workspace/useWorkspace';
import { ChatBubbleIcon } from '../ui/kit/pageIcons';
import { GlassCard } from '../ui/kit/GlassCard';
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import { Spinner } from '../ui/kit/Spinner';
import { useShellRoutes } from '../ui/routes/routeStack';
import { takeCameraPhoto } from '../scan/cameraRoute';
import { cssColor } from '../ui/theme/color';
import { usePaletteOf } from '../ui/theme/paletteTheme';
import type { AppPalette } from '../ui/theme/appPalette';
import { SubtitleStrip } from './SubtitleStrip';
import { DockMicSlot } from './nudges/DockMicSlot';
import { DockAvatar } from './dock/DockAvatar';
import { useDockEntrance } from './dock/useDockEntrance';
import { TutorMarkdown } from './TutorMarkdown';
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
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [dock] = useState(() => new CallDockState(ws, rebuild));
  const source = {
    pendingPrompt: useWorkspace(ws, (w) => w.pendingPrompt),
    promptRevealed: useWorkspace(ws, (w) => w.promptRevealed),
    captionText: useWorkspace(ws, (w) => w.captionText),
    captionVisible: useWorkspace(ws, (w) => w.captionVisible),
    replyMode: useWorkspace(ws, (w) => w.replyMode),
    transcript: useWorkspace(ws, (w) => w.transcript),
    tutorConnected: useWorkspace(ws, (w) => w.tutorConnected),
    tutorSpeaking: useWorkspace(ws, (w) => w.tutorSpeaking),
    whiteboardShown: useWorkspace(ws, (w) => w.whiteboardShown),
  };
  const captionMs = useWorkspace(ws, (w) => w.captionDurationMs);
  const micOpen = useWorkspace(ws, (w) => w.sessionMicOpen);
  const live = source.tutorConnected;
  const routes = useShellRoutes();

  useEffect(() => () => dock.dispose(), [dock]);
  useEffect(() => dock.observeConnection(), [dock, live]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const report = () => ws.setCallDockHeight(el.getBoundingClientRect().height);
    report();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(report) : null;
    ro?.observe(el);
    return () => {
      ro?.disconnect();
      // After the frame it went away in, so the toolbar moves back once the dock is gone.
      requestAnimationFrame(() => ws.setCallDockHeight(0));
    };
  }, [ws]);

  const entrance = useDockEntrance();
  const cards = dockCards(source, dock);
  const column = Math.min(width - 32, cardColumnMaxWidth(window.innerWidth));
  const ink = cssColor(palette.ink);
  const muted = cssColor(palette.mutedInk);
  return (
    <div
      ref={box}
      data-testid="call-dock"
      style={{ width, opacity: entrance.opacity, transform: `translateY(${entrance.shiftY}px)` }}
    >
      <GlassCard palette={palette} radius={20} padding="12px 12px 14px 16px">
        <section aria-label="Call with Zuvi" style={{ color: ink }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <ChatBubbleIcon size={18} color={cssColor(palette.accentInk)} />
            <h2 style={{ margin: 0, flex: 1, fontSize: 15, fontWeight: 600 }}>Zuvi</h2>
            <DockAvatar
              palette={palette}
              workspace={ws}
              speaking={source.tutorSpeaking}
              onClose={onClose}
              onReplyMode={() => ws.cycleReplyMode()}
            />
          </div>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
              marginTop: 8,
              maxWidth: column,
            }}
          >
            {!live && !dock.connecting && dock.notice === null && (
              <p style={{ margin: 0, fontSize: 13.5, color: muted }}>Not connected to Zuvi.</p>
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
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
            <button
              type="button"
              onClick={() => void dock.onTalkPressed()}
              style={{
                ...pill(palette),
                background: cssColor(live ? palette.surface : palette.accent),
              }}
            >
              {live ? 'End call' : 'Talk to Zuvi'}
            </button>
            {live && routes && (
              <button
                type="button"
                onClick={() =>
                  void dock.onPhotoPressed(() => takeCameraPhoto(ws, routes, 'Show Zuvi the page'))
                }
                style={pill(palette)}
              >
                Show Zuvi the page
              </button>
            )}
            {live && (
              <DockMicSlot workspace={ws}>
                <button
                  type="button"
                  aria-pressed={micOpen}
                  onClick={() => ws.toggleTalking()}
                  style={pill(palette)}
                >
                  {micOpen ? 'Stop talking' : 'Start talking'}
                </button>
              </DockMicSlot>
            )}
          </div>
        </section>
      </GlassCard>
    </div>
  );
}

const pill = (palette: AppPalette): CSSProperties => ({
  ...BUTTON_RESET,
  padding: '6px 12px',
  borderRadius: 16,
  fontSize: 13,
  fontWeight: 600,
  color: cssColor(palette.ink),
  background: cssColor(palette.surface),
  cursor: 'pointer',
});

interface CardProps {
  card: DockCard;
  palette: AppPalette;
  dock: CallDockState;
  ws: WorkspaceState;
  captionMs: number;
  column: number;
}

function DockCardView({ card, palette, dock, ws, captionMs, column }: CardProps) {
  const text: CSSProperties = { margin: 0, fontSize: 14, lineHeight: 1.4 };
  const muted = cssColor(palette.mutedInk);
  switch (card.kind) {
    case 'prompt':
      return (
        <div role="group" aria-label="Zuvi asks" data-testid="tutor-prompt-card">
          <p style={{ ...text, fontWeight: 600 }}>{card.prompt.question}</p>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
            {card.prompt.choices.map((c, i) => (
              <button
                key={i}
                type="button"
                style={pill(palette)}
                onClick={() => ws.answerTutorPrompt(i)}
              >
                {c}
              </button>
            ))}
          </div>
        </div>
      );
    case 'reply':
    case 'said':
      return (
        <div data-testid={card.kind === 'reply' ? 'tutor-reply' : 'tutor-said'}>
          <TutorMarkdown
            text={card.text}
            base={
              card.kind === 'reply'
                ? { fontSize: 14.5, lineHeight: 1.42 }
                : { fontSize: 14, lineHeight: 1.4 }
            }
            marker={cssColor(palette.accentInk)}
          />
        </div>
      );
    case 'subtitle':
      return (
        <SubtitleStrip
          palette={palette}
          text={ws.captionText}
          visible={ws.captionVisible}
          durationMs={captionMs}
          maxWidth={column}
        />
      );
    case 'connecting':
      return (
        <p
          role="status"
          style={{ ...text, display: 'flex', gap: 8, alignItems: 'center', color: muted }}
        >
          <Spinner color={cssColor(palette.accent)} size={14} />
          Connecting…
        </p>
      );
    case 'notice':
      return (
        <p role="status" style={{ ...text, color: muted }} data-testid="dock-notice">
          {card.text}
        </p>
      );
    case 'student':
      return (
        <p style={{ ...text, alignSelf: 'flex-end' }} data-testid="student-line">
          You: {card.text}
        </p>
      );
    case 'askBox':
      return (
        <form
          onSubmit={(e) => {
            e.preventDefault();
            void dock.askFromBox();
          }}
          style={{ display: 'flex', gap: 6 }}
        >
          <input
            aria-label="Ask Zuvi"
            value={dock.askText}
            onChange={(e) => dock.setAskText(e.target.value)}
            style={{
              flex: 1,
              fontSize: 14,
              padding: '6px 8px',
              borderRadius: 10,
              border: `1px solid ${muted}`,
            }}
          />
          <button type="submit" style={pill(palette)}>
            Send
          </button>
        </form>
      );
    case 'askButton':
      return (
        <button
          type="button"
          style={{ ...pill(palette), alignSelf: 'flex-start' }}
          onClick={() => dock.setAskOpen(true)}
        >
          Type to Zuvi
        </button>
      );
  }
}
