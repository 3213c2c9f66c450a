/*
 * Draws the bottom of the coach screen: one component lays out a card beside or above the ink
 * toolbar, the other fills in the controls for answering a question or for following it up.
 * Neither keeps state of its own. Values come in through props and each tap or edit goes out
 * through a callback, so the display changes only when the parent passes new props.
 */
import type { ReactNode } from 'react';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { InkToolbar } from '../../ink/toolbar/InkToolbar';
import { ToolDrawer } from '../../ink/toolbar/ToolDrawer';
import { CheckIcon } from '../../desk/deskIcons';
import { ChatBubbleIcon, GhostButton, PrimaryButton } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { AnswerConfidence, CONFIDENCE_LABELS, type AnswerEntry } from '../records/answerEntries';
import { ChipRow, CoachCard, CoachFeedbackLine, PillChip } from './coachControls';
import { discussShortcuts } from './coachContext';
import { coachFeedback } from './coachFeedback';
import { CALL_DOCK_ROOM } from './coachLayout';
import { RATING_LABELS, type RatedOutcome } from './coachSession';

export interface CoachControlsProps {
  palette: AppPalette;
  mcq: boolean;
  /**
   * Either this or checking switches the card from answering to feedback; only this one brings up
   * the discuss button.
   */
  revealed: boolean;
  checking: boolean;
  connecting: boolean;
  /**
   * May be null; the shortcuts replace the discuss button only once an entry is marked as
   * discussed.
   */
  entry: AnswerEntry | null;
  confidence: AnswerConfidence;
  canLockIn: boolean;
  /**
   * Shown only when mcq is false. The text area is controlled, so the parent must store what
   * onWritten reports or typing has no effect.
   */
  written: string;
  onWritten: (text: string) => void;
  onConfidence: (c: AnswerConfidence) => void;
  onLockIn: (dontKnow: boolean) => void;
  onSkip: () => void;
  onDiscuss: () => void;
  /**
   * Receives the shortcut's request text, not the label on the chip.
   */
  onShortcut: (request: string) => void;
  onRate: (outcome: RatedOutcome) => void;
  /** The width the card's rows get, for the lock-in row's two forms. */
  rowWidth: number;
}

/** The card's controls for the stage the question is in. */
export function CoachControls(p: CoachControlsProps) {
  const { palette } = p;
  // Tested before anything else, so the answer inputs disappear as soon as checking starts and a
  // second lock-in can't be tapped meanwhile. The rating chips are offered throughout this stage,
  // even before the answer is revealed.
  if (p.revealed || p.checking) {
    return (
      <>
        <CoachFeedbackLine palette={palette} f={coachFeedback(p.checking, p.mcq, p.entry)} />
        {p.entry?.discussed ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <span style={{ fontSize: 12, fontWeight: 500, color: cssColor(palette.ink) }}>
              Talk to Zuvi below, or tap a shortcut:
            </span>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {discussShortcuts(p.entry).map((c) => (
                <PillChip
                  key={c.label}
                  palette={palette}
                  label={c.label}
                  selected={false}
                  onTap={() => p.onShortcut(c.request)}
                />
              ))}
            </div>
          </div>
        ) : (
          p.revealed && (
            <div>
              <PrimaryButton
                label={p.connecting ? 'Connecting…' : 'Discuss with Zuvi'}
                icon={ChatBubbleIcon}
                enabled={!p.connecting}
                fill={palette.teal}
                textColor={0xffffffff}
                onPressed={p.onDiscuss}
                palette={palette}
              />
            </div>
          )
        )}
        <ChipRow palette={palette} label="HOW DID THAT GO?">
          {(Object.keys(RATING_LABELS) as RatedOutcome[]).map((o) => (
            <PillChip
              key={o}
              palette={palette}
              label={RATING_LABELS[o]}
              selected={false}
              onTap={() => p.onRate(o)}
            />
          ))}
        </ChipRow>
      </>
    );
  }
  // At 380 the main button shares a row with the other two and takes the spare width; at 379 it
  // fills a row of its own above them.
  const wide = p.rowWidth >= 380;
  const ghosts = (
    <div style={{ display: 'flex', gap: 10 }}>
      <GhostButton label="I don't know" onTap={() => p.onLockIn(true)} palette={palette} />
      <GhostButton label="Skip" onTap={p.onSkip} palette={palette} />
    </div>
  );
  return (
    <>
      {!p.mcq && (
        <textarea
          aria-label="Write your answer"
          placeholder="Write your answer"
          value={p.written}
          onChange={(e) => p.onWritten(e.target.value)}
          rows={2}
          style={{
            boxSizing: 'border-box',
            width: '100%',
            resize: 'vertical',
            border: 'none',
            borderRadius: 12,
            padding: '10px 12px',
            fontSize: 16,
            fontFamily: 'inherit',
            background: cssColor(palette.shadow),
            color: cssColor(palette.ink),
          }}
        />
      )}
      <ChipRow palette={palette} label="HOW SURE?">
        {Object.values(AnswerConfidence).map((c) => (
          <PillChip
            key={c}
            palette={palette}
            label={CONFIDENCE_LABELS[c]}
            selected={p.confidence === c}
            onTap={() => p.onConfidence(c)}
          />
        ))}
      </ChipRow>
      <div
        style={{
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          gap: wide ? 10 : 8,
          alignItems: wide ? 'center' : 'stretch',
        }}
      >
        <div style={{ flex: wide ? 1 : undefined }}>
          <PrimaryButton
            label="Lock in my answer"
            icon={CheckIcon}
            expand
            enabled={p.canLockIn}
            onPressed={() => p.onLockIn(false)}
            palette={palette}
          />
        </div>
        {ghosts}
      </div>
    </>
  );
}

export interface CoachBottomBarProps {
  palette: AppPalette;
  workspace: WorkspaceState;
  /**
   * Chooses the layout and also turns the tool drawer off, since the drawer is enabled only when
   * stacked.
   */
  sideBySide: boolean;
  /**
   * Matters only side by side; the stacked layout reserves no room for the dock.
   */
  callDockShown: boolean;
  onToggleCallDock: () => void;
  /** The question's own undo (the notebook's stays out of reach here); none with no ink. */
  onUndo: (() => void) | undefined;
  children: ReactNode;
}

/** The answer card and the ink toolbar: side by side when there is room, else stacked. */
export function CoachBottomBar(p: CoachBottomBarProps) {
  const { palette, workspace: ws } = p;
  // Built once and placed by whichever layout is returned below. Brush changes go to the
  // workspace's notebook, while undo goes to the question's own handler. The ownUndo object is
  // passed even when onUndo is undefined, so the toolbar is still told that undo belongs to the
  // question.
  const toolbar = (
    <ToolDrawer enabled={!p.sideBySide} palette={palette}>
      <InkToolbar
        palette={palette}
        workspace={ws}
        onSettingsChanged={(s) => ws.notebook.setBrushSettings(s)}
        touchDraws
        onTutor={p.onToggleCallDock}
        zoomOpen={false}
        ownUndo={{ undo: p.onUndo }}
      />
    </ToolDrawer>
  );
  // A minWidth of 0 lets the card shrink below its content's natural width in the row, instead of
  // pushing the toolbar out. It grows to 720 at most.
  const card = (
    <div style={{ flex: 1, minWidth: 0, maxWidth: 720 }}>
      <CoachCard palette={palette}>{p.children}</CoachCard>
    </div>
  );
  // The toolbar keeps its width and the card gives way. When the dock is shown, an empty box of
  // CALL_DOCK_ROOM at the end of the row holds its place, so card and toolbar stay to the left of
  // it.
  if (p.sideBySide)
    return (
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 24 }}>
        {card}
        <div style={{ flexShrink: 0 }}>{toolbar}</div>
        {p.callDockShown && <div style={{ width: CALL_DOCK_ROOM, flexShrink: 0 }} />}
      </div>
    );
  // Stacked, the toolbar comes first and sits at the right edge above the card.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ alignSelf: 'flex-end' }}>{toolbar}</div>
      {card}
    </div>
  );
}
