import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  ChunkSequence,
  compileBundle,
  compileCoreBundle,
  compileChunk,
  type CompiledBundle,
  type CompiledCore,
  type CompileOptions,
  type Source,
} from './compiler';
import { skullObjText } from '../meshes/skullMesh';

// The script sources of the bundles the app ships, and the assets generated from them.

const HERE = import.meta.dirname;
export const REPO_ROOT = path.resolve(HERE, '../..');
export const CORE_SOURCE_DIR = path.join(HERE, 'core');
export const RUNTIME_SOURCE_DIR = path.join(HERE, 'runtime');
export const SAMPLE_SOURCE_DIR = path.join(HERE, 'samples');

/** The core's source files in compile order: a superclass comes before its subclasses. */
export const CORE_SOURCE_FILES = [
  'basics.wbs',
  'sequence.wbs',
  'list.wbs',
  'map.wbs',
  'range.wbs',
  'string.wbs',
  'system.wbs',
  'attributes.wbs',
] as const;

/**
 * The runtime bundle's modules with their files. None runs when the bundle loads: each is
 * registered for import and runs at its first import.
 */
export const RUNTIME_MODULES: readonly { name: string; files: readonly string[] }[] = [
  { name: 'board', files: ['board.wbs'] },
  { name: 'penvo', files: ['penvo.wbs'] },
  { name: 'timeline', files: ['timeline.wbs'] },
];

/** The developer labs' sample boards: each one chunk of module "main", from its source. */
export const SAMPLE_CHUNKS: readonly { asset: string; file: string }[] = [
  { asset: 'assets/wbc/samples/stroke_sample.wbk', file: 'stroke_sample.wbs' },
  { asset: 'assets/wbc/samples/tamil_board.wbk', file: 'tamil_board.wbs' },
  { asset: 'assets/wbc/samples/sentence.wbk', file: 'sentence.wbs' },
];

/**
 * The stand-in backend's lesson boards: each a folder of step sources compiled in order as one
 * module's chunks, every step against the ones before it; the chunk goes beside its source.
 * (The stand-in tutor compiles its boards as it draws them: a session's boards are one program.)
 */
export const LESSON_BOARD_DIR = 'services/backend/lessonBoards';
export const LESSON_BOARDS: readonly { name: string; steps: readonly string[] }[] = [
  { name: 'speed', steps: ['step1.wbs', 'step2.wbs'] },
];
export const lessonBoardChunkPath = (board: string, step: string) =>
  `${LESSON_BOARD_DIR}/${board}/${step.replace(/\.wbs$/, '.wbk')}`;

/**
 * The shipped experiments: each a bundle of module "main" over the core alone, with the shared
 * drawing declarations first.
 */
export const EXPERIMENT_SOURCE_DIR = path.join(HERE, 'experiments');
export const EXPERIMENT_BUNDLES: readonly { asset: string; file: string }[] = [
  { asset: 'assets/experiments/gravity_drop.wbc', file: 'gravity_drop.wbs' },
  { asset: 'assets/experiments/orbit_shapes.wbc', file: 'orbit_shapes.wbs' },
  { asset: 'assets/experiments/spring_drag.wbc', file: 'spring_drag.wbs' },
  { asset: 'assets/experiments/pendulum.wbc', file: 'pendulum.wbs' },
  // The experiments page's programs, in its order.
  { asset: 'assets/experiments/physics_projectile.wbc', file: 'physics_projectile.wbs' },
  { asset: 'assets/experiments/ohms_law.wbc', file: 'ohms_law.wbs' },
  { asset: 'assets/experiments/hookes_law.wbc', file: 'hookes_law.wbs' },
  { asset: 'assets/experiments/optics_lens.wbc', file: 'optics_lens.wbs' },
  { asset: 'assets/experiments/photoelectric.wbc', file: 'photoelectric.wbs' },
  { asset: 'assets/experiments/emf_force.wbc', file: 'emf_force.wbs' },
  { asset: 'assets/experiments/electronics_logic_gates.wbc', file: 'electronics_logic_gates.wbs' },
  { asset: 'assets/experiments/em_wave.wbc', file: 'em_wave.wbs' },
  { asset: 'assets/experiments/chem_balance.wbc', file: 'chem_balance.wbs' },
  { asset: 'assets/experiments/chem_titration.wbc', file: 'chem_titration.wbs' },
  { asset: 'assets/experiments/gas_boyle.wbc', file: 'gas_boyle.wbs' },
  { asset: 'assets/experiments/organic_isomers.wbc', file: 'organic_isomers.wbs' },
  { asset: 'assets/experiments/bio_neuron.wbc', file: 'bio_neuron.wbs' },
  { asset: 'assets/experiments/bio_punnett.wbc', file: 'bio_punnett.wbs' },
  { asset: 'assets/experiments/math_tangent.wbc', file: 'math_tangent.wbs' },
  { asset: 'assets/experiments/math_unit_circle.wbc', file: 'math_unit_circle.wbs' },
  { asset: 'assets/experiments/math_pythagoras.wbc', file: 'math_pythagoras.wbs' },
  { asset: 'assets/experiments/geometry_circle_theorem.wbc', file: 'geometry_circle_theorem.wbs' },
  { asset: 'assets/experiments/probability_galton.wbc', file: 'probability_galton.wbs' },
  { asset: 'assets/experiments/history_timeline.wbc', file: 'history_timeline.wbs' },
  { asset: 'assets/experiments/sociology_schelling.wbc', file: 'sociology_schelling.wbs' },
  { asset: 'assets/experiments/account_trial_balance.wbc', file: 'account_trial_balance.wbs' },
  { asset: 'assets/experiments/llm_next_token.wbc', file: 'llm_next_token.wbs' },
];
export const MESH_ASSET = 'assets/experiments/skull.obj';

export const CORE_ASSET = 'assets/wbc/core.wbc';
export const RUNTIME_ASSET = 'assets/wbc/runtime.wbc';

function readSources(dir: string, files: readonly string[]): Source[] {
  return files.map((name) => ({
    file: path.relative(REPO_ROOT, path.join(dir, name)).split(path.sep).join('/'),
    text: readFileSync(path.join(dir, name), 'utf8'),
  }));
}

/** Compiles the core bundle from its script source. */
export function compileCore(options: CompileOptions = {}): CompiledCore {
  return compileCoreBundle(readSources(CORE_SOURCE_DIR, CORE_SOURCE_FILES), options);
}

/** Compiles the runtime bundle against the core's variables. */
export function compileRuntime(
  coreVariables: readonly string[],
  options: CompileOptions = {},
): CompiledBundle {
  const modules = RUNTIME_MODULES.map((m) => ({
    name: m.name,
    sources: readSources(RUNTIME_SOURCE_DIR, m.files),
  }));
  return compileBundle(modules, { ...options, coreVariables, runLast: false });
}

export interface GeneratedAsset {
  /** Relative to the repository root. */
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** Each board's steps compiled in order as one module's chunks, each chunk beside its source. */
function boardChunks(
  coreVariables: readonly string[],
  folder: string,
  list: readonly { name: string; steps: readonly string[] }[],
  chunkPath: (board: string, step: string) => string,
): GeneratedAsset[] {
  return list.flatMap((b) => {
    const chunks = new ChunkSequence(coreVariables);
    const dir = path.join(REPO_ROOT, folder, b.name);
    return readSources(dir, b.steps).map((src, i) => ({
      path: chunkPath(b.name, b.steps[i]),
      bytes: chunks.next(src).bytes,
    }));
  });
}

/** Every generated asset, compiled from source; the same source always gives the same bytes. */
export function generateAssets(): GeneratedAsset[] {
  const core = compileCore();
  const lessonBoards = boardChunks(
    core.variables,
    LESSON_BOARD_DIR,
    LESSON_BOARDS,
    lessonBoardChunkPath,
  );
  return [
    { path: CORE_ASSET, bytes: core.bytes },
    { path: RUNTIME_ASSET, bytes: compileRuntime(core.variables).bytes },
    ...SAMPLE_CHUNKS.map((s) => ({
      path: s.asset,
      bytes: compileChunk(readSources(SAMPLE_SOURCE_DIR, [s.file]), {
        coreVariables: core.variables,
      }).bytes,
    })),
    ...lessonBoards,
    ...EXPERIMENT_BUNDLES.map((e) => ({
      path: e.asset,
      bytes: compileBundle(
        [{ name: 'main', sources: readSources(EXPERIMENT_SOURCE_DIR, ['drawing.wbs', e.file]) }],
        { coreVariables: core.variables },
      ).bytes,
    })),
    { path: MESH_ASSET, bytes: new TextEncoder().encode(skullObjText()) },
  ];
}
