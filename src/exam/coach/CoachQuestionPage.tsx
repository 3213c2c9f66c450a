/*
 * Renders one question as a scrolling sheet of paper with an ink layer laid over it. The scrolling
 * element is caught by a ref into state, and from it come the lookups that tie ink to the prompt
 * and to the option rows, as well as the scroll controller handed to the ink layer. Choice, marks
 * and brush arrive as props, and changes to them leave through callbacks, so the parent owns that
 * state. While inking is on, the card takes no pointer events and wheel movement is applied to the
 * scroller by hand.
 */
import { useMemo, useState, type WheelEvent } from 'react';
import type { ExamQuestion } from '../../backend/records';
import type { BrushProgram } from '../../ink/brushProgram/brushProgram';
import type { BrushSettings } from '../../ink/strokes/brush';
import {
  coachInkConfig,
  elementScroll,
  queriedView,
  TextInkLayer,
  type TextInkLayerState,
  type TextInkMark,
  type TutorMark,
} from '../../ink/textInk';
import { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { MathText } from '../paper/InlineMath';
import { QuestionCard } from '../paper/QuestionCard';
import { questionHeader, questionPromptBlockId } from '../paper/questionHeader';
import { SelectionMenu } from '../paper/SelectionMenu';

const PAGE = 0xfff1ebdd;
const LIGHT = AppPalette.light;

export interface CoachQuestionPageProps {
  question: ExamQuestion;
  /**
   * Zero-based; the card's header is given position + 1, so 0 reads as question 1.
   */
  position: number;
  chosen: number | null;
  /**
   * Passed on unconditionally; the parent ignores the call unless the session is still at the
   * committing stage.
   */
  onChoose: (index: number) => void;
  revealed: boolean;
  /**
   * The parent passes -1 until the verdict is revealed, and after it too when no correct index is
   * known.
   */
  correctIndex: number;
  /** The written answer once it is locked in. */
  writtenAnswer: string | null;
  /** The page's own size and what it keeps clear of. */
  height: number;
  margin: number;
  boardWidth: number;
  bottomBarHeight: number;
  /** The pen writes: drags draw instead of scrolling, the card takes no pointer. */
  inking: boolean;
  brush: BrushSettings;
  brushShader: BrushProgram | null;
  ink: readonly TextInkMark[];
  tutorMarks: readonly TutorMark[];
  onMark: (mark: TextInkMark) => void;
  /**
   * Receives the marks that remain, because the parent stores this array as its whole new ink
   * list.
   */
  onEraseMarks: (marks: TextInkMark[]) => void;
  onSelected: (text: string) => void;
  onScroller: (el: HTMLDivElement | null) => void;
  onLayerState: (state: TextInkLayerState | null) => void;
  onScrolled: (offset: number) => void;
}

/** The question on its paper, with room to write under it and the ink layer over it all. */
export function CoachQuestionPage(p: CoachQuestionPageProps) {
  const q = p.question;
  // State, not a plain ref: the element exists only after the first commit, and setting it has to
  // cause another render so that the lookups and the scroll controller get a real element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const anchor = questionPromptBlockId(q.id);
  const blockKeys = useMemo(
    () => new Map([[anchor, queriedView(scroller, `[data-block-id="${anchor}"]`)]]),
    [anchor, scroller],
  );
  // One region per option, keyed by question id and zero-based index: the third option of question
  // 12 is q12/option2, looked up with index 2 among the option rows. The order of q.options must
  // therefore match the order of the rows on the page.
  const regionKeys = useMemo(
    () =>
      new Map(
        q.options.map((_, i) => [
          `q${q.id}/option${i}`,
          queriedView(scroller, '[data-testid=option-row]', i),
        ]),
      ),
    [q, scroller],
  );
  const config = coachInkConfig({
    tutorMarks: p.tutorMarks,
    question: q.id,
    regionKeys,
    brush: p.brush,
    onEraseMarks: p.onEraseMarks,
  });
  // The pen takes the drag; the wheel still moves the page.
  const onWheel = (e: WheelEvent) => {
    // Without inking the browser scrolls the container itself, so moving it here as well would
    // count the wheel twice.
    if (!p.inking || !scroller) return;
    const s = elementScroll(scroller);
    // Kept within 0 and maxOffset: at offset 950 with a maximum of 1000, a delta of 120 lands on
    // 1000, not 1070.
    s.jumpTo(Math.min(Math.max(s.offset + e.deltaY, 0), s.maxOffset));
  };
  // The sheet is at least 1.5 times the page height, so an 800 px page gives 1200 px and a short
  // question still leaves room to write. The ink layer is a sibling of the scroller, and its key
  // holds the question id, so React drops the layer's internal state when the question changes.
  return (
    <div
      data-testid="coach-question-page"
      data-inking={p.inking}
      onWheel={onWheel}
      style={{ position: 'absolute', inset: 0, background: cssColor(PAGE) }}
    >
      <div
        ref={(el) => {
          setScroller(el);
          // The parent needs the same element to put scrollTop back to 0 between questions.
          p.onScroller(el);
        }}
        data-testid="coach-page-scroll"
        onScroll={(e) => p.onScrolled(e.currentTarget.scrollTop)}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}
      >
        <div
          style={{
            boxSizing: 'border-box',
            minHeight: p.height * 1.5,
            paddingLeft: p.margin,
            paddingTop: `calc(env(safe-area-inset-top, 0px) + 56px)`,
            paddingRight: p.boardWidth + 32,
            paddingBottom: p.bottomBarHeight + 40,
          }}
        >
          <div
            style={{
              maxWidth: 720,
              color: cssColor(LIGHT.ink),
              pointerEvents: p.inking ? 'none' : undefined,
              userSelect: p.inking ? 'none' : undefined,
            }}
          >
            <SelectionMenu
              enabled={false}
              blockId={anchor}
              blockText={q.questionText}
              labelFor={() => ''}
              onMark={() => undefined}
              onSelected={p.onSelected}
            >
              <QuestionCard
                palette={LIGHT}
                header={questionHeader(q, p.position + 1)}
                questionId={q.id}
                chosen={p.chosen}
                skipped={false}
                onChoose={p.onChoose}
                reveal={p.revealed}
                correctIndex={p.correctIndex}
                bare
              />
            </SelectionMenu>
            {p.writtenAnswer !== null && (
              <p data-testid="coach-written-answer" style={{ marginTop: 16, fontSize: 16 }}>
                <strong>Your answer:</strong> {p.writtenAnswer}
              </p>
            )}
            {p.revealed && q.solution && (
              <p style={{ marginTop: 16 }}>
                <MathText text={q.solution} />
              </p>
            )}
          </div>
        </div>
      </div>
      <TextInkLayer
        key={`q${q.id}`}
        testId="coach-ink"
        marks={p.ink}
        blockKeys={blockKeys}
        brushShader={p.brushShader}
        enabled={p.inking}
        onMark={p.onMark}
        scrollController={scroller ? elementScroll(scroller) : null}
        onState={p.onLayerState}
        {...config}
      />
    </div>
  );
}
