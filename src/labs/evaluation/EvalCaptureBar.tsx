// The bar across the top of the editor while a capture runs: the prompt, its stroke count and
// Back, Skip, Next and Finish.
import { labsStateOf } from '../labsState';
import { useEffect, useRef, useState } from 'react';
import { useWorkspaceRebuild } from '../../app/workspace/useWorkspaceRebuild';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { finishEvalCapture } from './evalCaptureOps';

/**
 * Each new message gets the full four seconds, since show restarts the countdown.
 */
const MESSAGE_MS = 4000;

/**
 * Being disabled outranks being primary: both colour choices test enabled along with primary, so a
 * disabled primary button looks the same as any other disabled one.
 */
function BarButton({
  label,
  primary = false,
  enabled = true,
  onClick,
}: {
  label: string;
  primary?: boolean;
  enabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onClick}
      style={{
        border: 'none',
        borderRadius: 9,
        padding: '8px 14px',
        fontSize: 14,
        fontWeight: 600,
        cursor: enabled ? 'pointer' : 'default',
        background: primary && enabled ? '#E8A33D' : enabled ? '#FFFFFF33' : '#FFFFFF22',
        color: primary && enabled ? '#2A1E06' : enabled ? '#FFFFFF' : '#FFFFFF9E',
      }}
    >
      {label}
    </button>
  );
}

/**
 * The capture is a plain mutable object, not React state, so this component redraws from the
 * workspace's notifications: the capture's methods change their fields and then notify through the
 * host. Its own state is only the message and the message's timer.
 */
export function EvalCaptureBar({
  palette,
  workspace: ws,
}: {
  palette: AppPalette;
  workspace: WorkspaceState;
}) {
  useWorkspaceRebuild(ws);
  // Kept here and not on the capture, because a successful Finish sets the workspace's capture to
  // null and the message still has to be shown after that.
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending timer on unmount so it cannot set state afterwards; void keeps the cleanup
  // from returning a value.
  useEffect(() => () => void (timer.current !== null && clearTimeout(timer.current)), []);
  const show = (text: string) => {
    setMessage(text);
    // Without this, the earlier timer would blank the newer message: shown at 0 s and again at 3
    // s, the second text would vanish at 4 s, after one second.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setMessage(null), MESSAGE_MS);
  };
  // Read afresh on each render, so the bar goes as soon as Finish ends the capture. A message
  // still showing then takes the bar's place at the top of the editor, hence the overridden top.
  const capture = labsStateOf(ws).evalCapture;
  if (capture === null)
    return message === null ? null : (
      <div role="status" data-testid="eval-capture-message" style={{ ...messageStyle, top: 12 }}>
        {message}
      </div>
    );
  // Null once evalIndex has reached the number of prompts. With 8 prompts and index 8 the caption
  // reads "All 8 written", Back, Skip and Next are gone, and Finish takes the primary colour.
  const prompt = capture.current;
  const total = capture.evalPrompts.length;
  return (
    <div
      data-testid="eval-capture-bar"
      role="region"
      aria-label="Evaluation capture"
      style={{
        position: 'absolute',
        top: 12,
        // Clear of the page rail on the left and the corner button on the right.
        left: 76,
        right: 72,
        zIndex: 30,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '12px 16px',
        borderRadius: 14,
        background: '#1A1A20F2',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="eval-capture-caption"
          style={{
            fontSize: 12,
            letterSpacing: 1.1,
            color: cssColor(palette.accent),
            whiteSpace: 'pre',
          }}
        >
          {prompt !== null
            ? `WRITE  ·  ${capture.evalIndex + 1} of ${total}  ·  ${capture.evalStrokeIds.length} strokes`
            : `All ${total} written`}
        </div>
        <div
          data-testid="eval-capture-prompt"
          style={{
            fontSize: 17,
            color: '#FFFFFF',
            display: '-webkit-box',
            WebkitLineClamp: 6,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {prompt?.expected ?? 'Finish to write the capture out.'}
        </div>
      </div>
      {prompt !== null && (
        <>
          <BarButton
            label="Back"
            enabled={capture.evalIndex > 0}
            onClick={() => capture.backEvalPrompt()}
          />
          <BarButton label="Skip" onClick={() => capture.advanceEvalPrompt(true)} />
          <BarButton
            label="Next"
            primary
            enabled={capture.evalStrokeIds.length > 0}
            onClick={() => capture.advanceEvalPrompt()}
          />
        </>
      )}
      <BarButton
        label="Finish"
        primary={prompt === null}
        onClick={() => void finishEvalCapture(ws).then((o) => o && show(o.message))}
      />
      {message !== null && (
        <div role="status" data-testid="eval-capture-message" style={messageStyle}>
          {message}
        </div>
      )}
    </div>
  );
}

/**
 * Placed against the bar, which is itself absolutely positioned, so 100% is the bar's height and
 * the message hangs 8px below it. "as const" keeps position as the literal 'absolute', which the
 * style prop's type needs; a plain string would not compile.
 */
const messageStyle = {
  position: 'absolute',
  top: 'calc(100% + 8px)',
  left: 12,
  padding: '8px 12px',
  borderRadius: 10,
  background: '#1A1A20F2',
  color: '#FFFFFF',
  fontSize: 13,
} as const;
