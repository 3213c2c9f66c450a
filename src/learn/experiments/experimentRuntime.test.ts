import { describe, expect, it } from 'vitest';
import { CORE_BYTES } from '../../../tools/wbsc/compiledVm';
import { ExperimentRuntime } from './experimentRuntime';
import { experimentBundle, simSource } from './testing/experimentBundles';

const bundle = experimentBundle;
const sim = simSource;

/**
 * A load failure throws out of this helper, so a test that uses it already shows that its script
 * loads.
 */
const loaded = (text: string, options = {}): ExperimentRuntime => {
  const r = new ExperimentRuntime(options);
  r.load(CORE_BYTES, bundle(text));
  return r;
};

describe('loading', () => {
  // The bundle itself runs without error here. The load throws later, when it looks up sim, and
  // that is before anything is stored, so the getters still give empty results.
  it('fails without a top-level sim and stays unloaded', () => {
    const r = new ExperimentRuntime();
    expect(() => r.load(CORE_BYTES, bundle('var other = 1'))).toThrow(
      'experiment defines no top-level `sim`',
    );
    expect(r.isLoaded).toBe(false);
    expect(r.controls()).toEqual([]);
    expect(r.draw()).toEqual([]);
  });

  it('reports a failing root module with its lines, and keeps the earlier experiment', () => {
    const r = loaded(
      sim('controls => []\ndraw() { Drawing.circle(1, 2, 3, "#ff0000", "fill", 1) }'),
    );
    // The s flag lets the dot match line breaks, since the message joins several error lines. The
    // failed load built its own VM and recorder, so the earlier experiment still draws its one
    // circle.
    expect(() => r.load(CORE_BYTES, bundle('var sim = null\nsim.boom()'))).toThrow(
      /^experiment bundle failed: .*boom/s,
    );
    expect(r.isLoaded).toBe(true);
    expect(r.draw()).toHaveLength(1);
  });
});

describe('controls', () => {
  it('reads each kind with its defaults, keeping only text options, in order', () => {
    const r = loaded(
      sim(`controls => [
        {"key": "g", "label": "Gravity", "kind": "slider", "min": 0, "max": 9.8, "unit": " m/s²", "default": 4.9},
        {"key": "bare"},
        {"key": "lo", "min": 5},
        "not a map",
        {"key": "on", "kind": "toggle", "default": 1},
        {"key": "pick", "kind": "choice", "options": ["a", 2, "b"]},
        {"key": "none", "kind": "choice"},
        {"key": "n", "kind": "number", "min": 10, "max": 20, "default": 12},
        {"key": "odd", "kind": "dial", "default": true}
      ]`),
    );
    // The text item is dropped, which puts pick at index 4. A default of the wrong type counts as
    // missing: 1 for a toggle gives false, and true for the unknown kind gives 0. Bounds are read
    // separately and not put in order, so lo keeps 5 and 1.
    const specs = r.controls();
    expect(specs.map((s) => [s.key, s.kind, s.min, s.max, s.defaultValue])).toEqual([
      ['g', 'slider', 0, 9.8, 4.9],
      ['bare', 'slider', 0, 1, 0],
      ['lo', 'slider', 5, 1, 0],
      ['on', 'toggle', 0, 1, false],
      ['pick', 'choice', 0, 1, 'a'],
      ['none', 'choice', 0, 1, ''],
      ['n', 'number', 10, 20, 12],
      ['odd', 'dial', 0, 1, 0],
    ]);
    expect(specs[0]).toMatchObject({ label: 'Gravity', unit: ' m/s²' });
    expect(specs[4].options).toEqual(['a', 'b']);
  });

  // The first two return something other than a list. The third fails at run time, which callSim
  // turns into null, and null is no list either.
  it.each([
    ['a map', 'controls => {"key": "x"}'],
    ['a number', 'controls => 3'],
    ['a failing getter', 'controls => null.boom'],
  ])('gives none for %s', (_, member) => {
    expect(loaded(sim(member)).controls()).toEqual([]);
  });
});

describe('frames', () => {
  it('passes the values and the step, and draws what the script drew last', () => {
    const r = loaded(
      sim(
        `controls => []
        update(dt, values) {
          @x = @x + dt * values["speed"] + values["name"].count
          if (values["on"]) { @x = @x + 100 }
        }
        draw() { Drawing.circle(@x, 0, 5, "#000000", "fill", 1) }`,
      ),
    );
    r.update(
      new Map<string, number | boolean | string>([
        ['speed', 10],
        ['on', true],
        ['name', 'abc'],
      ]),
      0.5,
    );
    const [c] = r.draw();
    expect(c).toMatchObject({ type: 'circle', x: 108 });
  });

  it('reads a status map, defaults its kind, and ignores a status that is not a map', () => {
    expect(loaded(sim('status => {"message": "Well done"}')).status()).toEqual({
      message: 'Well done',
      kind: 'info',
    });
    expect(loaded(sim('status => "right"')).status()).toBeNull();
    const noStatus = loaded(sim('controls => []'));
    expect(noStatus.hasStatus).toBe(false);
    expect(noStatus.status()).toBeNull();
  });

  it('sends pointer calls only to a sim that answers them', () => {
    const withPointer = loaded(
      sim(
        'pointer(phase, x, y) { @x = @x + phase * 1000 + x }\ndraw() { Drawing.circle(@x, 0, 1, "#000000", "fill", 1) }',
      ),
    );
    expect(withPointer.hasPointer).toBe(true);
    withPointer.pointer(1, 7, 9);
    // The phase is 1 and x is 7, so 1 * 1000 + 7 = 1007 shows both arguments in their places.
    expect(withPointer.draw()[0]).toMatchObject({ x: 1007 });
    const without = loaded(sim('draw() { Drawing.circle(@x, 0, 1, "#000000", "fill", 1) }'));
    expect(without.hasPointer).toBe(false);
    // Calling a missing method would leave an error line, so the empty list shows that the call
    // was never made.
    without.pointer(1, 7, 9);
    expect(without.errorLines).toEqual([]);
  });

  it('keeps the runtime error lines of a script failing on every frame at the cap', () => {
    const r = loaded(sim('update(dt, values) { null.boom }'), { maxRuntimeErrorLines: 12 });
    for (let i = 0; i < 50; i++) r.update(new Map(), 1 / 60);
    // The cap keeps the oldest lines and drops later ones, so the first failure stays readable
    // after 50 failing frames.
    expect(r.errorLines).toHaveLength(12);
    expect(r.errorLines[0]).toContain('boom');
  });

  it('ends an endless update on the budget and keeps answering', () => {
    const r = loaded(
      sim(
        'update(dt, values) { while (true) { @x = @x + 1 } }\ndraw() { Drawing.line(0, 0, 1, 1, "#000000", 1) }',
      ),
      { vmLimits: { instructionBudget: 200_000 } },
    );
    // The low budget makes the endless loop stop quickly. The draw that follows succeeds, which
    // shows that running out ends that one call and not the VM.
    r.update(new Map(), 1 / 60);
    expect(r.errorText()).toContain('Instruction budget of 200000 exceeded.');
    expect(r.draw()).toHaveLength(1);
  });
});
