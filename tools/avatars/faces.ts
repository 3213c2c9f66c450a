// The seven tutor faces, drawn as layers of simple marks in an 80-unit square frame. Each
// frame is one pose; the states' clips are sequences of poses.
import type { Layer, Mark } from '../welcomeAssets/raster';

type Rgb = readonly [number, number, number];

/**
 * `hairFront` has no default branch, so a new style needs a case there; `hairBack` draws nothing
 * for a style it does not name.
 */
export type HairStyle = 'long' | 'curly' | 'bun' | 'side' | 'fringe' | 'spiky' | 'afro';

/**
 * `id` names the avatar's folder and goes into its manifest with `name` and `voice`; the remaining
 * fields only affect the drawing.
 */
export interface Face {
  readonly id: string;
  readonly name: string;
  readonly voice: 'female' | 'male';
  readonly skin: Rgb;
  readonly hair: Rgb;
  readonly shirt: Rgb;
  readonly hairStyle: HairStyle;
  readonly glasses: boolean;
}

export const FACES: readonly Face[] = [
  {
    id: 'a',
    name: 'Mira',
    voice: 'female',
    skin: [0xf1, 0xc7, 0xa4],
    hair: [0x4a, 0x2c, 0x1d],
    shirt: [0x2f, 0x9e, 0x94],
    hairStyle: 'long',
    glasses: false,
  },
  {
    id: 'b',
    name: 'Kofi',
    voice: 'male',
    skin: [0x8d, 0x5a, 0x3b],
    hair: [0x1f, 0x17, 0x14],
    shirt: [0xe8, 0x84, 0x3a],
    hairStyle: 'curly',
    glasses: false,
  },
  {
    id: 'c',
    name: 'Lina',
    voice: 'female',
    skin: [0xf7, 0xd9, 0xc4],
    hair: [0xb5, 0x4a, 0x24],
    shirt: [0x7b, 0x6f, 0xc4],
    hairStyle: 'bun',
    glasses: true,
  },
  {
    id: 'd',
    name: 'Ravi',
    voice: 'male',
    skin: [0xb9, 0x80, 0x57],
    hair: [0x22, 0x1c, 0x1a],
    shirt: [0x3a, 0x6f, 0xd8],
    hairStyle: 'side',
    glasses: false,
  },
  {
    id: 'e',
    name: 'Noor',
    voice: 'female',
    skin: [0xd9, 0xa5, 0x7a],
    hair: [0x26, 0x1d, 0x22],
    shirt: [0xd5, 0x5d, 0x86],
    hairStyle: 'fringe',
    glasses: false,
  },
  {
    id: 'f',
    name: 'Tomas',
    voice: 'male',
    skin: [0xf5, 0xd4, 0xbc],
    hair: [0xe0, 0xb8, 0x4f],
    shirt: [0x4c, 0xa0, 0x5a],
    hairStyle: 'spiky',
    glasses: true,
  },
  {
    id: 'g',
    name: 'Sana',
    voice: 'female',
    skin: [0xa8, 0x6e, 0x48],
    hair: [0x2e, 0x20, 0x1a],
    shirt: [0xe6, 0xb8, 0x2e],
    hairStyle: 'afro',
    glasses: false,
  },
];

/** One frame's pose: small offsets in frame units. */
export interface Pose {
  /** Head and shoulders down by this much (breathing). */
  readonly bob?: number;
  /** Head leans right by this much. */
  readonly tilt?: number;
  /** Pupils right (+) or left (−), and down (+). */
  readonly gazeX?: number;
  readonly gazeY?: number;
  readonly eyes?: 'open' | 'closed';
  /**
   * Brows up by this much; it is subtracted from y, which grows downwards.
   */
  readonly browLift?: number;
  /** The mouth: a smile of that depth, or an open mouth of that height, or a small round one. */
  readonly mouth?: { readonly kind: 'smile' | 'open' | 'round'; readonly size: number };
  /** A waving hand at that angle in degrees, or none. */
  readonly wave?: number;
  /** A pencil that far along its line, 0..1, or none. */
  readonly pencil?: number;
}

/**
 * The avatar test finds the pupils by red and green below 70, so this colour has to stay that dark
 * (42 and 33 here).
 */
const INK: Rgb = [0x2a, 0x21, 0x2e];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const MOUTH: Rgb = [0x8a, 0x33, 0x3a];

/**
 * Scales each channel without clamping, so `f` must stay within 0..1 to give valid bytes: 241 at
 * 0.9 becomes 217.
 */
const shade = (c: Rgb, f: number): Rgb => [
  Math.round(c[0] * f),
  Math.round(c[1] * f),
  Math.round(c[2] * f),
];
/**
 * Moves from `a` (t = 0) to `b` (t = 1): a channel of 47 mixed toward 255 at 0.35 gives 47 + 72.8,
 * rounded to 120.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

const layer = (colour: Rgb, marks: Mark[]): Layer => ({ colour, marks });

/**
 * Hair painted before the shirt and head, so only what reaches past them shows. The bun spans hy -
 * 36 to hy - 18 while the head's top is at hy - 22.5, which hides the bun's lower edge.
 */
function hairBack(f: Face, hx: number, hy: number): Mark[] {
  switch (f.hairStyle) {
    case 'long':
    case 'fringe':
      return [{ kind: 'roundRect', x: hx - 24, y: hy - 22, w: 48, h: 50, radius: 20 }];
    case 'afro':
      return [
        { kind: 'disc', cx: hx, cy: hy - 6, r: 27 },
        { kind: 'disc', cx: hx - 19, cy: hy + 6, r: 12 },
        { kind: 'disc', cx: hx + 19, cy: hy + 6, r: 12 },
      ];
    case 'bun':
      return [{ kind: 'disc', cx: hx, cy: hy - 27, r: 9 }];
    // An empty list tells `faceLayers` to add no back layer at all.
    default:
      return [];
  }
}

/**
 * Hair painted over the head but under the eyes and brows. `top` spans hy - 25 to hy - 3, so it
 * covers the crown, whose highest point is hy - 22.5.
 */
function hairFront(f: Face, hx: number, hy: number): Mark[] {
  const top: Mark = { kind: 'ellipse', cx: hx, cy: hy - 14, rx: 21.5, ry: 11 };
  switch (f.hairStyle) {
    case 'long':
      return [top, { kind: 'ellipse', cx: hx - 9, cy: hy - 12, rx: 13, ry: 8 }];
    case 'fringe':
      return [top, { kind: 'roundRect', x: hx - 19, y: hy - 18, w: 38, h: 10, radius: 5 }];
    case 'curly':
      // Odd curls sit 2 lower and outer ones drop by a quarter of their offset, following the
      // skull: the middle curl is at hy - 17, the outermost at hy - 13.
      return [-16, -8, 0, 8, 16].map((dx, i) => ({
        kind: 'disc',
        cx: hx + dx,
        cy: hy - 17 + (i % 2) * 2 + Math.abs(dx) * 0.25,
        r: 7,
      }));
    case 'bun':
      return [top];
    case 'side':
      return [
        { kind: 'ellipse', cx: hx + 2, cy: hy - 16, rx: 21, ry: 9 },
        {
          kind: 'stroke',
          points: [
            [hx - 18, hy - 10],
            [hx - 4, hy - 16],
            [hx + 14, hy - 13],
          ],
          width: 6,
        },
      ];
    case 'spiky':
      // Spikes fan out by 15% and lean 2 to the right, with outer tips lower: the middle tip is at
      // hy - 25, the one for dx = 14 at (hx + 18.1, hy - 22.2).
      return [
        { kind: 'ellipse', cx: hx, cy: hy - 15, rx: 20, ry: 8 },
        ...[-14, -7, 0, 7, 14].map((dx): Mark => ({
          kind: 'stroke',
          points: [
            [hx + dx, hy - 14],
            [hx + dx * 1.15 + 2, hy - 25 + Math.abs(dx) * 0.2],
          ],
          width: 5,
        })),
      ];
    case 'afro':
      return [-15, -5, 5, 15].map((dx) => ({
        kind: 'disc',
        cx: hx + dx,
        cy: hy - 18 + Math.abs(dx) * 0.2,
        r: 8,
      }));
  }
}

/**
 * Samples a parabola whose corners stay at `cy` and whose middle drops by `depth`. With depth 3,
 * the points at dx = ±4 drop by 3 * (1 - 16/36), about 1.67.
 */
function smilePoints(cx: number, cy: number, depth: number): [number, number][] {
  return [-6, -4, -2, 0, 2, 4, 6].map((dx) => [cx + dx, cy + depth * (1 - (dx / 6) ** 2)]);
}

/** The layers of one frame, back to front. */
export function faceLayers(f: Face, pose: Pose): Layer[] {
  // Absent fields fall back to neutral values, so an empty pose is an upright, open-eyed face
  // looking straight ahead.
  const bob = pose.bob ?? 0;
  const tilt = pose.tilt ?? 0;
  // The head takes 0.6 of the tilt and the features (`fx`) take all of it, so they slide across
  // the face as it leans. At tilt 2.4 the head centre is 41.44 and the features' is 42.4; the
  // shoulders ignore tilt.
  const hx = 40 + tilt * 0.6;
  const hy = 38 + bob;
  const fx = 40 + tilt;
  const gx = pose.gazeX ?? 0;
  const gy = pose.gazeY ?? 0;
  const lift = pose.browLift ?? 0;
  const layers: Layer[] = [];
  const back = hairBack(f, hx, hy);
  if (back.length > 0) layers.push(layer(f.hair, back));
  // The shirt runs past the 80-unit frame, so its lower rounded corners never show. The neck comes
  // before the head, which covers its upper end: the neck starts at 54 and the chin is at 60.5
  // when bob is 0.
  layers.push(
    layer(f.shirt, [{ kind: 'roundRect', x: 12, y: 66 + bob, w: 56, h: 34, radius: 16 }]),
    layer(shade(f.skin, 0.9), [{ kind: 'roundRect', x: 34, y: 54 + bob, w: 12, h: 15, radius: 5 }]),
    layer(mix(f.shirt, WHITE, 0.35), [
      {
        kind: 'stroke',
        points: [
          [33, 67 + bob],
          [40, 73 + bob],
          [47, 67 + bob],
        ],
        width: 3,
      },
    ]),
    layer(f.skin, [
      { kind: 'disc', cx: hx - 20, cy: hy + 3, r: 4.5 },
      { kind: 'disc', cx: hx + 20, cy: hy + 3, r: 4.5 },
      { kind: 'ellipse', cx: hx, cy: hy, rx: 20, ry: 22.5 },
    ]),
  );
  layers.push(layer(f.hair, hairFront(f, hx, hy)));
  layers.push(
    layer(mix(f.skin, [0xf0, 0x70, 0x80], 0.35), [
      { kind: 'disc', cx: fx - 12, cy: hy + 9, r: 3.4 },
      { kind: 'disc', cx: fx + 12, cy: hy + 9, r: 3.4 },
    ]),
  );
  const eyeY = hy + 2;
  // Closed eyes are two short lines and ignore the gaze.
  if (pose.eyes === 'closed') {
    layers.push(
      layer(INK, [
        {
          kind: 'stroke',
          points: [
            [fx - 11, eyeY + 1],
            [fx - 5, eyeY + 1],
          ],
          width: 1.8,
        },
        {
          kind: 'stroke',
          points: [
            [fx + 5, eyeY + 1],
            [fx + 11, eyeY + 1],
          ],
          width: 1.8,
        },
      ]),
    );
  } else {
    // White, pupil, then highlight, each over the last. Pupils are not clipped to the whites, so
    // gaze offsets must stay small: at gazeX 2.2 a pupil's edge lies 4.8 from the eye's centre,
    // where the white's half-width is 4.4.
    layers.push(
      layer(WHITE, [
        { kind: 'ellipse', cx: fx - 8, cy: eyeY, rx: 4.4, ry: 4.8 },
        { kind: 'ellipse', cx: fx + 8, cy: eyeY, rx: 4.4, ry: 4.8 },
      ]),
      layer(INK, [
        { kind: 'disc', cx: fx - 8 + gx, cy: eyeY + gy, r: 2.6 },
        { kind: 'disc', cx: fx + 8 + gx, cy: eyeY + gy, r: 2.6 },
      ]),
      layer(WHITE, [
        { kind: 'disc', cx: fx - 7 + gx, cy: eyeY - 1 + gy, r: 0.8 },
        { kind: 'disc', cx: fx + 9 + gx, cy: eyeY - 1 + gy, r: 0.8 },
      ]),
    );
  }
  layers.push(
    layer(shade(f.hair, 0.9), [
      {
        kind: 'stroke',
        points: [
          [fx - 12, eyeY - 7 - lift],
          [fx - 5, eyeY - 8 - lift],
        ],
        width: 1.8,
      },
      {
        kind: 'stroke',
        points: [
          [fx + 5, eyeY - 8 - lift],
          [fx + 12, eyeY - 7 - lift],
        ],
        width: 1.8,
      },
    ]),
  );
  if (f.glasses) {
    // The bridge ends where the rings' centre lines are nearest: 8 - 6.2 = 1.8 either side of
    // `fx`. Changing the radius means changing the bridge too.
    layers.push(
      layer(INK, [
        { kind: 'ring', cx: fx - 8, cy: eyeY, r: 6.2, width: 1.4 },
        { kind: 'ring', cx: fx + 8, cy: eyeY, r: 6.2, width: 1.4 },
        {
          kind: 'stroke',
          points: [
            [fx - 1.8, eyeY - 1],
            [fx + 1.8, eyeY - 1],
          ],
          width: 1.4,
        },
      ]),
    );
  }
  layers.push(
    layer(shade(f.skin, 0.8), [
      {
        kind: 'stroke',
        points: [
          [fx, eyeY + 4],
          [fx - 1, eyeY + 8],
        ],
        width: 1.6,
      },
    ]),
  );
  const mouth = pose.mouth ?? { kind: 'smile', size: 3 };
  const my = hy + 13;
  if (mouth.kind === 'smile') {
    layers.push(
      layer(MOUTH, [{ kind: 'stroke', points: smilePoints(fx, my - 1, mouth.size), width: 2 }]),
    );
  } else if (mouth.kind === 'open') {
    // Half the size goes into both centre and radius, so the upper edge stays at my - 1 and the
    // mouth opens downwards. Size 4 reaches my + 5.
    layers.push(
      layer(MOUTH, [
        { kind: 'ellipse', cx: fx, cy: my + mouth.size / 2, rx: 5.5, ry: 1 + mouth.size / 2 },
      ]),
    );
    // Narrower mouths leave out the lighter patch; of the `explain` sizes, only 3, 4 and 5 show
    // it.
    if (mouth.size > 2.5) {
      layers.push(
        layer(
          [0xe8, 0x7d, 0x86],
          [{ kind: 'ellipse', cx: fx, cy: my + mouth.size * 0.8, rx: 3, ry: 1.2 }],
        ),
      );
    }
  } else {
    layers.push(layer(MOUTH, [{ kind: 'disc', cx: fx, cy: my + 1, r: mouth.size }]));
  }
  // Tested against undefined because 0 is a real angle, an upright hand, which the `hi` clip uses.
  if (pose.wave !== undefined) {
    const a = (pose.wave * Math.PI) / 180;
    const px = 66;
    const py = 56;
    const fingers: Mark[] = [-30, -12, 6, 24].map((deg) => {
      // Angles run clockwise from straight up, hence sin for x and minus cos for y. Only the
      // fingers turn; the palm stays put. At wave 20 the last finger points at 44 degrees, with
      // its tip near (72.3, 49.5).
      const t = a + (deg * Math.PI) / 180;
      return {
        kind: 'stroke',
        points: [
          [px, py],
          [px + Math.sin(t) * 9, py - Math.cos(t) * 9],
        ],
        width: 3.2,
      };
    });
    // The sleeve goes first so that the palm covers its upper end.
    layers.push(
      layer(f.shirt, [
        {
          kind: 'stroke',
          points: [
            [62, 82],
            [px - 1, py + 8],
          ],
          width: 7,
        },
      ]),
      layer(f.skin, [{ kind: 'disc', cx: px, cy: py + 1, r: 5.2 }, ...fingers]),
    );
  }
  // As with the wave, 0 is a valid position: the start of the line.
  if (pose.pencil !== undefined) {
    // The pencil slides sideways at a fixed slant, its point moving from x = 24 to x = 34; bob and
    // tilt do not move it.
    const x = 24 + pose.pencil * 10;
    layers.push(
      layer(
        [0xf2, 0xc1, 0x3a],
        [
          {
            kind: 'stroke',
            points: [
              [x, 78],
              [x + 8, 66],
            ],
            width: 3.6,
          },
        ],
      ),
      layer(INK, [{ kind: 'disc', cx: x - 0.4, cy: 78.6, r: 1.3 }]),
    );
  }
  return layers;
}
