// The render lab: the two rendering paths side by side with fixed samples, judged by eye. It
// talks to no backend and no tutor.
import { useMemo, useRef, type ReactNode } from 'react';
import { PainterCanvas, useElementWidth } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { INK_STROKE_CASES, InkStrokeCasePainter, type InkStrokeCase } from './inkStrokeCases';
import { renderTex, TexView } from '../../ui/kit/TexView';
import { RenderLabBoards } from './RenderLabBoards';
import { LabPageFrame, LabPageHeading } from '../LabPage';

/** A TeX formula as a view, or the renderer's error text. */
export type TexRenderer = (
  tex: string,
  size: number,
) => { readonly view: ReactNode } | { readonly error: string };

// The app's one TeX view; a formula that does not parse reports so.
const KIT_TEX: TexRenderer = (tex, size) =>
  renderTex(tex, false) === null
    ? { error: 'the formula does not parse' }
    : { view: <TexView tex={tex} size={size} /> };

/**
 * Shown in the first row of the multilingual section. The lang tag on each row tells the browser
 * which language it is shaping and choosing fonts for.
 */
const TAMIL_LINE = 'நீங்கள் சரியாகச் சொன்னீர்கள். இப்போது அதை விளக்கமாகப் பார்ப்போம்.';
/**
 * A longer passage than the line above, so that wrapping inside the 640 wide column can be judged
 * as well.
 */
const TAMIL_PASSAGE =
  'கீழே கொடுக்கப்பட்டுள்ள கூற்றுகளைப் படித்து கேள்விக்குப் பதிலளிக்க எந்தக் கூற்று அல்லது கூற்றுகள் தனியே போதுமானவை என்பதைத் தேர்ந்தெடுக்கவும்.';
const HINDI_LINE = 'यह प्रश्न आँकड़ों की पर्याप्तता के बारे में है — दिए गए कथनों से उत्तर निकालना।';

/**
 * Backslashes are doubled for the string literal, so '\\frac{1}{7}' reaches the renderer as
 * \frac{1}{7}. Each source is also the React key of its row and must therefore be unique in the
 * list.
 */
const TEX_SOURCES = [
  'm = c_1 + c_2 + c_3',
  '\\frac{1}{7} + \\frac{2}{7} = \\frac{3}{7}',
  '\\sum_{i=1}^{n} i = \\frac{n(n+1)}{2}',
  'x = \\frac{-b \\pm \\sqrt{b^{2}-4ac}}{2a}',
];
/**
 * Each pair is a Tamil lead-in and the formula set after it on the same baseline. The formula is
 * the row's React key, so two pairs must not share one.
 */
const MIXED: readonly [string, string][] = [
  ['மொத்தத் தொகை: ', 'm = c_1 + c_2 + c_3'],
  ['கூற்று I: ', 'm \\text{ is prime}'],
  ['சாத்தியமான தொகைகள்: ', '\\{1, 2, 5, 10, 20\\}'],
];

/**
 * Tests that the key is present, not what it holds, so a result with an empty error text still
 * counts as an error. The narrowing is what lets the other branch read out.view without a cast.
 */
const isError = (v: ReturnType<TexRenderer>): v is { readonly error: string } => 'error' in v;

/**
 * Without renderTex the page uses KIT_TEX. A caller may pass its own renderer to control what each
 * formula row shows, including the error rows.
 */
export interface RenderLabPageProps {
  readonly palette: AppPalette;
  readonly renderTex?: TexRenderer;
}

/**
 * Inside this function renderTex is the prop and hides the imported function of the same name;
 * only KIT_TEX, defined at module level, reaches the import. The prop is called synchronously
 * while rendering, once for each formula, and nothing here catches an exception, so a renderer has
 * to report a bad formula by returning an error.
 */
export function RenderLabPage({ palette, renderTex = KIT_TEX }: RenderLabPageProps) {
  // Resolved once for the markup written directly in this component. The sections and stroke views
  // receive the palette and resolve their own colours.
  const ink = cssColor(palette.ink);
  const muted = cssColor(palette.mutedInk);
  return (
    <LabPageFrame testId="render-lab">
      <main style={{ maxWidth: 640, margin: '0 auto' }}>
        <LabPageHeading
          palette={palette}
          eyebrow="Render Lab · developer only"
          title="Ink & multilingual-math validation"
        >
          Two rendering paths, in isolation: the ink-stroke outline, and Tamil/Hindi text + LaTeX
          math. No backend — nothing here talks to Zuvi.
        </LabPageHeading>
        <RenderLabSection
          palette={palette}
          title="Ink strokes — buildInkStrokePath"
          subtitle="Filled, tapered outline with simulated pressure (fast → thin). Faint line = raw sample centreline. Pen/pencil use this; force it everywhere with TAVLO_INK=true npm run build"
        >
          {INK_STROKE_CASES.map((c) => (
            <InkStrokeCaseView key={c.title} palette={palette} strokeCase={c} />
          ))}
        </RenderLabSection>
        <RenderLabSection
          palette={palette}
          title="Multilingual text"
          subtitle="Drawn with the plain text view (system font fallback). These are the well-formed tutor strings from the live session."
        >
          <div style={{ display: 'grid', gap: 10 }}>
            {(
              [
                ['Tamil', TAMIL_LINE, 'ta'],
                ['Tamil', TAMIL_PASSAGE, 'ta'],
                ['Hindi', HINDI_LINE, 'hi'],
              ] as const
            ).map(([label, text, lang], i) => (
              <div key={i} style={{ display: 'flex', gap: 0 }}>
                <span
                  style={{
                    width: 52,
                    flex: 'none',
                    fontSize: 12,
                    fontWeight: 700,
                    color: cssColor(palette.teal),
                  }}
                >
                  {label}
                </span>
                <span lang={lang} style={{ fontSize: 15, lineHeight: 1.4, color: ink }}>
                  {text}
                </span>
              </div>
            ))}
          </div>
          <div
            style={{
              marginTop: 14,
              padding: 12,
              borderRadius: 10,
              background: cssColor(withOpacity(palette.accent, 0.1)),
              border: `1px solid ${cssColor(withOpacity(palette.accent, 0.35))}`,
            }}
          >
            <div style={{ fontSize: 12, fontWeight: 600, color: muted }}>
              Before the fix (matras dropped) — for contrast
            </div>
            <div lang="ta" style={{ marginTop: 4, fontSize: 15, color: ink }}>
              பகததறதல மதர · சததயமன தககள
            </div>
            <div style={{ marginTop: 4, fontSize: 12, color: muted }}>
              Vowel signs &amp; combining marks dropped vs. the correct Tamil above.
            </div>
          </div>
        </RenderLabSection>
        <RenderLabSection
          palette={palette}
          title="Whiteboard renderer (real board path)"
          subtitle="Boards replayed through the exact tutor pipeline (WbcEngine → runtime.wbc → BoardPainter). Latin uses the single-line stroke font; complex-script (Tamil) routes to NativeText."
        >
          <RenderLabBoards palette={palette} />
        </RenderLabSection>
        <RenderLabSection
          palette={palette}
          title="TeX maths view"
          subtitle="Native LaTeX, no WebView. The same renderer used in exam options and lesson content."
        >
          {TEX_SOURCES.map((tex) => {
            // The size matches the 20 pixel font of the result cell. On failure the cell shows the
            // renderer's message, while the source stays readable in the cell beside it.
            const out = renderTex(tex, 20);
            return (
              <div
                key={tex}
                style={{ display: 'flex', gap: 12, margin: '8px 0', alignItems: 'center' }}
              >
                <code style={{ flex: 1, fontSize: 12, color: muted, padding: '2px 4px' }}>
                  {tex}
                </code>
                <div data-testid="tex-result" style={{ flex: 1, fontSize: 20, color: ink }}>
                  {isError(out) ? (
                    <span
                      style={{ fontSize: 12, fontWeight: 500, color: cssColor(palette.accentInk) }}
                    >
                      {`render error: ${out.error}`}
                    </span>
                  ) : (
                    out.view
                  )}
                </div>
              </div>
            );
          })}
        </RenderLabSection>
        <RenderLabSection
          palette={palette}
          title="Multilingual + math together"
          subtitle="The real lesson case: a Tamil sentence with inline LaTeX — the exact bullet the whiteboard mangled."
        >
          <div style={{ display: 'grid', gap: 12 }}>
            {MIXED.map(([label, tex]) => {
              // Here a failure shows the raw TeX in place of the formula, not the message, so the
              // line keeps its content after the Tamil lead-in. Size 18 sits beside 15 pixel text,
              // and the row aligns both on the baseline.
              const out = renderTex(tex, 18);
              return (
                <div
                  key={tex}
                  style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline' }}
                >
                  <span lang="ta" style={{ fontSize: 15, color: ink }}>
                    {label}
                  </span>
                  {isError(out) ? (
                    <span style={{ fontSize: 15, color: cssColor(palette.accentInk) }}>{tex}</span>
                  ) : (
                    out.view
                  )}
                </div>
              );
            })}
          </div>
        </RenderLabSection>
        <div style={{ height: 24 }} />
      </main>
    </LabPageFrame>
  );
}

/**
 * The frame shared by the page's sections. The title serves as both the visible heading and the
 * accessible name of the region, so changing it changes how the section is found by either. The
 * tinted background and border are derived from the ink colour at low opacity and so follow the
 * palette.
 */
function RenderLabSection(p: {
  palette: AppPalette;
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  const { palette } = p;
  return (
    <section
      aria-label={p.title}
      style={{
        marginTop: 24,
        padding: 18,
        borderRadius: 16,
        background: cssColor(withOpacity(palette.ink, 0.03)),
        border: `1px solid ${cssColor(withOpacity(palette.ink, 0.1))}`,
      }}
    >
      <h2 style={{ margin: 0, fontSize: 15, fontWeight: 700, color: cssColor(palette.ink) }}>
        {p.title}
      </h2>
      <p
        style={{
          margin: '4px 0 14px',
          fontSize: 12,
          fontWeight: 500,
          lineHeight: 1.35,
          color: cssColor(palette.mutedInk),
        }}
      >
        {p.subtitle}
      </p>
      {p.children}
    </section>
  );
}

/**
 * Draws one stroke sample at the width its container really has. The order is measure, generate
 * the points for that width, then paint; a change of width runs through the same steps again.
 */
function InkStrokeCaseView({
  palette,
  strokeCase,
}: {
  palette: AppPalette;
  /**
   * Comes from the module's constant list, so its identity is stable and it can serve as a memo
   * dependency.
   */
  strokeCase: InkStrokeCase;
}) {
  // Attached to the outer div, which is rendered even while the canvas is not. If it sat on the
  // canvas, there would be nothing to measure and the canvas would never appear.
  const host = useRef<HTMLDivElement>(null);
  const w = useElementWidth(host);
  // Fixed, so only the width varies. That is why the memo below does not list it as a dependency.
  const h = 92;
  // A new painter is built on every render, but its shouldRepaint compares the points array by
  // identity. Keeping the same array until the sample or width changes is what makes an unchanged
  // render count as nothing to repaint. The generator also runs while the width is 0; those points
  // are not painted, since the canvas waits for a positive width.
  const points = useMemo(() => strokeCase.points(w, h), [strokeCase, w]);
  return (
    <div ref={host} style={{ margin: '8px 0' }}>
      <div style={{ fontSize: 12, fontWeight: 500, color: cssColor(palette.mutedInk) }}>
        {strokeCase.title}
      </div>
      <div style={{ height: 6 }} />
      {w > 0 && (
        <PainterCanvas
          painter={
            new InkStrokeCasePainter(points, cssColor(palette.ink), cssColor(palette.mutedInk))
          }
          width={w}
          height={h}
          label={strokeCase.title}
          testId="ink-stroke-case"
        />
      )}
    </div>
  );
}
