// The course catalogue: filter rows over the public courses, the course cards, and a course's
// outline of chapters and topics; a tapped topic opens as a lesson.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRebuildOn } from '../../app/screenState/useRebuildOn';
import type { WorkspaceShared } from '../../app/workspace/workspaceShared';
import type { CatalogHost } from './catalogLoading';
import {
  EyebrowLabel,
  Spinner,
  SurfaceStatusKind,
  SurfaceStatusPanel,
  surfaceStatusFor,
  WheelToHorizontalScroll,
} from '../../ui/kit';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { BackIcon, BookIcon, ForwardIcon } from './catalogIcons';
import {
  classOptions,
  courseMetaLine,
  filterCourses,
  languageLabel,
  languageOptions,
  NO_FILTERS,
  subjectOptions,
  withClass,
  withLanguage,
  withSubject,
  type CatalogFilters,
} from './catalogFilters';
import { loadCatalog, loadCatalogCourse } from './catalogLoading';
import type { CatalogCourse, OutlineTopic } from './catalogRecords';
import { CheckCircleIcon } from '../../desk/deskIcons';
import { LockIcon } from '../../ui/kit/icons';

export interface CatalogScreenProps {
  palette: AppPalette;
  /**
   * Asks for no more of the workspace than the subscription and what the catalogue loaders need,
   * so a smaller host object can be passed in.
   */
  workspace: Pick<WorkspaceShared, 'subscribe'> & CatalogHost;
  /**
   * Receives the id from the loaded outline and the tapped topic's item id. It is called for
   * locked and finished topics as well.
   */
  onOpenLesson: (courseId: number, itemId: number) => void;
}

/** Text cut with an ellipsis after two lines. */
export const TWO_LINES = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * Switches between the course list and one course's outline through a single piece of state,
 * without routing. Courses, outlines and errors live in the workspace, where the loaders put them;
 * this component keeps the selection and the filters.
 */
export function CatalogScreen({ palette, workspace: ws, onOpenLesson }: CatalogScreenProps) {
  // The render below reads ws.lessons directly, so this subscription is what makes a finished load
  // or a newly completed topic appear.
  useRebuildOn(ws);
  // The title is kept beside the id so the outline's heading has text before the outline has
  // arrived.
  const [selected, setSelected] = useState<{ id: number; title: string } | null>(null);
  const [filters, setFilters] = useState<CatalogFilters>(NO_FILTERS);
  // Starting in the next animation frame lets the screen render once before the load begins. The
  // cleanup cancels a frame that has not run, so a screen closed at once starts no load.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void loadCatalog(ws));
    return () => cancelAnimationFrame(frame);
  }, [ws]);
  const ink = cssColor(palette.ink);

  // This branch returns early, so all hooks have to stay above it; one placed below would be
  // skipped while a course is open and break React's hook order.
  if (selected !== null) {
    // Looked up by course id on each render, so an outline already in the map appears at once when
    // the course is opened again.
    const outline = ws.lessons.catalogOutlines.get(selected.id);
    // A missing entry gives undefined; turning it into null lets the tests below compare with one
    // value.
    const error = ws.lessons.catalogOutlineErrors.get(selected.id) ?? null;
    // The order of the cases matters. An outline that is present wins over a recorded error, so
    // the error panel shows just when there is nothing to read, and the spinner when there is
    // neither. An outline without chapters is a valid answer and gets its own message with no
    // retry. Chapters without a title are headed "Topics", on screen and in the section's label.
    let body: ReactNode;
    if (!outline && error === null)
      body = (
        <Centred>
          <Spinner color={cssColor(palette.accent)} />
        </Centred>
      );
    else if (!outline)
      body = (
        <SurfaceStatusPanel
          palette={palette}
          kind={surfaceStatusFor(error)}
          message={error ?? undefined}
          onRetry={() => void loadCatalogCourse(ws, selected.id, { force: true })}
        />
      );
    else if (outline.chapters.length === 0)
      body = (
        <SurfaceStatusPanel
          palette={palette}
          kind={SurfaceStatusKind.empty}
          title="No topics yet"
          message="This course has no published topics."
        />
      );
    else
      body = outline.chapters.map((chapter, ci) => (
        <section key={ci} aria-label={chapter.title === '' ? 'Topics' : chapter.title}>
          <h3
            style={{
              fontSize: 13,
              fontWeight: 700,
              color: cssColor(palette.mutedInk),
              margin: '12px 0 8px',
            }}
          >
            {chapter.title === '' ? 'Topics' : chapter.title}
          </h3>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {chapter.topics.map((t, ti) => (
              <LibraryTile
                key={ti}
                palette={palette}
                title={t.title}
                status={topicStatus(t, ws.lessons.doneLessonItems)}
                onTap={() => onOpenLesson(outline.id, t.itemId)}
              />
            ))}
          </div>
        </section>
      ));
    // The outline's own title replaces the one from the list once it is loaded. Going back clears
    // the selection alone; the filters survive because the component stays mounted. The body has a
    // fixed height and scrolls, so the heading and back button stay in view.
    return (
      <div data-testid="catalog-outline">
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <button
            type="button"
            aria-label="Back to the courses"
            onClick={() => setSelected(null)}
            style={{
              ...BUTTON_RESET,
              width: 36,
              height: 36,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              cursor: 'pointer',
              background: cssColor(withOpacity(palette.ink, 0.06)),
            }}
          >
            <BackIcon size={20} color={ink} />
          </button>
          <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: ink, ...TWO_LINES }}>
            {outline?.title ?? selected.title}
          </h2>
        </div>
        <div style={{ height: 360, overflowY: 'auto', marginTop: 12 }}>{body}</div>
      </div>
    );
  }

  // The full list, from which the filter options are also built; using the filtered one there
  // would let a choice hide its own alternatives.
  const courses = ws.lessons.catalogCourses;
  const shown = filterCourses(courses, filters);
  let list: ReactNode;
  // The spinner and the error panel both require an empty list, so a reload, or one that fails,
  // leaves courses already on screen in place. The two empty messages differ in cause: with no
  // courses there is nothing to browse, while 12 courses and a filter that fits none give "No
  // courses match", which the reader can undo.
  if (ws.lessons.catalogLoading && courses.length === 0)
    list = (
      <Centred>
        <Spinner color={cssColor(palette.accent)} />
      </Centred>
    );
  else if (ws.lessons.catalogError !== null && courses.length === 0)
    list = (
      <SurfaceStatusPanel
        palette={palette}
        kind={surfaceStatusFor(ws.lessons.catalogError)}
        message={ws.lessons.catalogError}
        onRetry={() => void loadCatalog(ws, { force: true })}
      />
    );
  else if (courses.length === 0)
    list = (
      <SurfaceStatusPanel
        palette={palette}
        kind={SurfaceStatusKind.empty}
        title="Nothing to browse yet"
        message="Public courses will appear here as they’re published."
      />
    );
  else if (shown.length === 0)
    list = (
      <SurfaceStatusPanel
        palette={palette}
        kind={SurfaceStatusKind.empty}
        title="No courses match"
        message="Try a different language, class or subject."
      />
    );
  else
    list = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {shown.map((c) => (
          <CatalogCourseTile
            key={c.id}
            palette={palette}
            course={c}
            onTap={() => {
              // Selecting first opens the outline view straight away, with its spinner if the
              // outline is not there yet.
              setSelected({ id: c.id, title: c.title });
              // Called without force, unlike the retry button in the outline's error panel.
              void loadCatalogCourse(ws, c.id);
            }}
          />
        ))}
      </div>
    );

  // The filter rows wait until there are courses to take options from. Language options come from
  // all courses, while class and subject options also depend on the present filters. Each change
  // goes through the updater form of setFilters, so it builds on the latest filters even when
  // several changes fall in one batch.
  return (
    <div data-testid="catalog">
      <EyebrowLabel text="Browse" palette={palette} />
      <h2 style={{ margin: '6px 0 4px', fontSize: 22, fontWeight: 700, color: ink }}>
        Explore the library
      </h2>
      <p style={{ margin: 0, fontSize: 14, color: cssColor(palette.mutedInk) }}>
        Public courses, free with a tavlo account — pick a language, class and subject.
      </p>
      {courses.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 14 }}>
          <CatalogFilter
            palette={palette}
            label="Language"
            options={languageOptions(courses)}
            selected={filters.language}
            labelOf={languageLabel}
            onChanged={(v) => setFilters((f) => withLanguage(f, v))}
          />
          <CatalogFilter
            palette={palette}
            label="Class"
            options={classOptions(courses, filters)}
            selected={filters.classLevel}
            onChanged={(v) => setFilters((f) => withClass(f, v))}
          />
          <CatalogFilter
            palette={palette}
            label="Subject"
            options={subjectOptions(courses, filters)}
            selected={filters.subject}
            onChanged={(v) => setFilters((f) => withSubject(f, v))}
          />
        </div>
      )}
      <div data-testid="catalog-list" style={{ height: 300, overflowY: 'auto', marginTop: 14 }}>
        {list}
      </div>
    </div>
  );
}

/**
 * The full height refers to the fixed-height scroll box around it, 360 for an outline and 300 for
 * the list; without it the spinner would sit at the top.
 */
function Centred({ children }: { children: ReactNode }) {
  return <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>{children}</div>;
}

/**
 * One labelled row of chips with a single choice, controlled by the owner. Tapping the chosen chip
 * reports the same option again rather than clearing it; the "All" chip is the way back to no
 * filter.
 */
export function CatalogFilter({
  palette,
  label,
  options,
  selected,
  labelOf = (o) => o,
  onChanged,
}: {
  palette: AppPalette;
  label: string;
  /**
   * Raw values, which also serve as React keys and so must not repeat within a row.
   */
  options: readonly string[];
  /**
   * Null means no restriction and lights the "All" chip.
   */
  selected: string | null;
  /**
   * Changes the displayed text alone. Selection is compared, and changes are reported, with the
   * raw option; the default shows that option unchanged.
   */
  labelOf?: (option: string) => string;
  onChanged: (option: string | null) => void;
}) {
  // The same ref goes to the wheel wrapper and to the scrolling row, so the wrapper knows which
  // element to move. The hook has to precede the early return below.
  const row = useRef<HTMLDivElement>(null);
  // With nothing to choose from, the whole row goes, label and "All" chip included.
  if (options.length === 0) return null;
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span
        style={{
          width: 72,
          flex: 'none',
          fontSize: 13,
          fontWeight: 600,
          color: cssColor(palette.mutedInk),
        }}
      >
        {label}
      </span>
      <WheelToHorizontalScroll scrollRef={row}>
        <div
          ref={row}
          style={{
            display: 'flex',
            gap: 6,
            overflowX: 'auto',
            scrollbarWidth: 'none',
            padding: '2px 0',
          }}
        >
          <CatalogFilterChip
            palette={palette}
            label="All"
            selected={selected === null}
            onTap={() => onChanged(null)}
          />
          {options.map((o) => (
            <CatalogFilterChip
              key={o}
              palette={palette}
              label={labelOf(o)}
              selected={selected === o}
              onTap={() => onChanged(o)}
            />
          ))}
        </div>
      </WheelToHorizontalScroll>
    </div>
  );
}

export function CatalogFilterChip({
  palette,
  label,
  selected,
  onTap,
}: {
  palette: AppPalette;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The state is given to assistive technology through aria-pressed, not by colour alone. The
  // border is present in both states and just changes colour, so choosing a chip does not alter
  // its border width. With flex 'none' chips keep their full text and the row scrolls instead of
  // squeezing them.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        flex: 'none',
        padding: '5px 12px',
        borderRadius: 999,
        fontSize: 13,
        fontWeight: selected ? 700 : 500,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        transition: 'background-color 120ms, color 120ms',
        background: cssColor(selected ? palette.accent : withOpacity(palette.ink, 0.05)),
        color: cssColor(selected ? palette.onAccent : palette.ink),
        border: `1px solid ${cssColor(selected ? palette.accent : palette.glass)}`,
      }}
    >
      {label}
    </button>
  );
}

export function ExamTypeBadge({ palette, text }: { palette: AppPalette; text: string }) {
  // Keeps its natural width beside the course's meta line, so the longer text is the one that
  // gives way.
  return (
    <span
      style={{
        fontSize: 11,
        fontWeight: 700,
        padding: '2px 8px',
        borderRadius: 999,
        background: cssColor(withOpacity(palette.accent, 0.18)),
        color: cssColor(palette.accentInk),
        flex: 'none',
      }}
    >
      {text}
    </span>
  );
}

/** A row of the library: a book, a title of two lines at most, what is under it, an arrow. */
/** A topic's standing: done (by the backend or in this run), locked, or open. */
export function topicStatus(t: OutlineTopic, doneHere: ReadonlySet<number>): TopicStatus {
  // Done is tested before locked, so a topic with locked true whose item id is in doneHere is
  // shown as 'done'. The set covers topics finished since the outline was loaded, whose own
  // completed flag may still be false.
  if (t.completed || doneHere.has(t.itemId)) return 'done';
  return t.locked ? 'locked' : 'open';
}

/**
 * These words reach the page as well: they fill the tile's data-status attribute and are read out
 * in its label.
 */
export type TopicStatus = 'open' | 'done' | 'locked';

/**
 * The row shared by courses and topics. The status changes icons, title colour and label, but not
 * whether the tile can be tapped: a locked topic still calls onTap, and the owner decides what
 * happens.
 */
export function LibraryTile({
  palette,
  title,
  children,
  status = 'open',
  onTap,
}: {
  palette: AppPalette;
  title: string;
  /**
   * Placed under the title inside a span within the button, so it should be inline content, as
   * HTML allows no block elements there.
   */
  children?: ReactNode;
  /** A topic's standing, shown before it is opened. */
  status?: TopicStatus;
  onTap: () => void;
}) {
  const ink = cssColor(palette.ink);
  const muted = cssColor(palette.mutedInk);
  // An open tile has no aria-label, so its name comes from its contents. For the other states the
  // label replaces those contents, for example "Speed, locked", because the icons alone would not
  // tell. The text span's minWidth of 0 lets a long title wrap and be cut instead of pushing the
  // right-hand icon out.
  return (
    <button
      type="button"
      data-status={status}
      aria-label={status === 'open' ? undefined : `${title}, ${status}`}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        textAlign: 'left',
        padding: '10px 12px',
        borderRadius: 12,
        cursor: 'pointer',
        background: cssColor(palette.surface),
        border: `1px solid ${cssColor(palette.glass)}`,
      }}
    >
      {status === 'locked' ? (
        <LockIcon size={20} color={muted} />
      ) : (
        <BookIcon size={20} color={cssColor(palette.accentInk)} />
      )}
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            fontSize: 15,
            fontWeight: 600,
            color: status === 'locked' ? muted : ink,
            ...TWO_LINES,
          }}
        >
          {title}
        </span>
        {children}
      </span>
      {status === 'done' ? (
        <CheckCircleIcon size={20} color={cssColor(palette.accentInk)} />
      ) : (
        <ForwardIcon size={18} color={muted} />
      )}
    </button>
  );
}

/**
 * Passes no status, so a course tile is drawn as 'open' and is named by its title, badge and meta
 * line together.
 */
export function CatalogCourseTile({
  palette,
  course,
  onTap,
}: {
  palette: AppPalette;
  course: CatalogCourse;
  onTap: () => void;
}) {
  // An empty exam type leaves the badge out entirely, so no blank pill or gap comes before the
  // meta line.
  return (
    <LibraryTile palette={palette} title={course.title} onTap={onTap}>
      <span style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 4 }}>
        {course.examType !== '' && <ExamTypeBadge palette={palette} text={course.examType} />}
        <span style={{ fontSize: 12, color: cssColor(palette.mutedInk), ...TWO_LINES }}>
          {courseMetaLine(course)}
        </span>
      </span>
    </LibraryTile>
  );
}
