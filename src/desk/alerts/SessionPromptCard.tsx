/*
 * Shows the tutor's question with a row of answer buttons under a small "In session" header. The
 * card keeps no state and does not hide itself after an answer: it reports the index of the
 * pressed choice, and stays for as long as the parent renders it with a prompt. The first choice
 * is drawn as the filled main button and the others as ghost buttons, so the order of the choices
 * also sets their emphasis.
 */
import { EyebrowLabel, GhostButton, GlassCard } from '../../ui/kit';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import type { TutorPrompt } from '../../tutor/prompts/tutorPrompt';
import { SparkleIcon } from '../deskIcons';

export interface SessionPromptCardProps {
  palette: AppPalette;
  prompt: TutorPrompt;
  /**
   * Receives the zero-based position in prompt.choices, not the label, so two choices with the
   * same text can still be told apart. The order shown must therefore match the order the receiver
   * expects.
   */
  onChoice: (index: number) => void;
}

/** The tutor's pending question in a live session, with its choices. */
export function SessionPromptCard({ palette: p, prompt, onChoice }: SessionPromptCardProps) {
  // The gradient badge and the teal dot are decoration and hidden from assistive technology, while
  // the section's label names the whole card. Choices wrap onto further rows when they do not fit.
  // With three choices, the filled button reports 0 and the ghost buttons 1 and 2; an empty list
  // leaves just the question.
  return (
    <section aria-label="Zuvi asks" data-testid="session-prompt">
      <GlassCard palette={p} radius={22} padding={16}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div
            aria-hidden="true"
            style={{
              width: 34,
              height: 34,
              borderRadius: '50%',
              background: `linear-gradient(135deg, ${cssColor(p.accent)}, ${cssColor(p.accentStrong)})`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <SparkleIcon size={18} color={cssColor(p.onAccent)} />
          </div>
          <span style={{ fontSize: 15, fontWeight: 700, color: cssColor(p.ink) }}>Zuvi</span>
          <span
            aria-hidden="true"
            style={{
              width: 7,
              height: 7,
              borderRadius: '50%',
              background: cssColor(p.teal),
              boxShadow: `0 0 6px ${cssColor(p.teal)}`,
            }}
          />
          <EyebrowLabel text="In session" palette={p} />
        </div>
        <div style={{ margin: '12px 0', fontSize: 15, color: cssColor(p.ink) }}>
          {prompt.question}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {prompt.choices.map((choice, i) =>
            i === 0 ? (
              <button
                key={i}
                type="button"
                onClick={() => onChoice(0)}
                style={{
                  ...BUTTON_RESET,
                  minHeight: 44,
                  padding: '10px 16px',
                  borderRadius: 12,
                  background: cssColor(p.accent),
                  color: cssColor(p.onAccent),
                  fontSize: 14,
                  fontWeight: 700,
                  cursor: 'pointer',
                }}
              >
                {choice}
              </button>
            ) : (
              <GhostButton key={i} label={choice} onTap={() => onChoice(i)} palette={p} />
            ),
          )}
        </div>
      </GlassCard>
    </section>
  );
}
