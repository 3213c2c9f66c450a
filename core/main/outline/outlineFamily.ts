import { InkOutlinePointDto } from '../../../src/core_bridge/contract/plainRecords';
import { floatsLayoutOf, RecordListView } from '../../../src/core_bridge/contract/recordList';
import type { MainFamily } from '../mainHalf';
import { outlineFloats } from '../strokeOutline';

const OUTLINE_POINTS = floatsLayoutOf(InkOutlinePointDto.wire);

/**
 * `strokeOutline` (122): answered on the calling thread, on every pen sample. The outline's
 * floats go into the reply as one block.
 */
export const outlineFamily: MainFamily = {
  name: 'stroke outline',
  handlers: () => ({
    strokeOutline: (samples, minRadius, maxRadius) =>
      new RecordListView(outlineFloats(samples, minRadius, maxRadius), OUTLINE_POINTS),
  }),
};
