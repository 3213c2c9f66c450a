/*
 * Draws a controlled form for asking for a plan change: it keeps no state, so the draft, the
 * running flag and the failure text come from the caller and go back through callbacks. Typing
 * reports each edit through onText, and Refine only signals, because the caller already holds the
 * text.
 */
import { BusyLine, EyebrowLabel, GhostButton, PrimaryButton } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { SparkleIcon } from '../deskIcons';
import { dangerText } from './GoalOptionsMenu';
import { fieldStyle, noteStyle, panelBoxStyle } from './formStyles';

/** Under a goal's row: one instruction for Zuvi to rebuild the plan by. */
export function RefinePanel({
  palette,
  text,
  busy,
  error,
  onText,
  onCancel,
  onRefine,
}: {
  palette: AppPalette;
  text: string;
  /**
   * While true, the text field is disabled, Cancel loses its handler and a progress line replaces
   * Refine, so the panel can't start a second request or be cancelled midway.
   */
  busy: boolean;
  /**
   * Null hides the alert; an empty string would still draw an empty alert box.
   */
  error: string | null;
  onText: (text: string) => void;
  onCancel: () => void;
  /**
   * Offered only when the trimmed text is non-empty, so spaces alone leave the button disabled.
   */
  onRefine: () => void;
}) {
  return (
    <div data-testid="refine-panel" style={panelBoxStyle(palette, 10, 14)}>
      <EyebrowLabel text="Refine with Zuvi" palette={palette} />
      <textarea
        aria-label="Change to the plan"
        rows={4}
        value={text}
        disabled={busy}
        placeholder="Describe a change — “add a chapter on thermodynamics”, “make it 4 weeks”, “drop the history topics”."
        onChange={(e) => onText(e.target.value)}
        style={fieldStyle(palette)}
      />
      <div style={noteStyle(palette)}>
        Zuvi rebuilds the plan, so any topics you’ve already ticked off will reset.
      </div>
      {error !== null && (
        <div role="alert" style={{ fontSize: 13.5, color: dangerText(palette) }}>
          {error}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <GhostButton label="Cancel" palette={palette} onTap={busy ? undefined : onCancel} />
        <div style={{ flex: 1 }} />
        {busy ? (
          <BusyLine palette={palette} text="Revising…" />
        ) : (
          <PrimaryButton
            label="Refine"
            icon={SparkleIcon}
            palette={palette}
            enabled={text.trim() !== ''}
            onPressed={onRefine}
          />
        )}
      </div>
    </div>
  );
}
