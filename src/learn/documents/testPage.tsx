// The lesson block views under the lesson ink on one page, for the benchmarks: a document is
// shown, rebuilt with one block's phrase or one mark changed, or replaced by its plain text.
import '../../ui/theme/bundledFonts';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { BrushSettings, BrushTool } from '../../ink/strokes/brush';
import { LessonInkLayer } from '../ink/LessonInkLayer';
import { StudentMark } from '../../ink/textInk/studentMarks';
import { blockViewStats, LessonBlocksView, type BlockRef } from './LessonBlocksView';
import { BODY_TEXT_STYLE } from './blockStyles';

interface Shown {
  /** A block document, or the plain text of one block per paragraph (the floor). */
  readonly document: unknown;
  readonly plain: readonly string[] | null;
  readonly phrases: ReadonlyMap<string, string>;
  readonly marks: readonly StudentMark[];
}

export interface LessonViewsHarness {
  /** Shows a state at once (rendered and laid out before it returns); gives the milliseconds. */
  show(change: Partial<Shown>): number;
  readonly builds: () => number;
  readonly StudentMark: typeof StudentMark;
}

declare global {
  interface Window {
    lessonViews?: LessonViewsHarness;
  }
}

const palette = AppPalette.light;

function publish(harness: LessonViewsHarness): void {
  window.lessonViews = harness;
}
const PAN = new BrushSettings(BrushTool.pan);
const NO_MARKS: readonly never[] = [];

function Harness() {
  const [shown, setShown] = useState<Shown>({
    document: { blocks: [] },
    plain: null,
    phrases: new Map(),
    marks: [],
  });
  const [blockKeys] = useState(() => new Map<string, BlockRef>());
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [harness] = useState<LessonViewsHarness>(() => ({
    show(change) {
      const t0 = performance.now();
      flushSync(() => setShown((s) => ({ ...s, ...change })));
      void document.body.getBoundingClientRect().height;
      return performance.now() - t0;
    },
    builds: () => blockViewStats.builds,
    StudentMark,
  }));
  useEffect(() => publish(harness), [harness]);
  return (
    <div ref={setScroller} style={{ position: 'fixed', inset: 0, overflowY: 'auto' }}>
      <div style={{ position: 'relative', background: cssColor(palette.paper) }}>
        <article style={{ maxWidth: 760, margin: '0 auto', padding: '16px 32px 80px' }}>
          {shown.plain ? (
            <div data-testid="plain-floor">
              {shown.plain.map((t, i) => (
                <p key={i} style={{ ...BODY_TEXT_STYLE, margin: '0 0 12px' }}>
                  {t}
                </p>
              ))}
            </div>
          ) : (
            <LessonBlocksView
              palette={palette}
              document={shown.document}
              blockKeys={blockKeys}
              phraseByBlock={shown.phrases}
              onAskPassage={() => {}}
            />
          )}
        </article>
        <LessonInkLayer
          blockKeys={blockKeys}
          scrollElement={scroller}
          brush={PAN}
          tutorMarks={NO_MARKS}
          studentMarks={shown.marks}
          store={null}
        />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
