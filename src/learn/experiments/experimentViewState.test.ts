import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExperimentSelection, experimentContextText } from './experimentContext';
import { ExperimentViewState } from './experimentViewState';
import { experimentBundle, runtimeOverCore, simSource } from './testing/experimentBundles';

/**
 * Two entries without the enclosing brackets, so that a test can join them with other controls
 * inside one list.
 */
const CAMERA = `
  {"key": "cameraYaw", "label": "Yaw", "min": -90, "max": 90, "default": 10},
  {"key": "cameraPitch", "label": "Pitch", "min": -30, "max": 30, "default": 5}`;

/** A sim recording what reached it: the last yaw and pitch, resets, pointer phases. */
const recordingSim = (controls: string, extra = '') =>
  simSource(`
  controls => [${controls}]
  update(dt, values) { @x = values }
  values => @x
  draw() { Drawing.circle(1, 2, 3, "#000000", "fill", 1) }
  ${extra}`);

/**
 * The result of `start` is not checked here, so a failed start is also handed back and a test can
 * read its `errorText`.
 */
async function started(source: string, onChanged?: () => void): Promise<ExperimentViewState> {
  const s = new ExperimentViewState('Lab', 400, runtimeOverCore(), onChanged);
  await s.start({ programBytes: experimentBundle(source) });
  return s;
}

/** 60 frames a second from the given frame on. */
function frames(s: ExperimentViewState, count: number, from = 1): void {
  // Counting starts at 1 because `frameStep` takes a last reading of 0 to mean that there was no
  // earlier frame. The first frame gives no step, so two frames make one update.
  for (let i = from; i < from + count; i++) s.onFrame(i * (1000 / 60));
}

describe('the camera', () => {
  it('needs both angles; they are then hidden, orbit within their ranges and reach the script', async () => {
    const s = await started(recordingSim(`${CAMERA}, {"key": "size", "label": "Size"}`));
    expect(s.hasCamera).toBe(true);
    expect(s.shownSpecs.map((c) => c.key)).toEqual(['size']);
    expect([s.yaw, s.pitch]).toEqual([10, 5]);
    s.scaleStart();
    s.scaleUpdate(1, 50, 10, 1);
    // At 0.4 degrees per pixel, yaw goes 10 + 50 × 0.4 = 30 and pitch 5 - 10 × 0.4 = 1; a downward
    // drag lowers the pitch.
    expect([s.yaw, s.pitch]).toEqual([30, 1]);
    s.scaleUpdate(1, 1000, -1000, 1);
    // Unclamped, the angles would be 430 and 401; they stop at the max of each control's own
    // range.
    expect([s.yaw, s.pitch]).toEqual([90, 30]);
    // Two pointers pan instead of orbiting, and a scale of exactly 1 leaves the zoom alone.
    s.scaleUpdate(1, 8, 6, 2);
    expect([s.yaw, s.pitch, s.panX, s.panY]).toEqual([90, 30, 8, 6]);
    // The angles are copied into `controlValues` only by a frame with a non-zero step, so the map
    // still holds the default yaw of 10 until the second frame.
    frames(s, 2);
    const values = s.runtime.callSim('values');
    expect(values).not.toBeNull();
    expect(s.controlValues.get('cameraYaw')).toBe(90);

    // With one angle missing there is no camera: the yaw stays an ordinary visible control and
    // scrolling leaves the zoom at 1.
    const yawOnly = await started(recordingSim('{"key": "cameraYaw", "min": -90, "max": 90}'));
    expect(yawOnly.hasCamera).toBe(false);
    expect(yawOnly.shownSpecs.map((c) => c.key)).toEqual(['cameraYaw']);
    yawOnly.scroll(-1);
    expect(yawOnly.zoom).toBe(1);
  });

  it('keeps zoom within 0.5..5 by wheel, pinch and buttons; Reset view restores the camera', async () => {
    const s = await started(recordingSim(CAMERA));
    // Each scroll up multiplies by 1.1, so the limit of 5 is reached at the 17th and the rest
    // change nothing.
    for (let i = 0; i < 40; i++) s.scroll(-1);
    expect(s.zoom).toBe(5);
    // Stores the current zoom of 5 as the pinch's base. The scale is relative to that base, so
    // 0.01 asks for 0.05 and is raised to 0.5.
    s.scaleStart();
    s.scaleUpdate(0.01, 0, 0, 2);
    expect(s.zoom).toBe(0.5);
    s.zoomBy(1.2);
    expect(s.zoom).toBeCloseTo(0.6);
    // Turns the yaw to 26, so that the reset below has an angle to restore as well as the zoom.
    s.scaleUpdate(1, 40, 0, 1);
    s.resetView();
    expect([s.zoom, s.panX, s.panY, s.yaw, s.pitch]).toEqual([1, 0, 0, 10, 5]);
  });

  it('fails the start when an angle starts at something other than a number', async () => {
    const s = await started(
      recordingSim(`{"key": "cameraYaw", "kind": "toggle"}, {"key": "cameraPitch"}`),
    );
    expect(s.errorText).toBe('the camera angles must start at numbers');
    // Loading has ended by now; it is the error text that keeps `ready` false.
    expect(s.ready).toBe(false);
  });
});

describe('pointer forwarding', () => {
  // Half the drawing's 400 by 360 units, so one screen pixel is two units: (150, 95) becomes (100,
  // 90).
  const box = { left: 100, top: 50, width: 200, height: 180 };
  const phases = `pointer(phase, x, y) {
    if (@x == 0) { @x = [] }
    @x.add([phase, x, y])
  }
  calls => @x`;

  it('sends phases only inside the box; a drag released outside ends without a phase 2', async () => {
    const s = await started(simSource(`controls => []\n${phases}`));
    expect(s.hint).toBe('Drag the experiment');
    // Ten pixels left of the box gives x = -20, so `toCanvas` returns null and no drag begins.
    expect(s.pointerDown(s.toCanvas(90, 60, box))).toBe(false);
    expect(s.pointerDown(s.toCanvas(150, 95, box))).toBe(true);
    // A move outside sends nothing but does not end the drag, so the next move inside is still
    // forwarded as phase 1.
    s.pointerMove(s.toCanvas(400, 95, box));
    s.pointerMove(s.toCanvas(200, 140, box));
    // The release clears `dragging` even without a canvas point; a script therefore cannot count
    // on a phase 2 after each phase 0.
    s.pointerUp(s.toCanvas(400, 400, box));
    expect(s.dragging).toBe(false);
    const calls = s.runtime.callSim('calls');
    // The replacer swaps a value that has `elements` for those elements, so the script's nested
    // lists compare as plain JSON arrays.
    expect(JSON.stringify(calls, (_, v) => (v?.elements ? v.elements : v))).toBe(
      '[[0,100,90],[1,200,180]]',
    );
  });

  it('is off for a camera experiment and in pan mode', async () => {
    // The script does define `pointer`, so it is the camera that keeps the drags from it.
    const s = await started(simSource(`controls => [${CAMERA}]\n${phases}`));
    expect(s.pointerForwarding).toBe(false);
    expect(s.hint).toBe('Drag to orbit · scroll to zoom');
    s.togglePanMode();
    expect(s.hint).toBe('Drag to pan · scroll to zoom');
    expect(s.pointerDown({ x: 10, y: 10 })).toBe(false);
  });
});

describe('frames, controls and reset', () => {
  it('steps by at most 1/30 s, the first frame only records the time', async () => {
    const s = await started(
      simSource(`controls => []
      update(dt, values) { @x = @x + dt }
      elapsed => @x`),
    );
    s.onFrame(1000);
    expect(s.runtime.callSim('elapsed')).toBe(0);
    s.onFrame(1016);
    s.onFrame(3000);
    // The second step is 16 ms; the third spans 1.984 s but is cut to 1/30 s, which gives about
    // 0.049 s in all.
    expect(s.runtime.callSim('elapsed')).toBeCloseTo(0.016 + 1 / 30);
  });

  it('reports each control change once, ignores non-finite numbers, and Reset keeps the values', async () => {
    const changed = vi.fn();
    const s = await started(
      simSource(`controls => [{"key": "m", "default": 2}]
      reset() { @x = 99 }
      draw() { Drawing.circle(@x, 0, 1, "#000000", "fill", 1) }`),
      changed,
    );
    s.setControl('m', 4);
    // Rejected before it is stored or reported, so the value stays 4 and the listener count stays
    // at one.
    s.setControl('m', Number.NaN);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(s.controlValues.get('m')).toBe(4);
    s.zoomBy(2);
    s.resetExperiment();
    expect(s.drawCommands[0]).toMatchObject({ x: 99 });
    expect([s.zoom, s.controlValues.get('m')]).toEqual([1, 4]);
  });

  it('a failed start shows the cause and offers no controls', async () => {
    const s = await started('var other = 1');
    expect(s.errorText).toBe('experiment defines no top-level `sim`');
    expect(s.shownSpecs).toEqual([]);
    const none = new ExperimentViewState('x', 400, runtimeOverCore());
    await none.start({ assetPath: 'assets/experiments/missing.wbc' });
    expect(none.errorText).toContain('missing.wbc');
  });
});

describe('the experiment context', () => {
  const specs = `{"key": "g", "label": "Gravity", "min": 0, "max": 9.8, "unit": " m/s²", "default": 9.8},
    {"key": "air", "label": "Air", "kind": "toggle"},
    {"key": "shape", "label": "Shape", "kind": "choice", "options": ["ball", "feather"]},
    {"key": "n", "label": "Count", "kind": "number", "min": 1, "max": 3, "default": 2}`;

  it('describes values and ranges, leaving out the camera', async () => {
    const s = await started(simSource(`controls => [${specs}, ${CAMERA}]`));
    s.setControl('air', true);
    // Shape was given no default and reads as its first option. The camera angles are filtered out
    // by `tutorSnapshot`, and the last empty entry makes the text end in a newline.
    expect(experimentContextText('b7', s.tutorSnapshot())).toBe(
      [
        '[The student has selected an experiment in what they are reading]',
        'Block id: b7',
        'Title: Lab',
        '',
        '[Its controls, as the student has them now]',
        'Gravity: 9.80 m/s² (range 0-9.80)',
        'Air: on',
        'Shape: ball (range ball / feather)',
        'Count: 2 (range 1-3)',
        '',
      ].join('\n'),
    );
    const cameraOnly = await started(simSource(`controls => [${CAMERA}]`));
    expect(experimentContextText('b1', cameraOnly.tutorSnapshot())).not.toContain('controls');
  });

  describe('selection', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('sends at once on selection and 600 ms after the last change; a second tap deselects', async () => {
      // The start is awaited on real timers, since nothing would advance the fake clock meanwhile;
      // the fake ones return before the selection sets its delay.
      vi.useRealTimers();
      const s = await started(simSource(`controls => [${specs}]`));
      vi.useFakeTimers();
      const sent: string[] = [];
      const selection = new ExperimentSelection({
        canSend: () => true,
        snapshotOf: (id) => (id === 'b7' ? s.tutorSnapshot() : null),
        // Index 5 is the first control's line, after the heading, block id, title, blank line and
        // controls heading.
        send: (id, text) => sent.push(`${id}|${text.split('\n')[5] ?? ''}`),
        selectionChanged: () => {},
      });
      selection.controlsChanged('b7');
      vi.advanceTimersByTime(1000);
      expect(sent).toEqual([]);
      selection.select('b7');
      expect(sent).toEqual(['b7|Gravity: 9.80 m/s² (range 0-9.80)']);
      s.setControl('g', 3);
      selection.controlsChanged('b7');
      vi.advanceTimersByTime(400);
      s.setControl('g', 4.5);
      selection.controlsChanged('b7');
      // This is 999 ms after the first change but 599 ms after the second, so the wait must have
      // restarted. One more millisecond sends the 4.5, and the 3 in between is never sent.
      vi.advanceTimersByTime(599);
      expect(sent).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(sent[1]).toBe('b7|Gravity: 4.50 m/s² (range 0-9.80)');
      // Leaves a send waiting when the selection ends; the count still being two a second later
      // shows that it was dropped.
      selection.controlsChanged('b7');
      selection.select('');
      vi.advanceTimersByTime(1000);
      expect(selection.selectedId).toBeNull();
      expect(sent).toHaveLength(2);
    });
  });
});
