// The offer to open a lesson's edition in the student's language, over the shell's routes.
import { GhostButton } from '../../ui/kit';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { RouteStack } from '../../ui/routes/routeStack';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { languageName } from './editions';

/**
 * Shared by the dialog and the route label, so the title and the label agree. For a lesson in 'ta'
 * and a user language of 'en' the title is "View in English?" and the buttons read "Continue in
 * Tamil" and "View English". A code that languageName does not know appears as it is.
 */
export function editionChoiceTexts(lessonLanguage: string, userLanguage: string) {
  const l = languageName(lessonLanguage);
  const p = languageName(userLanguage);
  return {
    title: `View in ${p}?`,
    text: `This textbook is in ${l}, so the lesson — including the narration — plays in ${l}. You've set your language to ${p}. Open the ${p} edition of this book instead?`,
    stay: `Continue in ${l}`,
    view: `View ${p}`,
  };
}

/**
 * Holds no state and does not close itself: each way out calls onChoice, and the caller removes
 * the dialog.
 */
export function EditionChoiceDialog({
  palette,
  lessonLanguage,
  userLanguage,
  onChoice,
}: {
  palette: AppPalette;
  lessonLanguage: string;
  userLanguage: string;
  /**
   * True asks for the edition in the user's language; false keeps the current lesson.
   */
  onChoice: (viewOther: boolean) => void;
}) {
  const t = editionChoiceTexts(lessonLanguage, userLanguage);
  return (
    <div
      onPointerDown={(e) => {
        // Presses inside the card bubble up to this backdrop too. Only a press on the backdrop
        // itself has equal targets; without the test, pressing the "View" button would report
        // false on pointer down, before its click could report true.
        if (e.target === e.currentTarget) onChoice(false);
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0,0,0,0.32)',
      }}
    >
      <div
        data-testid="edition-choice"
        style={{
          width: 'min(400px, calc(100vw - 32px))',
          boxSizing: 'border-box',
          padding: 22,
          borderRadius: 16,
          background: cssColor(palette.paper),
          border: `1px solid ${cssColor(palette.glass)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: cssColor(palette.ink) }}>
          {t.title}
        </h2>
        <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: cssColor(palette.mutedInk) }}>
          {t.text}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10, flexWrap: 'wrap' }}>
          <GhostButton label={t.stay} palette={palette} onTap={() => onChoice(false)} />
          <button
            type="button"
            onClick={() => onChoice(true)}
            style={{
              ...BUTTON_RESET,
              padding: '10px 18px',
              borderRadius: 999,
              background: cssColor(palette.accent),
              color: cssColor(palette.onAccent),
              fontSize: 14,
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            {t.view}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the offer; true for "View …", false for "Continue in …" or a dismissal. */
export async function askEditionChoice(
  routes: RouteStack,
  palette: AppPalette,
  lessonLanguage: string,
  userLanguage: string,
): Promise<boolean> {
  // The route's close function is handed over as onChoice, so the boolean chosen in the dialog
  // becomes the value awaited here.
  const choice = await routes.push<boolean>(
    (close) => (
      <EditionChoiceDialog
        palette={palette}
        lessonLanguage={lessonLanguage}
        userLanguage={userLanguage}
        onChoice={close}
      />
    ),
    { label: editionChoiceTexts(lessonLanguage, userLanguage).title },
  );
  // Any result other than true, such as a route closed without a value, counts as staying, so
  // callers get a plain boolean.
  return choice === true;
}
