import { InkOutlinePointDto, InkSampleDto } from '../../core_bridge/contract/plainRecords';
import { RawPointDto, RawStrokeDto } from '../../core_bridge/contract/valueRecords';
import {
  floatsLayoutOf,
  RecordListView,
  type RecordList,
} from '../../core_bridge/contract/recordList';
import { appendStroke, strokeOutline } from '../../core_bridge/wrappers';
import { BrushTool, brushToolFromIndex, DEFAULT_INK_COLOR, toolOpacity } from './brush';
import { argbChannels, opaqueArgb } from './inkColor';
import { InkStroke, type InkPoint } from './inkStroke';

export { DEVICE_LABEL, storeChangeTime } from '../../core_bridge/contract/storeWrites';
import { DEVICE_LABEL, storeChangeTime } from '../../core_bridge/contract/storeWrites';

/** The core's outline operation: samples and half-width bounds to outline points. */
export type StrokeOutlineFn = (
  samples: readonly InkSampleDto[],
  minRadius: number,
  maxRadius: number,
) => RecordList<InkOutlinePointDto>;

/** What saving a stroke needs of the store. */
export interface StrokeStore {
  appendStroke(
    page: number,
    stroke: RawStrokeDto,
    time: number,
    deviceLabel: string,
  ): Promise<number>;
}

const BASE_RADIUS_WITHOUT_POINTS = 2.0;
const STORED_PRESSURE = 0.5;

const POINT_FLOATS = floatsLayoutOf(RawPointDto.wire);

/**
 * The stored points as one block of floats (x, y, pressure, in RawPointDto's field order): no
 * record per point, and the codec sends the block with one copy.
 */
function storedPoints(points: readonly InkPoint[]): RecordListView<RawPointDto> {
  const floats = new Float32Array(points.length * 3);
  for (let i = 0, at = 0; i < points.length; i++, at += 3) {
    const p = points[i];
    floats[at] = p.x;
    floats[at + 1] = p.y;
    floats[at + 2] = STORED_PRESSURE;
  }
  return new RecordListView(floats, POINT_FLOATS);
}

export const toInkPoint = (p: InkOutlinePointDto): InkPoint => ({ x: p.x, y: p.y, r: p.r });

/** The stored form: colour without alpha, the mean half-width, points at pressure 0.5. */
export function toRawStroke(stroke: InkStroke): RawStrokeDto {
  const { r, g, b } = argbChannels(stroke.color);
  const n = stroke.points.length;
  const base =
    n === 0 ? BASE_RADIUS_WITHOUT_POINTS : stroke.points.reduce((s, p) => s + p.r, 0) / n;
  return new RawStrokeDto(
    0,
    r,
    g,
    b,
    base,
    stroke.tool,
    stroke.tool === BrushTool.eraser,
    storedPoints(stroke.points),
  );
}

/** A stroke read back from the store; its half-widths come again from the core's outline. */
export function strokeFromRaw(
  record: RawStrokeDto,
  outline: StrokeOutlineFn = strokeOutline,
): InkStroke {
  if (record.points.length === 0) {
    return new InkStroke([], DEFAULT_INK_COLOR, BrushTool.pen, 1.0, record.id);
  }
  const samples = record.points.map((p) => new InkSampleDto(p.x, p.y, 0));
  const points = outline(samples, 0.4 * record.baseRadius, 1.6 * record.baseRadius).map(toInkPoint);
  const tool = brushToolFromIndex(record.toolIndex);
  return new InkStroke(
    points,
    opaqueArgb(record.colorR, record.colorG, record.colorB),
    tool,
    toolOpacity(tool),
    record.id,
  );
}

/** Stores a committed stroke on a page and gives the id the store assigned. */
export function saveStroke(
  page: number,
  stroke: InkStroke,
  store: StrokeStore = { appendStroke },
  now: () => number = Date.now,
): Promise<number> {
  return store.appendStroke(page, toRawStroke(stroke), storeChangeTime(now()), DEVICE_LABEL);
}
