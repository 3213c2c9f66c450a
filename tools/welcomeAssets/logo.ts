import { encodePng } from './png';
import { rasterise, type Layer } from './raster';

// The wordmark in drawing units (the screen shows it 52 high); drawn at twice that for sharp
// edges on dense screens.
const HEIGHT = 52;
const WIDTH = 186;
const SCALE = 2;
const LETTER = 6;

const BADGE: Layer = {
  colour: [0x7b, 0x6f, 0xa0],
  marks: [{ kind: 'roundRect', x: 0, y: 0, w: 52, h: 52, radius: 14 }],
};

// A pen line across the badge: the notebook the app is built around.
const PEN_LINE: Layer = {
  colour: [0xff, 0xff, 0xff],
  marks: [
    {
      kind: 'stroke',
      points: [
        [13, 35],
        [21, 22],
        [29, 32],
        [39, 17],
      ],
      width: 5,
    },
    { kind: 'disc', cx: 39, cy: 38, r: 3.5 },
  ],
};

const NAME: Layer = {
  colour: [0x1e, 0x1c, 0x40],
  marks: [
    // T
    {
      kind: 'stroke',
      points: [
        [66, 12],
        [88, 12],
      ],
      width: LETTER,
    },
    {
      kind: 'stroke',
      points: [
        [77, 12],
        [77, 41],
      ],
      width: LETTER,
    },
    // a
    { kind: 'ring', cx: 104, cy: 31, r: 9, width: LETTER },
    {
      kind: 'stroke',
      points: [
        [113, 22],
        [113, 41],
      ],
      width: LETTER,
    },
    // v
    {
      kind: 'stroke',
      points: [
        [124, 22],
        [133, 41],
        [142, 22],
      ],
      width: LETTER,
    },
    // l
    {
      kind: 'stroke',
      points: [
        [152, 8],
        [152, 41],
      ],
      width: LETTER,
    },
    // o
    { kind: 'ring', cx: 171, cy: 31, r: 9, width: LETTER },
  ],
};

/** "assets/brand/logo_text.png": the badge and the app's name. */
export function logoPng(): Uint8Array {
  const pixels = rasterise(WIDTH, HEIGHT, SCALE, [BADGE, PEN_LINE, NAME]);
  return encodePng(WIDTH * SCALE, HEIGHT * SCALE, pixels);
}
