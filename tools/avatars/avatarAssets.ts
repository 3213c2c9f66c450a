// Every tutor avatar's manifest and sprite sheets: one sheet per state, its frames in one row.
import { encodePng } from '../welcomeAssets/png';
import { rasterise } from '../welcomeAssets/raster';
import { FACES, faceLayers, type Face, type Pose } from './faces';

/** Frame side in drawing units, and pixels per unit. */
const UNITS = 80;
const SCALE = 2;
const FRAME = UNITS * SCALE;

interface ClipPlan {
  readonly fps: number;
  readonly loop: 'loop' | 'pingpong' | 'once';
  readonly then?: string;
  readonly poses: readonly Pose[];
}

const STATES: Readonly<Record<string, ClipPlan>> = {
  idle: {
    fps: 4,
    loop: 'loop',
    poses: [0, 0.4, 0.8, 0.8, 0.4, 0].map((bob, i) => ({ bob, eyes: i === 5 ? 'closed' : 'open' })),
  },
  listen: {
    fps: 5,
    loop: 'pingpong',
    poses: [0, 0.8, 1.6, 2.4].map((tilt) => ({
      tilt,
      browLift: 1.5,
      mouth: { kind: 'round', size: 1.6 },
    })),
  },
  // Frame 0 looks to the frame's right, the last to its left: the gaze follows the pen.
  watch: {
    fps: 6,
    loop: 'pingpong',
    poses: [2.2, 1.5, 0.7, 0, -0.7, -1.5, -2.2].map((gazeX) => ({
      gazeX,
      gazeY: 1.2,
      mouth: { kind: 'smile', size: 2 },
    })),
  },
  hi: {
    fps: 8,
    loop: 'once',
    then: 'idle',
    poses: [-20, 0, 20, 0, -20, 0, 20, 0].map((wave) => ({
      wave,
      browLift: 1,
      mouth: { kind: 'open', size: 4 },
    })),
  },
  explain: {
    fps: 8,
    loop: 'loop',
    poses: [1, 4, 2, 5, 1.5, 3].map((size) => ({ mouth: { kind: 'open', size } })),
  },
  write: {
    fps: 5,
    loop: 'pingpong',
    poses: [0, 0.33, 0.66, 1].map((pencil) => ({
      pencil,
      gazeY: 2.4,
      gazeX: -0.6,
      mouth: { kind: 'smile', size: 1.5 },
    })),
  },
};

/** The sheet of one state: its frames side by side. */
function sheet(face: Face, poses: readonly Pose[]): Uint8Array {
  const width = FRAME * poses.length;
  const rgba = new Uint8Array(width * FRAME * 4);
  poses.forEach((pose, i) => {
    const frame = rasterise(UNITS, UNITS, SCALE, faceLayers(face, pose));
    for (let y = 0; y < FRAME; y++) {
      rgba.set(frame.subarray(y * FRAME * 4, (y + 1) * FRAME * 4), (y * width + i * FRAME) * 4);
    }
  });
  return encodePng(width, FRAME, rgba);
}

const clipJson = (state: string, plan: ClipPlan) => ({
  file: `${state}.png`,
  size: [FRAME, FRAME],
  grid: [plan.poses.length, 1],
  frames: plan.poses.length,
  fps: plan.fps,
  loop: plan.loop,
  ...(plan.then ? { then: plan.then } : {}),
});

/** The manifest as the repository's formatter would write it: lists of numbers on one line. */
function manifestText(manifest: object): string {
  const text = JSON.stringify(manifest, null, 2).replace(
    /\[\s+([-\d.,\s]+?)\s+\]/g,
    (_all, nums: string) => `[${nums.split(/,\s*/).join(', ')}]`,
  );
  return `${text}\n`;
}

/** Every generated file of the avatars, by its path in the repository. */
export function avatarAssets(faces: readonly Face[] = FACES): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  const enc = new TextEncoder();
  for (const face of faces) {
    const folder = `assets/avatars/${face.id}/`;
    const states: Record<string, object> = {};
    for (const [state, plan] of Object.entries(STATES)) {
      states[state] = clipJson(state, plan);
      files.set(`${folder}${state}.png`, sheet(face, plan.poses));
    }
    const manifest = {
      id: face.id,
      name: face.name,
      voice: face.voice,
      focus: [0.5, 0.5, 1],
      states,
      tile: clipJson('idle', STATES.idle),
    };
    files.set(`${folder}avatar.json`, enc.encode(manifestText(manifest)));
  }
  return files;
}
