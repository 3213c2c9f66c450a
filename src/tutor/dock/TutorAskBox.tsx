/*
 * Provides the two faces of typing to the tutor: a keyboard button that asks for the box, and the
 * box itself. The text belongs to the caller, so each keystroke goes out through onText and
 * returns as the text prop. Enter and the send button both end in the form's submit handler.
 */
import { useEffect, useRef } from 'react';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { idleButtonFill } from './dockFills';
import { KeyboardHideIcon, KeyboardIcon, SendIcon } from './dockIcons';
import { DockRoundButton } from './DockRoundButton';

export const ASK_HINT = 'Type to Zuvi…';

/** The 40-unit keyboard button that opens the ask box. */
export function AskTutorButton({ palette, onTap }: { palette: AppPalette; onTap: () => void }) {
  // The round button scales its icon with its diameter: 40 × 18 / 38 rounds to 19.
  return (
    <DockRoundButton
      palette={palette}
      icon={KeyboardIcon}
      label="Type to Zuvi"
      active={false}
      iconColour={palette.mutedInk}
      size={40}
      onTap={onTap}
    />
  );
}

export interface TutorAskBoxProps {
  palette: AppPalette;
  text: string;
  onText: (text: string) => void;
  /**
   * Carries no text: the caller sends the text it already holds, and an empty line is reported
   * like any other.
   */
  onSend: () => void;
  onHide: () => void;
}

/** One line to type to the tutor, between a hide button and a send button; focused on opening. */
export function TutorAskBox({ palette, text, onText, onSend, onHide }: TutorAskBoxProps) {
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once, on mount; running after each render could
  // pull focus back from the other buttons.
  useEffect(() => field.current?.focus(), []);
  // Shared by the hide and send buttons, so both keep the same 30-unit tap area around their
  // 18-unit icons.
  const plain = {
    background: 'transparent',
    border: 'none',
    padding: 0,
    cursor: 'pointer',
    display: 'grid',
    placeItems: 'center',
    width: 30,
    height: 30,
    flex: 'none',
  } as const;
  // Hide is marked as a plain button because a button in a form submits by default, which would
  // send the line as well.
  return (
    <form
      data-testid="tutor-ask-box"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page, losing the app's
        // state.
        e.preventDefault();
        onSend();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        width: '100%',
        boxSizing: 'border-box',
        padding: '4px 6px',
        borderRadius: 14,
        background: cssColor(idleButtonFill(palette)),
        border: `1px solid ${cssColor(palette.glass)}`,
      }}
    >
      <button type="button" aria-label="Hide" title="Hide" onClick={onHide} style={plain}>
        <KeyboardHideIcon size={18} color={cssColor(palette.mutedInk)} />
      </button>
      <input
        ref={field}
        aria-label="Ask Zuvi"
        placeholder={ASK_HINT}
        enterKeyHint="send"
        value={text}
        onChange={(e) => onText(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          padding: '6px 4px',
          border: 'none',
          background: 'transparent',
          color: cssColor(palette.ink),
        }}
      />
      <button type="submit" aria-label="Send" title="Send" style={plain}>
        <SendIcon size={18} color={cssColor(palette.accentStrong)} />
      </button>
    </form>
  );
}
