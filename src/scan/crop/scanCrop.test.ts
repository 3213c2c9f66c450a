/*
 * Checks the crop from its stored record to its drawing: which JSON is accepted, how the editor
 * picks, drags, turns and resets corners, and what the painters draw and when they ask for a
 * redraw. Records go through an in-memory store, and drawing goes to a recording canvas whose
 * calls are then compared. `FOUR` is a skewed page used by the record and painter tests, while the
 * editor tests start from the identity crop.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, PreferencesStore } from '../../platform/preferences';
import { RecordingCanvas } from '../../ui/kit/painters/recordingCanvas';
import { CropEditorState, fitImageRect } from './cropEditorState';
import { CropHandlesPainter, PreviewCropPainter } from './cropPainters';
import { loadScanCrop, saveScanCrop, ScanCrop, scanCropKey } from './scanCrop';

const FOUR = [
  [0.1, 0.2],
  [0.9, 0.1],
  [0.8, 0.9],
  [0.2, 0.8],
];

describe('a stored calibration', () => {
  // The last column is the turns read, or null for a rejected record. The turns are truncated and
  // then cut to two bits: 2.9 gives 2, 7 & 3 gives 3, and -1 & 3 gives 3 because -1 has all its
  // bits set.
  it.each([
    ['"r" 7', { c: FOUR, r: 7 }, 3],
    ['"r" 2.9', { c: FOUR, r: 2.9 }, 2],
    ['"r" -1', { c: FOUR, r: -1 }, 3],
    ['no "r"', { c: FOUR }, 0],
    ['a null "r"', { c: FOUR, r: null }, 0],
    ['pairs with more numbers', { c: FOUR.map((p) => [...p, 5]), r: 1 }, 1],
    ['no "c"', { r: 1 }, null],
    ['a pair with one number', { c: [[0.1], ...FOUR.slice(1)], r: 0 }, null],
    ['three pairs', { c: FOUR.slice(0, 3), r: 0 }, null],
    ['five pairs', { c: [...FOUR, [0, 0]], r: 0 }, null],
    ['a text "r"', { c: FOUR, r: '1' }, null],
    ['not an object', [FOUR], null],
  ])('with %s reads as turns %s', async (_, json, turns) => {
    const prefs = new PreferencesStore(new MemoryStorage(), 't.');
    await prefs.setString(scanCropKey('Cam'), JSON.stringify(json));
    expect(loadScanCrop(prefs, 'Cam')?.quarterTurns ?? null).toBe(turns);
  });

  it('reads as absent when it is not JSON, and round-trips what is saved', async () => {
    const prefs = new PreferencesStore(new MemoryStorage(), 't.');
    // The key is spelled out instead of built with `scanCropKey`, so a change to the stored key's
    // form would show up here.
    await prefs.setString('cam.warp.Cam', '{c:');
    expect(loadScanCrop(prefs, 'Cam')).toBeNull();
    const crop = ScanCrop.fromJson({ c: FOUR, r: 1 });
    await saveScanCrop(prefs, 'Cam', crop);
    expect(loadScanCrop(prefs, 'Cam')).toEqual(crop);
    // The quad holds single-precision numbers, so the expected products are rounded the same way.
    // The corner (0.9, 0.1) in a 100 × 50 photo becomes 90 and 5.
    expect(Array.from(crop.toPixelQuad(100, 50))).toEqual(
      FOUR.flatMap(([x, y]) => [Math.fround(x * 100), Math.fround(y * 50)]),
    );
  });

  it('is the identity only exactly', () => {
    expect(ScanCrop.identity.isIdentity()).toBe(true);
    expect(
      ScanCrop.fromJson({
        c: [
          [0, 0],
          [1, 0],
          [1, 1],
          [0, 1],
        ],
      }).isIdentity(),
    ).toBe(true);
    expect(
      ScanCrop.fromJson({
        c: [
          [0, 0],
          [1, 0],
          [1, 1],
          [0, 1],
        ],
        r: 1,
      }).isIdentity(),
    ).toBe(false);
    // One corner is off by a billionth, which is enough to count as a calibration.
    expect(
      ScanCrop.fromJson({
        c: [
          [1e-9, 0],
          [1, 0],
          [1, 1],
          [0, 1],
        ],
      }).isIdentity(),
    ).toBe(false);
  });
});

describe('the crop editor', () => {
  // With the photo filling this area, the identity handles sit at (0, 0), (400, 0), (400, 300) and
  // (0, 300).
  const area = { left: 0, top: 0, right: 400, bottom: 300 };

  it('turns the page in quarter turns back to 0°, and reset clears the turns and corners', () => {
    const s = new CropEditorState(ScanCrop.identity);
    // The comma expression turns first and then reads the tooltip, so the four entries show 90°,
    // 180°, 270° and 0°.
    const tips = [1, 2, 3, 4].map(() => (s.rotate(), s.rotateTooltip));
    expect(tips.at(-1)).toBe('Rotate 90° (currently 0°)');
    s.rotate();
    // Only the turns changed: the answer is the identity corners with "r" 1, not the identity.
    expect(s.answer().toJson()).toEqual({
      c: [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ],
      r: 1,
    });
    expect(s.answer().isIdentity()).toBe(false);
    // Moves the top-left corner to (40 / 400, 30 / 300) = (0.1, 0.1), so that `reset` has both a
    // corner and a turn to undo.
    s.pickCorner(area, { x: 0, y: 0 });
    s.moveCorner(area, { x: 40, y: 30 });
    s.reset();
    expect(s.answer().isIdentity()).toBe(true);
  });

  // The reach is strict, so exactly 28 already misses. The touch at (390, 5) is about 11.2 from
  // the top-right handle, index 1.
  it.each([
    ['27.9 units away picks the handle', { x: 27.9, y: 0 }, 0],
    ['28 units away picks nothing', { x: 28, y: 0 }, -1],
    ['the nearer of two', { x: 390, y: 5 }, 1],
  ])('a drag starting %s', (_, touch, picked) => {
    const s = new CropEditorState(ScanCrop.identity);
    expect(s.pickCorner(area, touch)).toBe(picked);
    // After a miss no corner is active, so the move must answer false and leave the corners alone.
    expect(s.moveCorner(area, { x: 100, y: 100 })).toBe(picked >= 0);
    if (picked < 0) expect(s.answer().isIdentity()).toBe(true);
  });

  it('pins a handle dragged past the photo to its edge, and picks the lower index on one spot', () => {
    const s = new CropEditorState(ScanCrop.identity);
    s.pickCorner(area, { x: 400, y: 300 });
    // Unclamped this would be x 520 / 400 = 1.3 and y -40 / 300, below zero; clamping gives (1,
    // 0).
    s.moveCorner(area, { x: 520, y: -40 });
    expect(s.corners[2]).toEqual({ x: 1, y: 0 });
    s.endDrag();
    // BR now sits on TR's spot: TR (index 1) wins.
    expect(s.pickCorner(area, { x: 400, y: 0 })).toBe(1);
  });

  it('fits a wide photo at the full width with equal bands, and handles sit on the photo', () => {
    // The photo is four times as wide as high, so at width 200 it is 50 high and leaves bands of
    // (200 - 50) / 2 = 75.
    const r = fitImageRect({ width: 400, height: 100 }, 200, 200);
    expect(r).toEqual({ left: 0, top: 75, right: 200, bottom: 125 });
    const s = new CropEditorState(ScanCrop.identity);
    expect(s.pickCorner(r, { x: 0, y: 75 })).toBe(0);
    // This touch is inside the view but 75 above the photo's corner, out of reach of its handle.
    expect(s.pickCorner(r, { x: 0, y: 0 })).toBe(-1);
    expect(fitImageRect({ width: 100, height: 400 }, 200, 200)).toEqual({
      left: 75,
      top: 0,
      right: 125,
      bottom: 200,
    });
    expect(fitImageRect(null, 200, 100)).toEqual({ left: 0, top: 0, right: 200, bottom: 100 });
  });
});

describe('the crop painters', () => {
  const corners = ScanCrop.fromJson({ c: FOUR }).corners;

  it.each([
    [
      'the same',
      new CropHandlesPainter({ left: 0, top: 0, right: 10, bottom: 10 }, corners),
      false,
    ],
    [
      'a moved photo',
      new CropHandlesPainter({ left: 1, top: 0, right: 10, bottom: 10 }, corners),
      true,
    ],
    [
      'a moved corner',
      new CropHandlesPainter({ left: 0, top: 0, right: 10, bottom: 10 }, [
        ...corners.slice(0, 3),
        { x: 0.2, y: 0.81 },
      ]),
      true,
    ],
  ])('the handles repaint over %s: %s', (_, next, repaint) => {
    // The old painter gets a copy of the corners, so the "same" case passes only if they are
    // compared by value.
    const old = new CropHandlesPainter({ left: 0, top: 0, right: 10, bottom: 10 }, [...corners]);
    expect(next.shouldRepaint(old)).toBe(repaint);
  });

  it.each([
    ['the same', new PreviewCropPainter([...corners], 1), false],
    ['another turn', new PreviewCropPainter(corners, 2), true],
    ['fewer corners', new PreviewCropPainter(corners.slice(0, 3), 1), true],
    ['a moved corner', new PreviewCropPainter([{ x: 0.1, y: 0.3 }, ...corners.slice(1)], 1), true],
  ])('the preview outline repaints over %s: %s', (_, next, repaint) => {
    expect(next.shouldRepaint(new PreviewCropPainter(corners, 1))).toBe(repaint);
  });

  it('shades outside the page even-odd, outlines it, and labels only a turned page', () => {
    const paint = (turns: number) => {
      const c = new RecordingCanvas();
      new PreviewCropPainter(corners, turns).paint(c.asCanvas(), { width: 200, height: 100 });
      return c;
    };
    const flat = paint(0);
    // The single fill is the shade; a turned page would add a second one for the label's box.
    expect(flat.named('fill').map((k) => k.args)).toEqual([['evenodd']]);
    expect(flat.named('stroke').map((k) => k.strokeStyle)).toEqual(['#F5B451']);
    expect(flat.named('fillText')).toEqual([]);
    // The top-right corner (0.9, 0.1) lands on (180, 10), and the text starts 45 to its left and
    // 10 below it.
    expect(
      paint(3)
        .named('fillText')
        .map((k) => k.args.slice(0, 3)),
    ).toEqual([['↻ 270°', 180 - 45, 10 + 10]]);
    const handles = new RecordingCanvas();
    new CropHandlesPainter({ left: 0, top: 0, right: 200, bottom: 100 }, corners).paint(
      handles.asCanvas(),
      { width: 200, height: 100 },
    );
    expect(handles.named('arc').map((k) => k.args.slice(0, 3))).toEqual(
      FOUR.map(([x, y]) => [x * 200, y * 100, 16]),
    );
  });
});
