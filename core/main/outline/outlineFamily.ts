import { InkOutlinePointDto } from '../../../src/core_bridge/contract/plainRecords';
import type { MainFamily } from '../mainHalf';
import { strokeOutline } from '../strokeOutline';

/** `strokeOutline` (122): answered on the calling thread, on every pen sample. */
export const outlineFamily: MainFamily = {
  name: 'stroke outline',
  handlers: () => ({
    strokeOutline: (samples, minRadius, maxRadius) =>
      strokeOutline(samples, minRadius, maxRadius).map(
        (p) => new InkOutlinePointDto(p.x, p.y, p.r),
      ),
  }),
};
