// The whiteboard lab: capture a live lesson on a topic, pick a kept recording, scrub through it
// while each moment is checked, and export its picture and summary.
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { offerDownload } from '../../platform/files/offerDownload';
import { useWorkspaceRebuild } from '../../app/workspace/useWorkspaceRebuild';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import {
  EyebrowLabel,
  GhostButton,
  GlassCard,
  IconSvg,
  PainterCanvas,
  PrimaryButton,
  Spinner,
  useElementWidth,
  type IconGlyph,
} from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { BoardIssuePainter } from '../painters/boardIssuePainter';
import { BoardPreviewPainter } from '../painters/boardPreviewPainter';
import { IssueSeverity, type ValidationIssue } from '../validationIssue';
import type { LabRecording } from './labRecording';
import { labPresetTopics, topicChipLabel } from './labPresetTopics';
import type { LabsState } from '../labsState';
import { WhiteboardLabState, type LabDownload, type WhiteboardLabView } from './whiteboardLabState';

/**
 * This glyph and the stop glyph fill their shape with the passed colour; the outline glyphs below
 * set no colour themselves and leave it to IconSvg.
 */
const RecordIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <circle cx={12} cy={12} r={6} fill={p.color} />
  </IconSvg>
);
const StopIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <rect x={7} y={7} width={10} height={10} rx={1.5} fill={p.color} />
  </IconSvg>
);
const CheckIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </IconSvg>
);
/**
 * The segment of length 0.01 at the end of the path is the dot of the exclamation mark. The
 * warning glyph uses the same trick.
 */
const ErrorIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <circle cx={12} cy={12} r={9} />
    <path d="M12 7.5v5.5M12 16.5v.01" />
  </IconSvg>
);
const WarningIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M12 4 21 19.5H3z" />
    <path d="M12 10v4.5M12 17v.01" />
  </IconSvg>
);
const SmallCloseIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M6 6l12 12M18 6 6 18" />
  </IconSvg>
);

/**
 * Takes milliseconds and keeps one decimal, so 12345 becomes 12.3s. Used for both ends of the
 * replay slider.
 */
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)}s`;

export interface WhiteboardLabProps {
  readonly palette: AppPalette;
  /**
   * Read once, when the lab state is created on the first render. Showing another workspace
   * therefore takes a fresh mount, for example through a different key.
   */
  readonly workspace: WorkspaceState;
}

/**
 * Wires the panels to one WhiteboardLabState. Panels call methods on that object, it publishes a
 * new view, and the subscription renders the panels again from it. The only state kept here is the
 * topic text, because both the text field and the preset chips write it.
 */
export function WhiteboardLab({ palette, workspace }: WhiteboardLabProps) {
  useWorkspaceRebuild(workspace);
  // The initialiser function runs only for the first render, so there is one lab object for the
  // life of the component. Constructing it directly in the body would make a new one on each
  // render and lose the selection and scrub position.
  const [lab] = useState(() => new WhiteboardLabState(workspace));
  // React compares successive snapshots by identity, so lab.state has to be replaced when
  // something changes and must stay the same object in between. A fresh object on each read would
  // render without end, and a mutated one would not render at all. Since subscribe is passed
  // without its receiver, it must not rely on being called as a method.
  const view = useSyncExternalStore(lab.subscribe, () => lab.state);
  const [topic, setTopic] = useState('');
  // Fills the list of recordings on mount and releases the lab object on unmount. The promise is
  // deliberately not awaited, as an effect cannot wait; progress and results reach the screen
  // through the view.
  useEffect(() => {
    void lab.reload();
    return () => lab.dispose();
  }, [lab]);

  const muted = cssColor(palette.mutedInk);
  const ink = cssColor(palette.ink);
  return (
    <div
      data-testid="whiteboard-lab"
      style={{ boxSizing: 'border-box', height: '100%', padding: '14px 14px 14px 8px' }}
    >
      <div style={{ height: '100%' }}>
        <GlassCard palette={palette} radius={16} padding="18px 20px 16px">
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              height: 'calc(100vh - 62px)',
              overflowY: 'auto',
            }}
          >
            {/* Room at the left for the shell's Close button. */}
            <div style={{ display: 'flex', alignItems: 'center', minHeight: 16, paddingLeft: 36 }}>
              <div style={{ flex: 1 }}>
                <h1 style={{ margin: 0 }}>
                  <EyebrowLabel text="Whiteboard Lab" palette={palette} />
                </h1>
              </div>
              {view.busy && (
                <div role="status" aria-label="Working" data-testid="lab-busy">
                  <Spinner color={cssColor(palette.accentStrong)} size={16} />
                </div>
              )}
            </div>
            <div style={{ height: 12 }} />
            <CaptureSection
              palette={palette}
              lab={lab.lab}
              topic={topic}
              onTopic={setTopic}
              onCapture={(t) => void lab.startCapture(t)}
              onFinish={() => void lab.finishAndSave()}
              onReload={() => void lab.reload()}
            />
            <div style={{ height: 12 }} />
            {view.status !== null && (
              <>
                <div
                  data-testid="lab-status"
                  role="status"
                  style={{ fontSize: 12, fontWeight: 500, color: muted, overflowWrap: 'anywhere' }}
                >
                  {view.status}
                </div>
                {view.download && <Downloads palette={palette} download={view.download} />}
                <div style={{ height: 10 }} />
              </>
            )}
            {/* On a narrow screen the replay goes under the recordings. */}
            <div style={{ display: 'flex', flexWrap: 'wrap', flex: 1, minHeight: 0, gap: 16 }}>
              <RecordingsPanel palette={palette} view={view} lab={lab} />
              <div
                style={{
                  flex: 1,
                  minWidth: 240,
                  minHeight: 240,
                  display: 'flex',
                  flexDirection: 'column',
                }}
              >
                {view.selected === null ? (
                  <div
                    style={{
                      flex: 1,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontSize: 15,
                      color: muted,
                    }}
                  >
                    Select a recording to replay &amp; validate.
                  </div>
                ) : (
                  <ReplayPanel palette={palette} view={view} lab={lab} ink={ink} />
                )}
              </div>
            </div>
          </div>
        </GlassCard>
      </div>
    </div>
  );
}

/**
 * The topic is controlled from above, so the field shows exactly what the parent holds. Capture
 * takes the topic as an argument instead of reading it back, which lets the chips start with a
 * topic that is not yet in the field.
 */
interface CaptureSectionProps {
  palette: AppPalette;
  lab: LabsState;
  topic: string;
  onTopic: (t: string) => void;
  onCapture: (t: string) => void;
  onFinish: () => void;
  onReload: () => void;
}

/**
 * Form, preset chips and progress line for capturing. While a capture is on, the finish button
 * takes the place of Reload and the line below counts the steps gathered. The topic is handed on
 * exactly as typed, with no trimming or check for an empty text at this level.
 */
function CaptureSection(p: CaptureSectionProps) {
  // This is the LabsState inside the lab object, not the published view. Capture flag, topic and
  // steps are read from it at render time, so the view snapshot does not carry them and they are
  // as fresh as the last render.
  const { palette, lab } = p;
  const muted = cssColor(palette.mutedInk);
  return (
    <div>
      <form
        style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}
        onSubmit={(e) => {
          // Pressing Enter in the field submits the form; without this the browser would carry out
          // its own submission and reload the page, ending the session.
          e.preventDefault();
          p.onCapture(p.topic);
        }}
      >
        <input
          aria-label="Topic to teach"
          placeholder="Topic to teach (drives Zuvi live)…"
          value={p.topic}
          onChange={(e) => p.onTopic(e.target.value)}
          style={{
            flex: 1,
            minWidth: 160,
            fontSize: 15,
            padding: '10px 12px',
            borderRadius: 10,
            border: 'none',
            background: cssColor(withOpacity(palette.ink, 0.06)),
            color: cssColor(palette.ink),
          }}
        />
        <PrimaryButton
          label="Capture"
          icon={RecordIcon}
          palette={palette}
          onPressed={() => p.onCapture(p.topic)}
        />
        {lab.labCaptureOn ? (
          <PrimaryButton
            label="Finish & save"
            icon={StopIcon}
            palette={palette}
            onPressed={p.onFinish}
          />
        ) : (
          <GhostButton label="Reload" palette={palette} onTap={p.onReload} />
        )}
      </form>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {labPresetTopics.map((t) => (
          <button
            key={t}
            type="button"
            title={t}
            onClick={() => {
              // Puts the topic into the field so that it shows what is being captured.
              p.onTopic(t);
              // Passes t itself, because the update requested above takes effect only with the
              // next render and p.topic still holds the previous text here.
              p.onCapture(t);
            }}
            style={{
              border: `1px solid ${cssColor(palette.glass)}`,
              background: cssColor(palette.shadow),
              borderRadius: 20,
              padding: '6px 10px',
              fontSize: 12,
              fontWeight: 500,
              color: muted,
              cursor: 'pointer',
            }}
          >
            {topicChipLabel(t)}
          </button>
        ))}
      </div>
      {lab.labCaptureOn && (
        <div
          data-testid="lab-capture-progress"
          style={{
            marginTop: 6,
            fontSize: 12,
            fontWeight: 500,
            color: cssColor(palette.accentInk),
          }}
        >
          {`Recording “${lab.labCaptureTopic}” — ${lab.labCapturedSteps.length} step(s) so far`}
        </div>
      )}
    </div>
  );
}

/**
 * Lists the kept recordings with their count and the actions on them. Export all appears only when
 * there is something to export. Row keys combine the id with the position, so a repeated id does
 * not produce clashing keys; the selected mark compares ids alone, so rows with the same id would
 * be marked together.
 */
function RecordingsPanel({
  palette,
  view,
  lab,
}: {
  palette: AppPalette;
  view: WhiteboardLabView;
  lab: WhiteboardLabState;
}) {
  return (
    <section
      aria-label="Recordings"
      style={{ width: 300, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2
          style={{
            margin: 0,
            fontSize: 14,
            fontWeight: 600,
            letterSpacing: -0.2,
            color: cssColor(palette.ink),
          }}
        >
          {`Recordings (${view.recordings.length})`}
        </h2>
        {view.recordings.length > 0 && (
          <GhostButton label="Export all" palette={palette} onTap={() => void lab.exportAll()} />
        )}
      </div>
      <div style={{ height: 8 }} />
      {view.recordings.length === 0 ? (
        <div style={{ fontSize: 12, color: cssColor(palette.mutedInk) }}>
          No recordings yet — capture a lesson above.
        </div>
      ) : (
        <ul
          style={{
            listStyle: 'none',
            margin: 0,
            padding: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
          }}
        >
          {view.recordings.map((r, i) => (
            <LabRecordingRow
              key={`${r.id}-${i}`}
              palette={palette}
              recording={r}
              selected={view.selected?.id === r.id}
              onOpen={() => void lab.openRecording(r)}
              onDelete={() => void lab.deleteRecording(r)}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * One recording as two sibling buttons, one to open and one to delete. They are kept side by side
 * because a button may not contain another, and so that a click on delete does not also open the
 * recording. The row holds no state; whether it is selected comes from the panel.
 */
function LabRecordingRow(p: {
  palette: AppPalette;
  recording: LabRecording;
  selected: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const { palette, recording } = p;
  const accent = palette.accent;
  // A recording with an empty topic is listed under its id, so no row is left without a name. The
  // same text labels the delete button, which tells a screen reader user which recording it
  // belongs to.
  const title = recording.topic === '' ? recording.id : recording.topic;
  return (
    <li
      data-testid="lab-recording-row"
      data-selected={p.selected}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        borderRadius: 9,
        background: cssColor(
          p.selected ? withOpacity(accent, 0.14) : withOpacity(palette.ink, 0.03),
        ),
        border: p.selected
          ? `1.5px solid ${cssColor(accent)}`
          : `1px solid ${cssColor(withOpacity(palette.ink, 0.1))}`,
      }}
    >
      <button
        type="button"
        onClick={p.onOpen}
        aria-pressed={p.selected}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'left',
          background: 'none',
          border: 'none',
          padding: '8px 10px',
          cursor: 'pointer',
          color: cssColor(palette.ink),
        }}
      >
        <span
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            fontSize: 12,
            fontWeight: 500,
          }}
        >
          {title}
        </span>
        <span style={{ fontSize: 12, color: cssColor(palette.mutedInk) }}>
          {`${recording.steps.length} steps`}
        </span>
      </button>
      <button
        type="button"
        aria-label={`Delete ${title}`}
        onClick={p.onDelete}
        style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
      >
        <SmallCloseIcon size={15} color={cssColor(palette.mutedInk)} />
      </button>
    </li>
  );
}

/**
 * Shows the selected recording at the scrubbed moment. The free space is measured first, the board
 * size follows from it, and the frame and the issue boxes are painted on two canvases of that same
 * size. Moving the slider calls onScrub, and the new frame, report and time come back through
 * view.
 */
function ReplayPanel({
  palette,
  view,
  lab,
  ink,
}: {
  palette: AppPalette;
  view: WhiteboardLabView;
  lab: WhiteboardLabState;
  ink: string;
}) {
  // Sits on the flexible area around the board, not on the board itself. That area exists while
  // the board is still absent, and its size is set by the layout, so measuring it does not feed
  // the board's own size back into the calculation.
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  // Starts at 0, which makes the board width 0 as well, and the board is left out until a height
  // has been measured.
  const [spaceHeight, setSpaceHeight] = useState(0);
  useEffect(() => {
    const el = box.current;
    // Where the platform has no ResizeObserver the height stays 0, so the slider and issue list
    // appear without a board.
    if (!el || typeof ResizeObserver !== 'function') return;
    // An observer also reports once when observation begins, so the first height arrives without a
    // separate read. Later reports follow changes of the window or the panel.
    const ro = new ResizeObserver(() => setSpaceHeight(el.clientHeight));
    ro.observe(el);
    // Stops the observer on unmount, so no report tries to set state for a panel that is gone.
    return () => ro.disconnect();
  }, []);
  // The board keeps 1024 × 768 proportions at the panel's width, within the space it has.
  const w = Math.max(0, Math.min(width, (spaceHeight * 1024) / 768));
  // The width above is the smaller of the panel's width and the width its height allows. In a
  // space of 900 by 600 the height allows 800, so the board is 800 by 600; in 512 by 600 the width
  // decides and the board is 512 by 384.
  const h = (w * 768) / 1024;
  // Screen pixels for one board unit. A board 800 wide gives 0.78125, so an issue box 100 units
  // wide covers about 78 pixels. It has to come from the same w as the canvases, or the boxes
  // would drift off the drawing beneath them.
  const scale = w / 1024;
  // An empty recording has an end of 0, which would give the slider no range. It gets a range of 1
  // instead and is disabled, while the end label still shows 0.0s.
  const max = view.end > 0 ? view.end : 1;
  // Keeps the thumb inside the slider's range. With an end of 5000, a scrub time of 6000 puts the
  // thumb at 5000; the label on the left still prints the unclamped time.
  const value = Math.min(Math.max(view.scrub, 0), max);
  // Three cases follow from it. Without a report there is neither an overlay nor a list; a report
  // with no issues gives the check mark and the command count; one with issues gives a row for
  // each.
  const report = view.report;
  // Stretches both canvases over the same positioned board box. The issue canvas comes later in
  // the markup and therefore lies on top of the frame.
  const boardStyle: CSSProperties = { position: 'absolute', inset: 0 };
  return (
    <section
      aria-label="Replay"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <div
        ref={box}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {w > 0 && (
          <div
            data-testid="lab-board"
            style={{
              position: 'relative',
              width: w,
              height: h,
              overflow: 'hidden',
              background: '#F1EBDD',
            }}
          >
            <PainterCanvas
              painter={new BoardPreviewPainter(view.frame)}
              width={w}
              height={h}
              style={boardStyle}
              label="Replayed board"
              testId="lab-board-canvas"
            />
            {report && (
              <PainterCanvas
                painter={new BoardIssuePainter(report.issues, scale)}
                width={w}
                height={h}
                style={boardStyle}
                testId="lab-issue-canvas"
              />
            )}
          </div>
        )}
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12, color: ink }}>
        <span data-testid="lab-scrub-time">{seconds(view.scrub)}</span>
        <input
          type="range"
          aria-label="Replay time"
          min={0}
          max={max}
          step={1}
          value={value}
          disabled={view.end === 0}
          onChange={(e) => void lab.onScrub(Number(e.target.value))}
          style={{ flex: 1, minWidth: 0, width: 0, accentColor: cssColor(palette.accentStrong) }}
        />
        <span data-testid="lab-end-time">{seconds(view.end)}</span>
        <GhostButton label="Export" palette={palette} onTap={() => void lab.exportSelected()} />
      </div>
      <div style={{ height: 8 }} />
      <div data-testid="lab-issues" style={{ height: 150, overflowY: 'auto' }}>
        {report &&
          (report.issues.length > 0 ? (
            <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 4 }}>
              {report.issues.map((issue, i) => (
                <IssueRow key={i} issue={issue} ink={ink} />
              ))}
            </ul>
          ) : (
            <div
              style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 15, color: ink }}
            >
              <CheckIcon size={18} color={cssColor(palette.teal)} />
              {`No issues at this frame (${report.cmdCount} draw cmds).`}
            </div>
          ))}
      </div>
    </section>
  );
}

/**
 * Shows the kind and message of one finding. Only the error severity gets the error icon and
 * colour; anything else is shown as a warning, so a severity added later would look like a warning
 * until it is handled here.
 */
function IssueRow({ issue, ink }: { issue: ValidationIssue; ink: string }) {
  const error = issue.severity === IssueSeverity.error;
  // The capital letter matters: JSX treats a lower-case tag as an HTML element, while a
  // capitalised variable is rendered as the component it holds.
  const Icon = error ? ErrorIcon : WarningIcon;
  return (
    <li data-testid="lab-issue" style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
      <Icon size={15} color={error ? '#D5573B' : '#C79A3B'} />
      <span
        style={{ fontSize: 12, fontWeight: 500, color: ink }}
      >{`${issue.kind}: ${issue.message}`}</span>
    </li>
  );
}

/**
 * Offers the files of the last export below the status line. The parent renders it only while
 * there is a status, so clearing the status hides the downloads too. Picture and summary are
 * independent, and either may be missing.
 */
function Downloads({ palette, download }: { palette: AppPalette; download: LabDownload }) {
  // The entries look like links but are buttons, because there is no address to follow: a click
  // hands the data held in memory to offerDownload.
  const link: CSSProperties = {
    background: 'none',
    border: 'none',
    padding: 0,
    cursor: 'pointer',
    fontSize: 12,
    fontWeight: 600,
    color: cssColor(palette.accentInk),
    textDecoration: 'underline',
  };
  // Both file names are built on the same stem, so a stem of board gives board.png and board.json,
  // which stay together in a folder. The summary is compared with null, so an empty text would
  // still be offered.
  const { png, summaryText, stem } = download;
  return (
    <div style={{ display: 'flex', gap: 12, marginTop: 4 }}>
      {png && (
        <button
          type="button"
          style={link}
          onClick={() => offerDownload(png, 'image/png', `${stem}.png`)}
        >
          Download PNG
        </button>
      )}
      {summaryText !== null && (
        <button
          type="button"
          style={link}
          onClick={() => offerDownload(summaryText, 'application/json', `${stem}.json`)}
        >
          Download summary
        </button>
      )}
    </div>
  );
}
