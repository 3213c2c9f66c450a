// Goals of the Vitest bench groups, by the group's name (the `describe` text). In a group the first
// bench is ours and the others are its peers or floors. Ratios in the table are times (ours over
// the peer), so a throughput of at least 0.5× the floor is a time of at most 2× it.
const BOARD_FRAME_GOAL = 'one VM call plus the conversion; well inside a 16.7 ms display frame';

export const GROUP_GOALS: Record<string, string> = {
  'moving 500 selected strokes, until stored': '≤ 3× floor',
  'deleting 500 selected strokes and undoing it, until stored': '≤ 3× floor',
  'board frame of 200 draw calls': BOARD_FRAME_GOAL,
  'board frame of 1000 draw calls': BOARD_FRAME_GOAL,
  'fib(25)': '≤ 1.0× wasmoon',
  '1000000 method calls on one instance': '≤ 1.0× quickjs-emscripten',
  'sum of a 100000-element list by index': 'near wasmoon',
  'text of 10000 built pieces, sliced': '≤ 1.0× wasmoon',
  'map of 50000 keys, stored and looked up': '≤ 1.0× wasmoon',
  'join of 100000 short strings': 'linear: 1/10 of the 10^6 join',
  'join of 1000000 short strings': 'linear: 10× the 10^5 join',
  'appending 10,000 strokes of 32 points, each call awaited': '≤ 2× floor (≥ 0.5× throughput)',
  'appending 10,000 strokes of 32 points, issued together': '≤ 2× floor (≥ 0.5× throughput)',
  'encoding a stroke of 10,000 points as the app saves it (120020 bytes)':
    '≤ 3.3× floor (≥ 0.3× speed)',
  'building and encoding a stroke of 10,000 points as the app saves it (120020 bytes)':
    'no goal: the whole write road, beside a record per point',
  'encoding a stroke of 10,000 points from an array of point records (120020 bytes)':
    "no goal: not the app's road",
  'encoding a stroke of 10,000 points read back from the store (120020 bytes)':
    '≤ 3.3× floor (≥ 0.3× speed)',
  'decoding a stroke of 10,000 points (120020 bytes)': '≤ 3.3× floor (≥ 0.3× speed)',
  'outline of 500 samples, one call': '≤ 0.5× perfect-freehand',
  'outline of 2000 samples, one call': '≤ 0.5× perfect-freehand',
  'reading a live textbook of 1,000 beats': '≤ 2× JSON.parse alone',
  'trace score of 5,000 raw points against the 400-point circle':
    'median ≤ 10 ms (scored every 100 ms while drawing)',
  'tracing a 768 × 1024 page': '≤ 1.0× the model (the bench fails above)',
  'a page photo': 'no goal: decode, model and tracing of one photo',
  'study plan from 200 KB of pasted text': 'the core adds ≤ 50 ms to the floor',
  'study plan from a 5 MB image': 'no goal: reported beside the floor',
  'power-law times and humanize over a 60-stroke sentence (one tick)':
    'median ≤ 16 ms (runs on every animation tick)',
  'pen strokes from a 3,000-command board frame': 'beside copying the points',
  'snapshot of 10,000 cues at one 50 ms tick': '≤ 4× walking the array; far inside the 50 ms tick',
};

/** Groups whose first bench fails the run when its median exceeds the limit, in ms. */
export const GROUP_LIMITS_MS: Record<string, number> = {
  'power-law times and humanize over a 60-stroke sentence (one tick)': 16,
};
