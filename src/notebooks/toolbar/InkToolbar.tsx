/*
 * Draws the floating ink toolbar as either a compact bar or a full panel, inside a box that
 * animates to the size of whichever is mounted. Both forms read the brush, the undo state and the
 * tutor's live state from the workspace. A tap on a tool, size or colour sends a changed copy of
 * the brush to the host, and the highlight moves once the workspace holds that brush. Kept locally
 * are only whether the panel is open, the measured size, the screen width and a focus flag.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useScreenScope } from '../../app/screenState/useScreenScope';
import { useShellRoutes } from '../../ui/routes/routeStack';
import { useWorkspace } from '../../app/workspace/useWorkspace';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { EyebrowLabel } from '../../ui/kit/EyebrowLabel';
import { useSnackHost } from '../../ui/kit/snack';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { brushPresetRows, BrushSize, type BrushSettings } from '../../ink/strokes/brush';
import { scanPage } from './scanPage';
import {
  ArrowDownIcon,
  ArrowUpIcon,
  DashboardIcon,
  DocumentScannerIcon,
  RedoIcon,
  SettingsIcon,
  TouchIcon,
  UndoIcon,
  ZoomIcon,
} from './toolbarIcons';
import {
  ColorSwatch,
  SizeChip,
  TOOLBAR_SHADOW,
  ToolbarPanel,
  ToolButton,
  TutorButton,
} from './toolbarParts';
import {
  hasSizes,
  INK_COLORS,
  inkColorName,
  TOOL_TABLE,
  toolEntry,
  toolkitPanelWidth,
} from './toolTable';

/**
 * An optional callback that is left out reaches its button as an undefined onTap, the same form
 * undo and redo take when their stack is empty.
 */
export interface InkToolbarProps {
  palette: AppPalette;
  workspace: WorkspaceState;
  /** Receives every new brush; the toolbar never changes the brush itself. */
  onSettingsChanged: (settings: BrushSettings) => void;
  /**
   * The host owns this flag and zoomOpen; the panel only shows them as selected buttons and
   * reports taps through the matching callbacks.
   */
  touchDraws: boolean;
  onToggleTouchDraws?: () => void;
  onTutor?: () => void;
  onOpenDesk?: () => void;
  onOpenPreferences?: () => void;
  onToggleZoom?: () => void;
  onCycleTool?: () => void;
  zoomOpen: boolean;
  /** A host that is not a notebook page undoes its own ink; none: nothing to undo. */
  ownUndo?: { undo?: () => void };
}

/** The change of size between the compact bar and the full panel. */
export const TOOLBAR_RESIZE_MS = 180;
/**
 * The order of the chips from left to right. Each value is also the index into the current tool's
 * preset rows.
 */
const SIZES = [BrushSize.small, BrushSize.medium, BrushSize.large] as const;
// The gestures the editor knows; it has no keys for undo yet.
const UNDO_HINT = 'Undo (tap with two fingers)';
const REDO_HINT = 'Redo (tap with three fingers)';

/**
 * A colour that inkColorName has no name for gets the plain label, so the button still has
 * something to be announced by.
 */
const colourLabel = (color: number): string => {
  const name = inkColorName(color);
  return name ? `Colour: ${name}` : 'Colour';
};

/**
 * The floating ink toolbar: compact (tool, colour, Undo, the tutor, the up arrow) until it is
 * opened into the full "Toolkit" panel, which only its down arrow closes again.
 */
export function InkToolbar(props: InkToolbarProps) {
  // Each mount starts compact, as the choice is not stored anywhere else.
  const [expanded, setExpanded] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  // The button that opened or closed the panel goes with it; focus held in the toolbar moves
  // to the arrow that undoes the change, so the keyboard does not fall back to the page.
  const refocus = useRef(false);
  // Focus is read here, while the tapped button is still mounted. After the swap that button is
  // gone, and document.activeElement would no longer lie inside the toolbar.
  const show = (open: boolean) => {
    refocus.current = host.current?.contains(document.activeElement) ?? false;
    setExpanded(open);
  };
  // Runs after the new form is in the DOM, so its arrow can be found. The flag is false on the
  // first mount, which keeps the toolbar from taking focus when it appears, and it is cleared here
  // so that one change moves the focus once.
  useEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    const target = expanded ? 'toolbar-collapse' : 'toolbar-expand';
    host.current?.querySelector<HTMLElement>(`[data-testid="${target}"]`)?.focus();
  }, [expanded]);
  // Only one form is mounted at a time, while the box around them stays. That lets the box run its
  // size transition from one form to the other.
  return (
    <AnimatedSize radius={expanded ? FULL_RADIUS : COMPACT_RADIUS} hostRef={host}>
      {expanded ? (
        <FullPanel {...props} onCollapse={() => show(false)} />
      ) : (
        <CompactBar {...props} onExpand={() => show(true)} />
      )}
    </AnimatedSize>
  );
}

/**
 * Each radius goes both to the clipping box and to the panel inside it. The two must agree, or the
 * box would cut the panel's corners or cast a shadow of another outline.
 */
const COMPACT_RADIUS = 26;
const FULL_RADIUS = 22;

/**
 * Animates its own size to its content's over 180 ms, anchored at the bottom right. It casts
 * the panel's shadow, since it clips what it holds to the panel's rounded outline.
 */
function AnimatedSize({
  children,
  radius,
  hostRef,
}: {
  children: ReactNode;
  radius: number;
  /**
   * Attached to the outer box, so that InkToolbar can test for focus and look up the arrows within
   * it.
   */
  hostRef: RefObject<HTMLDivElement | null>;
}) {
  // The measured element. It is sized by its content (max-content) and not by the outer box, whose
  // size is in the middle of a transition while the toolbar changes form.
  const inner = useRef<HTMLDivElement>(null);
  // Null until the first measurement: the content is then in normal flow and gives the outer box
  // its size. Afterwards it is positioned absolutely at the bottom right, so the box uncovers it
  // upwards and to the left.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // A layout effect, so the first size is set before the browser paints. It runs once, because the
  // inner element outlives the swap of its children; later changes arrive through the observer.
  // Without ResizeObserver the first measurement stands.
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    // Returns the old object when neither side has changed, so React can skip the render that a
    // new but equal object would cause.
    const measure = () =>
      setSize((s) =>
        s && s.w === el.offsetWidth && s.h === el.offsetHeight
          ? s
          : { w: el.offsetWidth, h: el.offsetHeight },
      );
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div
      ref={hostRef}
      data-testid="ink-toolbar"
      style={{
        position: 'relative',
        width: size?.w,
        height: size?.h,
        overflow: 'hidden',
        borderRadius: radius,
        boxShadow: TOOLBAR_SHADOW,
        transition: `width ${TOOLBAR_RESIZE_MS}ms ease-out, height ${TOOLBAR_RESIZE_MS}ms ease-out`,
      }}
    >
      <div
        ref={inner}
        style={{
          position: size ? 'absolute' : 'relative',
          right: 0,
          bottom: 0,
          width: 'max-content',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Gives each action as a function, or undefined when there is nothing to act on. The selectors
 * yield booleans, so a second stroke on a stack that already holds one leaves the selected value
 * as it was.
 */
function useUndoRedo(ws: WorkspaceState, own: InkToolbarProps['ownUndo']) {
  const canUndo = useWorkspace(ws, (w) => w.notebook.undoStack.length > 0);
  const canRedo = useWorkspace(ws, (w) => w.notebook.redoStack.length > 0);
  // The host's own undo wins even when its function is missing: the buttons then get undefined and
  // the notebook's stacks are left alone. This return must stay below both hooks, which have to
  // run in the same order on every render.
  if (own) return { undo: own.undo, redo: undefined };
  return {
    undo: canUndo ? () => void ws.notebook.undo() : undefined,
    redo: canRedo ? () => void ws.notebook.redo() : undefined,
  };
}

/**
 * Changes no brush itself: the tool, the swatch and the arrow all open the panel, and a double tap
 * on the tool is handed to the host.
 */
function CompactBar(props: InkToolbarProps & { onExpand: () => void }) {
  const { palette, workspace: ws, onExpand } = props;
  const brush = useWorkspace(ws, (w) => w.notebook.brush);
  const live = useWorkspace(ws, (w) => w.tutor.tutorLive);
  // Redo is left out here and offered only in the full panel.
  const { undo } = useUndoRedo(ws, props.ownUndo);
  return (
    <ToolbarPanel palette={palette} radius={COMPACT_RADIUS} padding={6}>
      <div data-testid="toolbar-compact" style={{ display: 'flex', alignItems: 'center' }}>
        <ToolButton
          palette={palette}
          icon={toolEntry(brush.tool).icon}
          label={`Tools: ${toolEntry(brush.tool).label}`}
          hint={`${toolEntry(brush.tool).label} · double tap to cycle`}
          onTap={onExpand}
          onDoubleTap={props.onCycleTool}
          testId="toolbar-tool"
        />
        <div style={{ width: 6 }} />
        <ColorSwatch
          palette={palette}
          color={brush.color}
          onTap={onExpand}
          label={colourLabel(brush.color)}
        />
        <div style={{ width: 6 }} />
        <ToolButton palette={palette} icon={UndoIcon} label="Undo" hint={UNDO_HINT} onTap={undo} />
        <div
          aria-hidden="true"
          style={{ width: 1, height: 26, margin: '0 8px', background: cssColor(palette.glass) }}
        />
        <TutorButton palette={palette} live={live} onTap={props.onTutor} />
        <div style={{ width: 4 }} />
        <ToolButton
          palette={palette}
          icon={ArrowUpIcon}
          label="Open the Toolkit"
          onTap={onExpand}
          testId="toolbar-expand"
        />
      </div>
    </ToolbarPanel>
  );
}

/** The screen width, followed as the window resizes. */
function useScreenWidth(): number {
  const scope = useScreenScope();
  // window.innerWidth does not cause a render by itself, so it is copied into state and refreshed
  // on each resize.
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    scope.listen(window, 'resize', () => setWidth(window.innerWidth));
  }, [scope]);
  return width;
}

/**
 * A fixed spacer: gap(8) separates items in a row, gap(0, 12) separates rows in the column. With
 * flex none it does not shrink when space is short.
 */
const gap = (w: number, h = 0) => <div style={{ width: w, height: h, flex: 'none' }} />;

/**
 * Tools, sizes and colours each send a copy of the current brush with one field replaced, so
 * choosing a colour keeps the tool and the size.
 */
function FullPanel(props: InkToolbarProps & { onCollapse: () => void }) {
  const { palette, workspace: ws, onSettingsChanged: change } = props;
  const scope = useScreenScope();
  const routes = useShellRoutes();
  const snacks = useSnackHost();
  const brush = useWorkspace(ws, (w) => w.notebook.brush);
  const live = useWorkspace(ws, (w) => w.tutor.tutorLive);
  const { undo, redo } = useUndoRedo(ws, props.ownUndo);
  // The content needs a definite width. Its container is sized by max-content, under which the
  // wrapping rows would stretch into single lines.
  const width = toolkitPanelWidth(useScreenWidth());
  // Looked up again for the current tool, so the labels and widths on the size chips follow it.
  const presets = brushPresetRows(brush.tool);
  // Scanning needs the shell's routes; outside the shell the button gets no action. isShown is a
  // function so that scanPage reads whether the screen is live at the moment it asks, not at the
  // tap.
  const scan = routes
    ? () => void scanPage({ ws, routes, isShown: () => scope.isLive, snacks })
    : undefined;

  const wrapRow = { display: 'flex', flexWrap: 'wrap', gap: 8 } as const;
  // The swatches compare colours after >>> 0, so the same 32 bits match whether held signed or
  // unsigned: -1 and 0xffffffff count as equal.
  return (
    <ToolbarPanel palette={palette} radius={FULL_RADIUS} padding={14}>
      <div
        data-testid="toolkit-content"
        style={{ width, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <EyebrowLabel text="Toolkit" palette={palette} />
          <div style={{ flex: 1 }} />
          <ToolButton
            palette={palette}
            icon={UndoIcon}
            label="Undo"
            hint={UNDO_HINT}
            onTap={undo}
          />
          {gap(8)}
          <ToolButton
            palette={palette}
            icon={RedoIcon}
            label="Redo"
            hint={REDO_HINT}
            onTap={redo}
          />
          {gap(8)}
          <ToolButton
            palette={palette}
            icon={ArrowDownIcon}
            label="Close the Toolkit"
            onTap={props.onCollapse}
            testId="toolbar-collapse"
          />
        </div>
        {gap(0, 12)}
        <div role="group" aria-label="Tools" style={wrapRow}>
          {TOOL_TABLE.map((e) => (
            <ToolButton
              key={e.tool}
              palette={palette}
              icon={e.icon}
              label={e.label}
              selected={brush.tool === e.tool}
              onTap={() => change(brush.copyWith({ tool: e.tool }))}
            />
          ))}
        </div>
        {gap(0, 12)}
        {hasSizes(brush.tool) && (
          <>
            <div role="group" aria-label="Sizes" style={{ display: 'flex', flexWrap: 'wrap' }}>
              {SIZES.map((size) => (
                <div key={size} style={{ display: 'flex', marginRight: 8 }}>
                  <SizeChip
                    palette={palette}
                    label={presets[size].label}
                    width={presets[size].width}
                    selected={brush.size === size}
                    onTap={() => change(brush.copyWith({ size }))}
                  />
                </div>
              ))}
            </div>
            {gap(0, 12)}
          </>
        )}
        <div role="group" aria-label="Colours" style={wrapRow}>
          {INK_COLORS.map(({ color, name }) => (
            <ColorSwatch
              key={color}
              palette={palette}
              color={color}
              label={name}
              selected={color >>> 0 === brush.color >>> 0}
              onTap={() => change(brush.copyWith({ color }))}
            />
          ))}
        </div>
        {gap(0, 14)}
        <div style={{ height: 1, background: cssColor(palette.glass) }} />
        {gap(0, 12)}
        {/* Wraps only on screens too narrow for the row. */}
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', rowGap: 8 }}>
          {[
            { icon: DocumentScannerIcon, label: 'Scan a page', onTap: scan },
            {
              icon: TouchIcon,
              label: 'Draw with touch',
              selected: props.touchDraws,
              onTap: props.onToggleTouchDraws,
            },
            {
              icon: ZoomIcon,
              label: 'Zoom window — write large',
              selected: props.zoomOpen,
              onTap: props.onToggleZoom,
            },
            { icon: DashboardIcon, label: 'Desk', onTap: props.onOpenDesk },
            { icon: SettingsIcon, label: 'Preferences', onTap: props.onOpenPreferences },
          ].map((b, i) => (
            <div key={b.label} style={{ display: 'flex', marginLeft: i === 0 ? 0 : 8 }}>
              <ToolButton palette={palette} {...b} />
            </div>
          ))}
          <div style={{ flex: 1 }} />
          <TutorButton
            palette={palette}
            live={live}
            onTap={props.onTutor}
            tooltip="Zuvi — your tutor"
          />
        </div>
      </div>
    </ToolbarPanel>
  );
}
