/*
 * Shows a question from the tutor as a card with a tappable row for each choice. The prompt's kind
 * selects the header, and the header in turn selects the card's accessible name. A tap reports the
 * choice's position, and the card itself keeps no record of the answer, so it stays as it is until
 * the caller changes the prompt or removes it.
 */
import { ArrowForwardIcon, SparkleIcon } from '../../desk/deskIcons';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import type { TutorPrompt } from '../prompts/tutorPrompt';
import { idleButtonFill } from './dockFills';
import { cardHeaderLabel, speechCard } from './speechCard';

/** The header of a question card: a quiz is a quick check, anything else the tutor asking. */
export function promptHeader(prompt: Pick<TutorPrompt, 'kind'>): string {
  // The accessible name in TutorPromptCard compares against this exact text, so change both
  // together.
  return prompt.kind === 'quiz' ? 'QUICK CHECK' : 'ZUVI ASKS';
}

export interface TutorPromptCardProps {
  palette: AppPalette;
  prompt: TutorPrompt;
  /**
   * Receives the zero-based position in prompt.choices, so two choices with the same text can
   * still be told apart.
   */
  onAnswer: (index: number) => void;
}

/** The tutor's pending question with one row per choice. */
export function TutorPromptCard({ palette, prompt, onAnswer }: TutorPromptCardProps) {
  // Kept in a variable because both the visible header and the group's name depend on it.
  const header = promptHeader(prompt);
  // The group's name repeats the header in ordinary case. With an empty choices list the rows and
  // their top margin are left out, and the card is just the header and the question.
  return (
    <div
      role="group"
      aria-label={header === 'QUICK CHECK' ? 'Quick check' : 'Zuvi asks'}
      data-testid="tutor-prompt-card"
      style={{ ...speechCard(palette, withOpacity(palette.accent, 0.55)), width: '100%' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <SparkleIcon size={14} color={cssColor(palette.accentStrong)} />
        <span style={cardHeaderLabel(palette)}>{header}</span>
      </div>
      <p style={{ margin: '6px 0 0', fontSize: 14.5, fontWeight: 600, lineHeight: 1.35 }}>
        {prompt.question}
      </p>
      {prompt.choices.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 10 }}>
          {prompt.choices.map((c, i) => (
            <PromptChoiceButton key={i} palette={palette} text={c} onTap={() => onAnswer(i)} />
          ))}
        </div>
      )}
    </div>
  );
}

export interface PromptChoiceButtonProps {
  palette: AppPalette;
  text: string;
  /**
   * Takes no argument: the card binds each row's index in the closure it passes.
   */
  onTap: () => void;
}

/** One choice of a question, the card's full width, an arrow at its end. */
export function PromptChoiceButton({ palette, text, onTap }: PromptChoiceButtonProps) {
  // The text takes the free width and, with a minimum width of 0, may shrink and wrap, which keeps
  // the arrow at the row's right end.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        boxSizing: 'border-box',
        padding: '8px 10px',
        borderRadius: 10,
        textAlign: 'left',
        cursor: 'pointer',
        background: cssColor(idleButtonFill(palette)),
        border: `1px solid ${cssColor(palette.glass)}`,
        color: cssColor(palette.ink),
      }}
    >
      <span style={{ flex: 1, minWidth: 0, fontSize: 13.5, fontWeight: 600 }}>{text}</span>
      <ArrowForwardIcon size={16} color={cssColor(palette.accentStrong)} />
    </button>
  );
}
