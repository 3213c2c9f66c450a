/*
 * Drives the previous-year paper picker from two outside sources: the papers, attempts and loading
 * flags held by the workspace, and a selection held by the caller. Choices go out through
 * onSelection and come back as props, and the tallies, years and matching paper are derived on
 * each render rather than stored. PapersBrowser settles the loading, empty and error states, then
 * SubjectOrYear narrows the exam down and PaperCard offers the paper found. Openings pass through
 * one open function, which waits for the workspace, moves on only if a paper came back, and keeps
 * the last try for a retry.
 */
import { BinIcon, CheckCircleIcon, SearchIcon } from '../../desk/deskIcons';
import { useRef, useState } from 'react';
import type { ExamPaper } from '../../backend/records';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import {
  EyebrowLabel,
  GlassCard,
  PrimaryButton,
  Spinner,
  SurfaceStatusKind,
  SurfaceStatusPanel,
  surfaceStatusFor,
  useElementWidth,
} from '../../ui/kit';
import { SparkleIcon } from '../../desk/deskIcons';
import type { PaperAttemptSummary } from '../records/paperAttempt';
import { ModalFrame } from '../paper/ModalFrame';
import { ClockGlyph } from '../paper/paperChrome';
import {
  attemptTimeLabel,
  chosenPaper,
  examTallies,
  formatScoreValue,
  marksPillText,
  paperQuestionCount,
  subjectInitials,
  subjectTallies,
  yearsOf,
} from './browserHelpers';

/**
 * Null means that the user has not chosen, which is not the same as nothing being shown: a null
 * exam falls back to the first one, and a null subject to the sole subject if there is just one. A
 * null year shows no paper. The search text is kept exactly as typed.
 */
export interface PapersSelection {
  exam: string | null;
  subject: string | null;
  year: number | null;
  search: string;
}
export const emptySelection = (): PapersSelection => ({
  exam: null,
  subject: null,
  year: null,
  search: '',
});

export interface PapersBrowserProps {
  palette: AppPalette;
  workspace: WorkspaceState;
  selection: PapersSelection;
  /**
   * Receives the complete next selection, not a patch. The caller must store it and pass it back,
   * or a click changes nothing on screen.
   */
  onSelection: (s: PapersSelection) => void;
  onOpenExam: () => void;
  onOpenCoach: () => void;
  onSignIn: () => void;
  /** False once the hub is gone, so a late reply opens nothing. */
  isShown: () => boolean;
}

/**
 * The "all" reset has to stay the first key, because it clears whatever was set before it. For the
 * same reason callers spread this style first and add their padding and layout afterwards.
 */
const chipStyle = (palette: AppPalette, selected: boolean) => ({
  all: 'unset' as const,
  cursor: 'pointer',
  boxSizing: 'border-box' as const,
  borderRadius: 14,
  background: cssColor(
    selected ? withOpacity(palette.accent, palette.dark ? 0.18 : 0.12) : palette.surface,
  ),
  border: selected
    ? `1.5px solid ${cssColor(palette.accentStrong)}`
    : `1px solid ${cssColor(palette.glass)}`,
  color: cssColor(palette.ink),
});

/** "Browse by exam": exam, then subject, then year, then the paper and its attempts. */
export function PapersBrowser(p: PapersBrowserProps) {
  const { palette, workspace: ws, selection: sel } = p;
  const area = useRef<HTMLDivElement>(null);
  const width = useElementWidth(area);
  // Merges into the selection of the current render. Two calls in one handler would both start
  // from the same old selection and the second would undo the first, so fields that change
  // together belong in one call.
  const set = (change: Partial<PapersSelection>) => p.onSelection({ ...sel, ...change });
  // The last opening, so a failed one can be tried again from its message.
  const [lastOpen, setLastOpen] = useState<(() => void) | null>(null);
  const open = async (run: () => Promise<ExamPaper | null>, then: () => void) => {
    // React treats a function given to a state setter as an updater and calls it. The outer arrow
    // is that updater, and the inner one is the retry that gets stored; without the outer arrow
    // the opening would run again at once. The retry goes through open too, so it records itself
    // for a further try.
    setLastOpen(() => () => void open(run, then));
    // A null result leaves the user where they are. isShown is asked after the wait, not before,
    // since the hub may have closed while the request was running.
    if ((await run()) !== null && p.isShown()) then();
  };

  let content: React.ReactNode;
  // Tested first, so a reload shows the spinner even when papers are already held. The selection
  // lives with the caller and is still there when the list returns.
  if (ws.exam.papersLoading) {
    content = (
      <div style={{ padding: '28px 0', display: 'grid', placeItems: 'center' }}>
        <Spinner color={cssColor(palette.accentStrong)} size={28} />
      </div>
    );
  } else if (ws.exam.papers.length === 0) {
    // Loading has been ruled out by the branch above, so a loading kind is drawn as the empty
    // panel and does not promise a wait. The retry here reloads the list of papers, unlike the
    // retry further down, which repeats an opening.
    const kind = surfaceStatusFor(ws.exam.papersError, { loaded: true });
    content = (
      <div
        data-testid="papers-status"
        data-status={kind}
        style={{ minHeight: 320, position: 'relative' }}
      >
        <SurfaceStatusPanel
          palette={palette}
          kind={kind === SurfaceStatusKind.loading ? SurfaceStatusKind.empty : kind}
          title="No previous-year papers yet"
          message="Try Quick practice above while papers are being added."
          onSignIn={p.onSignIn}
          onRetry={() => void ws.exam.reloadPapers()}
        />
      </div>
    );
  } else {
    // Pairs of exam name and number of papers, in the order the chips appear.
    const exams = examTallies(ws.exam.papers);
    // The fallback is applied while rendering and is not written to the selection. Since ??
    // replaces only null or undefined, an empty exam name is still a valid choice; its chip reads
    // "Other".
    const exam = sel.exam ?? exams[0]?.[0] ?? null;
    // With papers on hand an error takes a line above the chips and leaves them usable. Its "Try
    // again" button needs an earlier opening from this component, because lastOpen starts as null.
    // Choosing an exam chip resets subject, year and search together, as they belong to the exam
    // that was left.
    content =
      exam === null ? null : (
        <>
          {ws.exam.papersError !== null && (
            <div
              role="alert"
              data-testid="papers-open-error"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                marginBottom: 12,
                fontSize: 14,
                color: cssColor(palette.ink),
              }}
            >
              <span style={{ flex: 1 }}>Couldn’t open that paper: {ws.exam.papersError}</span>
              {lastOpen && (
                <button
                  type="button"
                  onClick={lastOpen}
                  style={{
                    all: 'unset',
                    cursor: 'pointer',
                    fontWeight: 700,
                    color: cssColor(palette.accentInk),
                  }}
                >
                  Try again
                </button>
              )}
            </div>
          )}
          <div
            role="group"
            aria-label="Exams"
            style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}
          >
            {exams.map(([e, n]) => (
              <button
                key={e}
                type="button"
                aria-pressed={e === exam}
                onClick={() => p.onSelection({ exam: e, subject: null, year: null, search: '' })}
                style={{
                  ...chipStyle(palette, e === exam),
                  padding: '10px 14px',
                  display: 'inline-flex',
                  gap: 8,
                  alignItems: 'center',
                  fontWeight: 700,
                  transition: 'all 160ms',
                }}
              >
                {e === '' ? 'Other' : e}
                <span
                  style={{
                    fontSize: 12,
                    padding: '2px 7px',
                    borderRadius: 8,
                    background: cssColor(palette.shadow),
                    fontVariantNumeric: 'tabular-nums',
                  }}
                >
                  {n}
                </span>
              </button>
            ))}
          </div>
          <div style={{ height: 18 }} />
          <SubjectOrYear {...p} exam={exam} width={width} set={set} open={open} />
        </>
      );
  }
  // The measured element wraps every state, so the ref stays on the same section while the
  // spinner, the status panel and the list replace one another.
  return (
    <section ref={area} aria-label="Browse by exam" data-testid="papers-browser">
      <EyebrowLabel palette={palette} text="Browse by exam" />
      <div style={{ height: 14 }} />
      {content}
    </section>
  );
}

/**
 * Covers two steps: with no subject settled it shows the subject grid, and otherwise the years and
 * the card for the chosen one. Both steps read the same workspace list, filtered by the exam that
 * PapersBrowser settled on, so the exam passed in must be used here and not sel.exam, which may be
 * null.
 */
function SubjectOrYear(
  p: PapersBrowserProps & {
    exam: string;
    width: number;
    set: (c: Partial<PapersSelection>) => void;
    open: (run: () => Promise<ExamPaper | null>, then: () => void) => Promise<void>;
  },
) {
  const { palette, workspace: ws, selection: sel, exam } = p;
  const subjects = subjectTallies(ws.exam.papers, exam);
  // A sole subject is taken without asking, and the selection keeps its null. The link back to the
  // subjects is hidden in that case, because clearing the subject would lead straight back here.
  const subject = sel.subject ?? (subjects.length === 1 ? subjects[0][0] : null);
  if (subject === null) {
    // Only the comparison uses the trimmed, lower-case form; the input keeps the raw text, so a
    // space typed between words is not lost. " PHY " finds "Physics", and a search of spaces alone
    // shows every subject.
    const query = sel.search.trim().toLowerCase();
    const shown =
      query === '' ? subjects : subjects.filter(([s]) => s.toLowerCase().includes(query));
    // 460 gives two columns and 459 one; PaperCard stacks its buttons below the same width.
    const columns = p.width >= 460 ? 2 : 1;
    return (
      <div>
        <EyebrowLabel palette={palette} text="Pick a subject" />
        {subjects.length > 8 && (
          <label
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              maxWidth: 360,
              marginTop: 10,
              padding: '8px 12px',
              borderRadius: 12,
              border: `1px solid ${cssColor(palette.glass)}`,
            }}
          >
            <SearchIcon size={18} color={cssColor(palette.mutedInk)} />
            <input
              aria-label={`Search ${exam} subjects`}
              placeholder={`Search ${exam} subjects…`}
              value={sel.search}
              onChange={(e) => p.set({ search: e.target.value })}
              style={{ all: 'unset', flex: 1, color: cssColor(palette.ink) }}
            />
            {sel.search !== '' && (
              <button
                type="button"
                aria-label="Clear search"
                onClick={() => p.set({ search: '' })}
                style={{ all: 'unset', cursor: 'pointer' }}
              >
                ✕
              </button>
            )}
          </label>
        )}
        {shown.length > 0 ? (
          <div
            data-testid="subject-grid"
            data-columns={columns}
            style={{
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, 1fr)`,
              gap: 12,
              marginTop: 12,
            }}
          >
            {shown.map(([s, n]) => (
              <button
                key={s}
                type="button"
                onClick={() => p.set({ subject: s, year: null })}
                style={{
                  ...chipStyle(palette, false),
                  padding: 12,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                }}
              >
                <span
                  aria-hidden
                  style={{
                    width: 42,
                    height: 42,
                    borderRadius: 12,
                    display: 'grid',
                    placeItems: 'center',
                    fontWeight: 700,
                    background: cssColor(withOpacity(palette.accent, 0.2)),
                    color: cssColor(palette.accentInk),
                    flexShrink: 0,
                  }}
                >
                  {subjectInitials(s)}
                </span>
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span
                    style={{
                      display: 'block',
                      fontWeight: 700,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {s}
                  </span>
                  <span
                    style={{ display: 'block', fontSize: 13, color: cssColor(palette.mutedInk) }}
                  >
                    {n} {n === 1 ? 'paper' : 'papers'}
                  </span>
                </span>
                <span aria-hidden>›</span>
              </button>
            ))}
          </div>
        ) : (
          <p style={{ margin: '12px 0', color: cssColor(palette.mutedInk) }}>
            No subject matches “{sel.search}”.
          </p>
        )}
      </div>
    );
  }
  // The "LATEST" tag goes to the first entry, so this relies on yearsOf putting the newest year
  // first.
  const years = yearsOf(ws.exam.papers, exam, subject);
  // Null until a year is chosen, and no card is drawn when the lookup finds no paper.
  const paper = sel.year === null ? null : chosenPaper(ws.exam.papers, exam, subject, sel.year);
  return (
    <div>
      {subjects.length > 1 && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            marginBottom: 14,
            color: cssColor(palette.ink),
          }}
        >
          <button
            type="button"
            onClick={() => p.set({ subject: null, year: null })}
            style={{
              all: 'unset',
              cursor: 'pointer',
              color: cssColor(palette.accentInk),
              fontWeight: 700,
            }}
          >
            ← {exam}
          </button>
          <span aria-hidden>›</span>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {subject}
          </span>
        </div>
      )}
      <EyebrowLabel palette={palette} text="Pick a year" />
      <div
        role="group"
        aria-label="Years"
        style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginTop: 10 }}
      >
        {years.map((y, k) => (
          <button
            key={y}
            type="button"
            aria-pressed={y === sel.year}
            onClick={() => {
              // Writes back the subject as selected, which may be null, so a subject taken by
              // default stays a default.
              p.set({ subject: sel.subject, year: y });
              // Looked up again for the clicked year, because the paper found above still belongs
              // to the selection before this click.
              const chosen = chosenPaper(ws.exam.papers, exam, subject, y);
              // The attempts are requested here, by the click; drawing the card does not fetch
              // them. The result is not awaited and is read from the workspace on a later render.
              if (chosen) void ws.exam.loadPaperAttempts(chosen.id);
            }}
            style={{
              ...chipStyle(palette, y === sel.year),
              width: 82,
              padding: '10px 0',
              textAlign: 'center',
              fontVariantNumeric: 'tabular-nums',
              fontWeight: 700,
              transition: 'all 140ms',
            }}
          >
            {y}
            {k === 0 && (
              <span
                style={{
                  display: 'block',
                  fontSize: 10,
                  fontWeight: 800,
                  letterSpacing: 1,
                  color: cssColor(palette.accentInk),
                }}
              >
                LATEST
              </span>
            )}
          </button>
        ))}
      </div>
      {paper && (
        <div style={{ marginTop: 16 }}>
          <PaperCard
            palette={palette}
            paper={paper}
            width={p.width}
            attempts={ws.exam.paperAttempts}
            attemptsLoading={ws.exam.paperAttemptsLoading}
            onMock={() => void p.open(() => ws.exam.openPaper(paper.id, 'mock'), p.onOpenExam)}
            onLearn={() => void p.open(() => ws.exam.openPaper(paper.id, 'coach'), p.onOpenCoach)}
            onOpenAttempt={(a) =>
              void p.open(
                () =>
                  a.isDone
                    ? ws.exam.openPaperReview(paper.id, a.id)
                    : ws.exam.openPaper(paper.id, 'mock', { resumeAttemptId: a.id }),
                p.onOpenExam,
              )
            }
            onDeleteAttempt={(a) => void ws.exam.deletePaperAttempt(a.id)}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Presents one paper with its facts, two ways to start it and its earlier attempts. Opening and
 * deleting are left to the callbacks; the card's own state is just the attempt waiting for a
 * confirmed delete.
 */
function PaperCard(p: {
  palette: AppPalette;
  paper: ExamPaper;
  /**
   * The width of the whole browser section, not of the card inside its padding.
   */
  width: number;
  /**
   * Taken from the single list the workspace holds and not filtered by paper here, so it has to be
   * the list loaded for the paper shown.
   */
  attempts: readonly PaperAttemptSummary[];
  attemptsLoading: boolean;
  onMock: () => void;
  onLearn: () => void;
  /**
   * SubjectOrYear opens a finished attempt as a review and resumes an unfinished one as a mock by
   * its id; both continue to the exam surface, not to the coach.
   */
  onOpenAttempt: (a: PaperAttemptSummary) => void;
  /**
   * Called after the user confirms in the dialog, not from the row's bin button, which merely
   * opens that dialog.
   */
  onDeleteAttempt: (a: PaperAttemptSummary) => void;
}) {
  const { palette, paper } = p;
  // Null keeps the dialog closed. Holding the attempt itself instead of a flag tells the Delete
  // button which one was meant.
  const [deleting, setDeleting] = useState<PaperAttemptSummary | null>(null);
  // Zero hides the question pill, as a duration of zero hides the time pill, so unknown facts
  // leave no "0" on the card.
  const count = paperQuestionCount(paper);
  const marks = marksPillText(paper);
  const factStyle = {
    display: 'inline-flex',
    gap: 6,
    alignItems: 'center',
    fontSize: 13,
    padding: '6px 10px',
    borderRadius: 10,
    background: cssColor(palette.shadow),
  };
  // Stacked, learning mode comes first; side by side, the mock test stands on the left. The two
  // buttons are built once below and placed by either layout, so a change to one applies to both.
  const stacked = p.width < 460;
  const mock = (
    <PrimaryButton
      palette={palette}
      icon={ClockGlyph}
      label="Timed Mock test"
      onPressed={p.onMock}
      expand
    />
  );
  const learn = (
    <PrimaryButton
      palette={palette}
      icon={SparkleIcon}
      label="Learning mode with Zuvi"
      onPressed={p.onLearn}
      fill={palette.teal}
      textColor={0xffffffff}
      expand
    />
  );
  return (
    <GlassCard palette={palette} padding={20}>
      <div data-testid="paper-card">
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
          <h2 style={{ margin: 0, fontSize: 20, color: cssColor(palette.ink) }}>
            {paper.subject || paper.exam}
          </h2>
          <span
            style={{
              color: cssColor(palette.accentInk),
              fontVariantNumeric: 'tabular-nums',
              fontWeight: 700,
            }}
          >
            {paper.year}
          </span>
        </div>
        <p style={{ margin: '6px 0 12px', fontSize: 14, color: cssColor(palette.mutedInk) }}>
          {paper.exam} · the full paper, as it appeared.
        </p>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, color: cssColor(palette.ink) }}>
          {count > 0 && <span style={factStyle}>? {count} questions</span>}
          {paper.durationMins > 0 && (
            <span style={factStyle}>
              <ClockGlyph size={14} color={cssColor(palette.ink)} /> {paper.durationMins} min
            </span>
          )}
          {marks && (
            <span
              style={{ ...factStyle, color: marks.negativeOnly ? cssColor(0xffc0524b) : undefined }}
            >
              {marks.negativeOnly ? '−' : '✓'} {marks.text}
            </span>
          )}
        </div>
        <div
          style={{
            display: 'flex',
            flexDirection: stacked ? 'column' : 'row',
            gap: stacked ? 10 : 12,
            marginTop: 16,
          }}
        >
          {stacked ? (
            <>
              {learn}
              {mock}
            </>
          ) : (
            <>
              <div style={{ flex: 1 }}>{mock}</div>
              <div style={{ flex: 1 }}>{learn}</div>
            </>
          )}
        </div>
        {(p.attemptsLoading || p.attempts.length > 0) && (
          <>
            <div
              style={{ height: 1, background: cssColor(palette.glass), margin: '18px 0 14px' }}
            />
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1 }}>
                <EyebrowLabel palette={palette} text="Your attempts" />
              </div>
              {p.attemptsLoading && <Spinner color={cssColor(palette.accentStrong)} size={14} />}
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 10 }}>
              {p.attempts.map((a) => (
                <AttemptRow
                  key={a.id}
                  palette={palette}
                  attempt={a}
                  onOpen={() => p.onOpenAttempt(a)}
                  onDelete={() => setDeleting(a)}
                />
              ))}
            </div>
          </>
        )}
      </div>
      {deleting && (
        <ModalFrame
          label="Delete this attempt?"
          onClose={() => setDeleting(null)}
          align="center"
          testId="delete-attempt"
        >
          <GlassCard palette={palette} padding={20} width={340}>
            <h2 style={{ margin: 0, fontSize: 18, color: cssColor(palette.ink) }}>
              Delete this attempt?
            </h2>
            <p style={{ fontSize: 14, color: cssColor(palette.mutedInk) }}>
              This removes your answers, underlines and rough work for this attempt. It cannot be
              undone.
            </p>
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
              <button
                type="button"
                onClick={() => setDeleting(null)}
                style={{
                  all: 'unset',
                  cursor: 'pointer',
                  padding: '8px 12px',
                  color: cssColor(palette.ink),
                }}
              >
                Cancel
              </button>
              <button
                type="button"
                onClick={() => {
                  // The dialog closes at once, without waiting for the deletion, and the row stays
                  // until the workspace's list no longer holds the attempt. Setting the state does
                  // not alter this render's value, so the right attempt is still passed on.
                  const a = deleting;
                  setDeleting(null);
                  p.onDeleteAttempt(a);
                }}
                style={{
                  all: 'unset',
                  cursor: 'pointer',
                  padding: '8px 12px',
                  fontWeight: 700,
                  color: '#B8444A',
                }}
              >
                Delete
              </button>
            </div>
          </GlassCard>
        </ModalFrame>
      )}
    </GlassCard>
  );
}

/**
 * Kept apart from the row as a plain function of the attempt and an optional time, so its wording
 * can be checked against a fixed clock. The row leaves the time out.
 */
export function attemptRowText(
  a: PaperAttemptSummary,
  now?: number,
): { title: string; subtitle: string } {
  // A finished attempt is dated by its submission, or by its start if no submission time is held;
  // an unfinished one is dated by its start.
  const time = attemptTimeLabel(
    a.isDone && a.submittedAt !== null ? a.submittedAt : a.startedAt,
    now,
  );
  // Comes before the marks, so an attempt still in progress shows no score.
  if (!a.isDone) return { title: 'In progress', subtitle: `Started ${time} · tap to resume` };
  // A maximum of zero means there are no marks to show. With 12 of 30 correct and a maximum of
  // 120, the title gives the marks and the subtitle "12 of 30 correct" with the time; with a
  // maximum of 0, the title is "12 / 30 correct" and the subtitle the time alone.
  if (a.maxScore > 0)
    return {
      title: `${formatScoreValue(a.score)} / ${formatScoreValue(a.maxScore)} marks`,
      subtitle: `${a.correct} of ${a.total} correct · ${time}`,
    };
  return { title: `${a.correct} / ${a.total} correct`, subtitle: time };
}

/**
 * Opening and deleting are sibling buttons, not one inside the other, so a click on the bin does
 * not also open the attempt. The arrow at the end is decoration and lies outside both.
 */
function AttemptRow(p: {
  palette: AppPalette;
  attempt: PaperAttemptSummary;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const { palette, attempt: a } = p;
  const { title, subtitle } = attemptRowText(a);
  return (
    <div
      data-testid="attempt-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 12,
        background: cssColor(palette.shadow),
      }}
    >
      <button
        type="button"
        onClick={p.onOpen}
        style={{
          all: 'unset',
          cursor: 'pointer',
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: 12,
          alignItems: 'center',
        }}
      >
        <span
          aria-hidden
          style={{ color: cssColor(a.isDone ? palette.accentInk : palette.mutedInk) }}
        >
          {a.isDone ? (
            <CheckCircleIcon size={20} color={cssColor(palette.accentStrong)} />
          ) : (
            <ClockGlyph size={20} color={cssColor(palette.mutedInk)} />
          )}
        </span>
        <span style={{ minWidth: 0 }}>
          <span style={{ display: 'block', fontWeight: 700, color: cssColor(palette.ink) }}>
            {title}
          </span>
          <span style={{ display: 'block', fontSize: 13, color: cssColor(palette.mutedInk) }}>
            {subtitle}
          </span>
        </span>
      </button>
      <button
        type="button"
        aria-label="Delete attempt"
        onClick={p.onDelete}
        style={{ all: 'unset', cursor: 'pointer', padding: 6, color: cssColor(palette.mutedInk) }}
      >
        <BinIcon size={18} color={cssColor(palette.mutedInk)} />
      </button>
      <span aria-hidden style={{ color: cssColor(palette.mutedInk) }}>
        ›
      </span>
    </div>
  );
}
