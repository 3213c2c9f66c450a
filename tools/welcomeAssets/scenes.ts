/*
 * Describes seven looping scenes as plain layer data, which sceneJson passes to lottieJson to get
 * the animation's JSON text. Small helpers build shapes and still layers, and each scene function
 * returns a new list of layers placed by absolute canvas coordinates. Layers, and the shapes
 * inside them, are listed from back to front. Keyframes written out by hand open at frame 0 and
 * close at FRAMES in the same pose, so the loop has no jump; the other motions come from swing.
 */
import { FRAMES, lottieJson, swing, type LayerSpec, type Shape } from './lottie';

/**
 * The scenes share these colours, so changing one alters the bytes of every animation that uses
 * it. The test then fails until the copies in the repository are written again.
 */
const INK = '#2D2B55';
const PURPLE = '#7B6FA0';
const LAVENDER = '#CCC8E8';
const SOFT = '#E8E6F8';
const ORANGE = '#F2A93B';
const BOARD = '#3E7C59';
const TEAL = '#4FB3A9';
const ROSE = '#E57373';
const BLUE = '#5B8DEF';
const WHITE = '#FFFFFF';
const SKIN = '#F1C7A1';
const WOOD = '#B9855B';

const fill = (colour: string) => ({ fill: colour });
const line = (colour: string, width: number) => ({ stroke: colour, width });
/**
 * Takes the top left corner, unlike disc, which takes a centre. The default radius of 0 leaves the
 * corners square.
 */
const rect = (x: number, y: number, w: number, h: number, colour: string, radius = 0): Shape => ({
  rect: [x, y, w, h],
  radius,
  paint: fill(colour),
});
/**
 * d is the diameter, used as both width and height: a head of 56 reaches 28 from its centre.
 */
const disc = (cx: number, cy: number, d: number, colour: string): Shape => ({
  ellipse: [cx, cy, d, d],
  paint: fill(colour),
});
const still = (name: string, shapes: Shape[]): LayerSpec => ({ name, shapes });

/** A person: body, head and the arm that moves, which turns about the shoulder. */
function person(x: number, y: number, shirt: string, armTurn: [number, number]): LayerSpec[] {
  // x is the middle of the body and y its top edge. The head's centre sits 34 above that with a
  // radius of 28, which leaves a gap of 6 for the neck. The arm's path starts exactly at its
  // pivot, so the shoulder stays put while the hand swings.
  return [
    still('body', [rect(x - 40, y, 80, 130, shirt, 30), disc(x, y - 34, 56, SKIN)]),
    {
      name: 'arm',
      pivot: [x + 28, y + 20],
      turn: swing([armTurn[0]], [armTurn[1]]),
      shapes: [
        {
          path: [
            [x + 28, y + 20],
            [x + 92, y - 4],
          ],
          paint: line(shirt, 20),
        },
        disc(x + 96, y - 6, 20, SKIN),
      ],
    },
  ];
}

/**
 * The chalk marks appear through trim, not movement. The second stays at 0 until frame 20, reaches
 * 100 at frame 70 and is back at 0 at FRAMES. The person comes last so that the head, which
 * overlaps the board, is in front of it.
 */
const teacher = (): LayerSpec[] => [
  still('board', [rect(250, 110, 460, 280, WOOD, 12), rect(264, 124, 432, 252, BOARD, 6)]),
  {
    name: 'sum',
    shapes: [
      {
        path: [
          [300, 200],
          [340, 200],
          [320, 180],
          [320, 220],
        ],
        paint: line(WHITE, 6),
        trim: swing([0], [100], 60),
      },
      {
        path: [
          [370, 200],
          [410, 200],
          [430, 170],
          [450, 230],
          [470, 170],
        ],
        paint: line(WHITE, 6),
        trim: [
          [0, [0]],
          [20, [0]],
          [70, [100]],
          [FRAMES, [0]],
        ],
      },
    ],
  },
  {
    name: 'chalk dust',
    shapes: [disc(560, 300, 14, SOFT)],
    move: swing([0, 0], [0, -40]),
    opacity: swing([0], [100]),
  },
  ...person(560, 410, PURPLE, [-20, -55]),
];

/**
 * The map finds the torso by the layer name 'body', so renaming it in person would silently stop
 * the rocking. Its pivot is the bottom edge of the body, 330 + 130 = 460. The arm keeps its own
 * turn about the shoulder at (358, 350). The const assertion keeps the pivot a pair instead of a
 * number array.
 */
const student = (): LayerSpec[] => [
  ...person(330, 330, BLUE, [20, 40]).map((l) =>
    l.name === 'body' ? { ...l, pivot: [330, 460] as const, turn: swing([0], [4]) } : l,
  ),
  still('desk', [
    rect(240, 420, 420, 22, WOOD, 6),
    rect(270, 442, 18, 130, WOOD),
    rect(612, 442, 18, 130, WOOD),
  ]),
  still('notebook', [rect(420, 392, 170, 30, WHITE, 4), rect(505, 392, 2, 30, LAVENDER)]),
  {
    name: 'writing',
    shapes: [
      {
        path: [
          [430, 406],
          [445, 400],
          [460, 410],
          [475, 400],
          [490, 408],
        ],
        paint: line(INK, 3),
        trim: swing([0], [100], 70),
      },
    ],
  },
  {
    name: 'lamp light',
    pivot: [640, 250],
    scale: swing([90], [110]),
    opacity: swing([40], [90]),
    shapes: [disc(640, 250, 60, ORANGE)],
  },
];

/**
 * The bubble rests until delay, then rises 170 in 50 frames while it fades to 0, and goes back
 * down unseen. With a delay of 18 it is gone at frame 68. Keep delay + 50 below FRAMES so the keys
 * stay in order; the largest delay used, 36, gives 86.
 */
const bubble = (x: number, delay: number, d: number): LayerSpec => ({
  name: `bubble ${x}`,
  shapes: [disc(x, 330, d, TEAL)],
  move: [
    [0, [0, 0]],
    [delay, [0, 0]],
    [delay + 50, [0, -170]],
    [FRAMES, [0, 0]],
  ],
  opacity: [
    [0, [0]],
    [delay, [100]],
    [delay + 50, [0]],
    [FRAMES, [0]],
  ],
});

/**
 * The liquid scales about its base at y 470, so only its surface moves: its height of 50 goes
 * between 45 and 55. The atom ends at 360 degrees, not 0, which is the same pose, so it keeps
 * turning one way across the loop. Its small disc sits 75 from the centre, at the tip of the 150
 * wide ellipse.
 */
const science = (): LayerSpec[] => [
  still('table', [rect(200, 470, 460, 24, WOOD, 6)]),
  still('flask', [
    {
      path: [
        [400, 300],
        [400, 370],
        [340, 470],
        [520, 470],
        [460, 370],
        [460, 300],
      ],
      closed: true,
      paint: fill(SOFT),
    },
    rect(390, 290, 80, 16, LAVENDER, 6),
  ]),
  {
    name: 'liquid',
    pivot: [430, 470],
    scale: swing([100, 90], [100, 110]),
    shapes: [
      {
        path: [
          [370, 420],
          [490, 420],
          [520, 470],
          [340, 470],
        ],
        closed: true,
        paint: fill(TEAL),
      },
    ],
  },
  bubble(415, 0, 22),
  bubble(440, 18, 16),
  bubble(428, 36, 26),
  {
    name: 'atom',
    pivot: [610, 250],
    turn: [
      [0, [0]],
      [FRAMES, [360]],
    ],
    shapes: [
      { ellipse: [610, 250, 150, 54], paint: line(PURPLE, 5) },
      disc(685, 250, 16, ROSE),
      disc(610, 250, 26, ORANGE),
    ],
  },
];

/**
 * Values in move are offsets from where a shape is drawn, so the circle goes from (540, 220) to
 * (560, 280). The square's pivot is its own centre, which makes it turn and grow in place.
 */
const designer = (): LayerSpec[] => [
  still('monitor', [
    rect(250, 120, 400, 260, INK, 16),
    rect(266, 136, 368, 228, WHITE, 8),
    rect(430, 380, 40, 60, INK),
    rect(380, 440, 140, 14, INK, 6),
  ]),
  {
    name: 'shape on screen',
    pivot: [400, 250],
    turn: swing([-15], [15]),
    scale: swing([90], [115]),
    shapes: [rect(350, 200, 100, 100, ORANGE, 18)],
  },
  {
    name: 'circle on screen',
    pivot: [540, 220],
    move: swing([0, 0], [20, 60]),
    shapes: [disc(540, 220, 60, TEAL)],
  },
  {
    name: 'cursor',
    move: swing([0, 0], [-120, 70]),
    shapes: [
      {
        path: [
          [560, 300],
          [560, 336],
          [570, 326],
          [580, 344],
          [588, 340],
          [578, 322],
          [592, 322],
        ],
        closed: true,
        paint: fill(INK),
      },
    ],
  },
  still('tablet', [rect(560, 470, 180, 90, LAVENDER, 12)]),
  {
    name: 'stylus',
    pivot: [640, 500],
    turn: swing([-10], [12]),
    shapes: [
      {
        path: [
          [640, 520],
          [700, 460],
        ],
        paint: line(PURPLE, 10),
      },
    ],
  },
];

/**
 * The tab reaches down to 414 and the folder starts at 408, an overlap of 6 that leaves no seam
 * between them.
 */
const folder = (x: number, colour: string): Shape[] => [
  rect(x, 400, 120, 14, colour, 4),
  rect(x, 408, 150, 100, colour, 10),
];

/**
 * Sheet one lands at frame 30, fades out by 40 and starts back only at 45, so its return is hidden
 * until it fades in again from frame 80. Sheet two sets off at frame 30, just as sheet one lands.
 * Sheet three stays and rocks about its own centre.
 */
const sorting = (): LayerSpec[] => [
  still('folders', [...folder(230, BLUE), ...folder(420, ORANGE), ...folder(610, TEAL)]),
  {
    name: 'sheet one',
    move: [
      [0, [0, 0]],
      [30, [90, 230]],
      [45, [90, 230]],
      [FRAMES, [0, 0]],
    ],
    opacity: [
      [0, [100]],
      [30, [100]],
      [40, [0]],
      [80, [0]],
      [FRAMES, [100]],
    ],
    shapes: [
      rect(220, 150, 90, 110, WHITE, 8),
      rect(236, 176, 58, 6, LAVENDER),
      rect(236, 194, 40, 6, LAVENDER),
    ],
  },
  {
    name: 'sheet two',
    move: [
      [0, [0, 0]],
      [30, [0, 0]],
      [60, [0, 230]],
      [FRAMES, [0, 0]],
    ],
    opacity: [
      [0, [100]],
      [60, [100]],
      [70, [0]],
      [85, [0]],
      [FRAMES, [100]],
    ],
    shapes: [
      rect(450, 150, 90, 110, WHITE, 8),
      rect(466, 176, 58, 6, ROSE),
      rect(466, 194, 40, 6, ROSE),
    ],
  },
  {
    name: 'sheet three',
    pivot: [700, 200],
    turn: swing([-8], [8]),
    shapes: [rect(655, 145, 90, 110, WHITE, 8), rect(671, 171, 58, 6, TEAL)],
  },
];

/**
 * The bar's pivot is the middle of its left edge, so it fills to the right: from 5% of 340, which
 * is 17, to the full track at frame 75. The arrow's shaft and head share one layer so they move
 * and fade together.
 */
const waiting = (): LayerSpec[] => [
  {
    name: 'cloud',
    move: swing([0, 0], [0, -14]),
    shapes: [
      disc(380, 250, 140, LAVENDER),
      disc(470, 220, 170, LAVENDER),
      disc(560, 260, 120, LAVENDER),
      rect(320, 250, 300, 70, LAVENDER, 35),
    ],
  },
  {
    name: 'arrow',
    move: [
      [0, [0, 40]],
      [45, [0, -30]],
      [FRAMES, [0, 40]],
    ],
    opacity: swing([30], [100]),
    shapes: [
      {
        path: [
          [470, 400],
          [470, 300],
        ],
        paint: line(PURPLE, 14),
      },
      {
        path: [
          [430, 340],
          [470, 300],
          [510, 340],
        ],
        paint: line(PURPLE, 14),
      },
    ],
  },
  still('bar track', [rect(300, 470, 340, 18, SOFT, 9)]),
  {
    name: 'bar',
    pivot: [300, 479],
    scale: [
      [0, [5, 100]],
      [75, [100, 100]],
      [FRAMES, [5, 100]],
    ],
    shapes: [rect(300, 470, 340, 18, PURPLE, 9)],
  },
];

/**
 * The jib turns about the mast's centre line, 620 + 10 = 630. The block and its cable form a layer
 * of their own, so they go down 130 together by frame 40, wait until 55 and rise again without
 * following the jib's turn.
 */
const construction = (): LayerSpec[] => [
  still('page', [
    rect(260, 170, 260, 330, WHITE, 10),
    rect(290, 210, 200, 12, LAVENDER),
    rect(290, 240, 150, 12, LAVENDER),
  ]),
  still('barrier', [
    rect(240, 500, 320, 30, ORANGE, 6),
    rect(270, 500, 30, 30, INK),
    rect(340, 500, 30, 30, INK),
    rect(410, 500, 30, 30, INK),
    rect(480, 500, 30, 30, INK),
  ]),
  still('mast', [rect(620, 140, 20, 390, INK, 4)]),
  {
    name: 'jib',
    pivot: [630, 150],
    turn: swing([-6], [6]),
    shapes: [rect(400, 140, 300, 16, INK, 4)],
  },
  {
    name: 'block',
    move: [
      [0, [0, 0]],
      [40, [0, 130]],
      [55, [0, 130]],
      [FRAMES, [0, 0]],
    ],
    shapes: [
      {
        path: [
          [430, 156],
          [430, 260],
        ],
        paint: line(INK, 3),
      },
      rect(395, 260, 70, 50, BLUE, 6),
    ],
  },
];

/** The seven slides' animations, by their file names under "assets/loaders/". */
export const SCENES: readonly (readonly [string, () => LayerSpec[]])[] = [
  ['math-teacher-near-the-blackboard', teacher],
  ['student-doing-homework-at-desk', student],
  ['school-science-project', science],
  ['graphic-designer-s-workspace', designer],
  ['collaborative-file-organization', sorting],
  ['waiting-for-upload-or-download', waiting],
  ['page-is-under-construction', construction],
];

/**
 * Builds the layers at each call, so two calls share no layer objects.
 */
export const sceneJson = (name: string, layers: () => LayerSpec[]) => lottieJson(name, layers());
