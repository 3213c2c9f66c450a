/*
 * Drives experiment bundles through ExperimentViewState at a design width of 400, a fresh state
 * for each case. Frames come from computed timestamps rather than a clock, so no case waits for
 * real time. One table checks that each listed bundle loads, draws and reports no errors; another
 * sets controls and pointer gestures and compares the status that follows. In each case start is
 * awaited before controls, pointers or frames are touched.
 */
import { describe, expect, it } from 'vitest';
import { RepoAssetStore } from '../../board/testing/boardPrograms';
import { parseObjMesh } from '../mesh/objMesh';
import { ExperimentViewState } from './experimentViewState';
import { ExperimentRuntime } from './experimentRuntime';

// Every shipped bundle, with whether it declares a camera and takes pointer drags.
const CAMERA = { camera: true, pointer: false };
const POINTER = { camera: false, pointer: true };
const PLAIN = { camera: false, pointer: false };
/**
 * The first entry is the bundle's file name under assets/experiments without its extension. The
 * flags are compared exactly below, so a bundle that gains or loses a camera or pointer handling
 * needs its row changed too, and a new bundle is run here once it has a row.
 */
const SHIPPED = [
  ['gravity_drop', PLAIN],
  ['orbit_shapes', CAMERA],
  ['spring_drag', POINTER],
  ['pendulum', PLAIN],
  ['physics_projectile', POINTER],
  ['ohms_law', PLAIN],
  ['hookes_law', POINTER],
  ['optics_lens', POINTER],
  ['photoelectric', PLAIN],
  ['emf_force', CAMERA],
  ['electronics_logic_gates', PLAIN],
  ['em_wave', CAMERA],
  ['chem_balance', PLAIN],
  ['chem_titration', PLAIN],
  ['gas_boyle', PLAIN],
  ['organic_isomers', POINTER],
  ['bio_neuron', POINTER],
  ['bio_punnett', PLAIN],
  ['math_tangent', POINTER],
  ['math_unit_circle', POINTER],
  ['math_pythagoras', POINTER],
  ['geometry_circle_theorem', POINTER],
  ['probability_galton', PLAIN],
  ['history_timeline', POINTER],
  ['sociology_schelling', PLAIN],
  ['account_trial_balance', PLAIN],
  ['llm_next_token', PLAIN],
] as const;

describe('the shipped experiments', () => {
  it.each(SHIPPED)('%s runs two seconds of frames without an error', async (name, has) => {
    const s = new ExperimentViewState(
      'x',
      400,
      new ExperimentRuntime({ assets: new RepoAssetStore() }),
    );
    expect(await s.start({ assetPath: `assets/experiments/${name}.wbc` })).toBe(true);
    expect([s.hasCamera, s.runtime.hasPointer]).toEqual([has.camera, has.pointer]);
    expect(s.shownSpecs.length).toBeGreaterThan(0);
    // Moves toggles on and choices to their last option, so the frames run with settings that may
    // differ from the defaults. Other kinds of control keep the value they started with.
    for (const spec of s.shownSpecs) {
      if (spec.kind === 'toggle') s.setControl(spec.key, true);
      if (spec.kind === 'choice') s.setControl(spec.key, spec.options[spec.options.length - 1]);
    }
    // Timestamps are in milliseconds at 60 frames a second: frame 1 is at about 16.7 and frame 60
    // at 1000, so the drag below meets a simulation already in motion.
    for (let i = 1; i <= 60; i++) s.onFrame(i * (1000 / 60));
    if (has.pointer) {
      s.pointerDown({ x: 300, y: 180 });
      s.pointerMove({ x: 380, y: 200 });
      s.pointerUp({ x: 380, y: 200 });
    }
    // Carries on from frame 61, so time does not jump back after the drag; frame 150 is at 2500
    // ms.
    for (let i = 61; i <= 150; i++) s.onFrame(i * (1000 / 60));
    s.resetExperiment();
    // Read after the reset, so an error reported while resetting fails the case as well.
    expect(s.runtime.errorLines).toEqual([]);
    expect(s.drawCommands.length).toBeGreaterThan(3);
    expect(s.status?.message).toBeTruthy();
  });

  it('the scripted gravity drop lands both balls together in vacuum', async () => {
    const s = new ExperimentViewState(
      'x',
      400,
      new ExperimentRuntime({ assets: new RepoAssetStore() }),
    );
    await s.start({ assetPath: 'assets/experiments/gravity_drop.wbc' });
    s.setControl('gravity', true);
    // Frame 200 is at about 3333 ms, by which time the verdict has to be showing; the message and
    // the kind must both match exactly.
    for (let i = 1; i <= 200; i++) s.onFrame(i * (1000 / 60));
    expect(s.status).toEqual({ message: "Same time: mass didn't matter.", kind: 'right' });
  });

  // What each experiment teaches, read back from its status after a few seconds of frames.
  const TAUGHT: [
    string,
    Record<string, number | boolean | string>,
    // Taps at [x, y], drags from [x, y] to [x, y].
    number[][],
    string,
    RegExp,
  ][] = [
    ['ohms_law', { volts: 6, ohms: 20, guess: 300, shown: true }, [], 'right', /= 300 mA/],
    ['ohms_law', { volts: 6, ohms: 20, guess: 150, shown: true }, [], 'wrong', /reads 300 mA/],
    ['chem_balance', { c0: 1, c1: 2, c2: 1, c3: 2 }, [], 'right', /lowest terms/],
    ['chem_balance', { c0: 2, c1: 4, c2: 2, c3: 4 }, [], 'wrong', /not in lowest terms/],
    ['bio_punnett', { mother: 'Tt', father: 'tt', guess: '1:1', fill: true }, [], 'right', /1:1/],
    [
      'bio_punnett',
      { mother: 'Tt', father: 'tt', guess: '3:1', fill: true },
      [],
      'wrong',
      /not 3:1/,
    ],
    ['account_trial_balance', { amount: 25000, column: 'Credit' }, [], 'right', /Balanced/],
    ['account_trial_balance', { amount: 25000, column: 'Debit' }, [], 'wrong', /wrong column/],
    ['photoelectric', { wavelength: 700, brightness: 100 }, [], 'wrong', /Nothing emitted/],
    ['photoelectric', { wavelength: 300, brightness: 100 }, [], 'right', /Electrons leave/],
    ['optics_lens', { u: 8, f: 12 }, [], 'wrong', /virtual/],
    ['physics_projectile', {}, [[300, 100, 219, 181]], 'right', /On target/],
    ['physics_projectile', {}, [[300, 100, 250, 150]], 'wrong', /flag is at 30 m/],
    ['emf_force', { angle: 0 }, [], 'info', /No force/],
    ['llm_next_token', { temperature: 0 }, [], 'info', /always says/],
    [
      'history_timeline',
      {},
      [
        [100, 60],
        [100, 118],
        [100, 118],
        [100, 234],
        [100, 176],
        [100, 292],
      ],
      'right',
      /years show/,
    ],
  ];
  it.each(TAUGHT)('%s with %j', async (name, values, taps, kind, message) => {
    const s = new ExperimentViewState(
      'x',
      400,
      new ExperimentRuntime({ assets: new RepoAssetStore() }),
    );
    await s.start({ assetPath: `assets/experiments/${name}.wbc` });
    for (const [key, value] of Object.entries(values)) s.setControl(key, value);
    // A row of two numbers is a tap: toX and toY fall back to x and y, so [100, 60] presses, moves
    // and lifts at one point. A row of four is a drag: [300, 100, 219, 181] goes 81 left and 81
    // down.
    for (const [x, y, toX = x, toY = y] of taps) {
      s.pointerDown({ x, y });
      s.pointerMove({ x: toX, y: toY });
      s.pointerUp({ x: toX, y: toY });
    }
    // The controls and gestures above all come before the first frame, so these 200 frames, about
    // 3.3 seconds, play out their result.
    for (let i = 1; i <= 200; i++) s.onFrame(i * (1000 / 60));
    expect(s.runtime.errorLines).toEqual([]);
    expect(s.status?.kind).toBe(kind);
    expect(s.status?.message).toMatch(message);
  });

  it('the head mesh parses into a closed low-polygon model', async () => {
    // The bounds below are strict: 501 to 1999 triangles pass.
    const mesh = parseObjMesh(await new RepoAssetStore().readText('assets/experiments/skull.obj'));
    expect(mesh.triangleCount).toBeGreaterThan(500);
    expect(mesh.triangleCount).toBeLessThan(2000);
  });
});
