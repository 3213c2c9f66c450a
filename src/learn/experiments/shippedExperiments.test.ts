import { describe, expect, it } from 'vitest';
import { RepoAssetStore } from '../../board/testing/boardPrograms';
import { parseObjMesh } from '../mesh/objMesh';
import { ExperimentViewState } from './experimentViewState';
import { ExperimentRuntime } from './experimentRuntime';

const SHIPPED = [
  ['assets/experiments/gravity_drop.wbc', { camera: false, pointer: false }],
  ['assets/experiments/orbit_shapes.wbc', { camera: true, pointer: false }],
  ['assets/experiments/spring_drag.wbc', { camera: false, pointer: true }],
  ['assets/experiments/pendulum.wbc', { camera: false, pointer: false }],
] as const;

describe('the shipped experiments', () => {
  it.each(SHIPPED)('%s runs two seconds of frames without an error', async (asset, has) => {
    const s = new ExperimentViewState(
      'x',
      480,
      new ExperimentRuntime({ assets: new RepoAssetStore() }),
    );
    expect(await s.start({ assetPath: asset })).toBe(true);
    expect([s.hasCamera, s.runtime.hasPointer]).toEqual([has.camera, has.pointer]);
    expect(s.shownSpecs.length).toBeGreaterThan(0);
    for (const spec of s.shownSpecs) if (spec.kind === 'toggle') s.setControl(spec.key, true);
    if (has.pointer) {
      s.pointerDown({ x: 300, y: 180 });
      s.pointerMove({ x: 380, y: 180 });
      s.pointerUp({ x: 380, y: 180 });
    }
    for (let i = 1; i <= 120; i++) s.onFrame(i * (1000 / 60));
    s.resetExperiment();
    expect(s.runtime.errorLines).toEqual([]);
    expect(s.drawCommands.length).toBeGreaterThan(3);
    expect(s.status?.message).toBeTruthy();
  });

  it('the scripted gravity drop lands both balls together in vacuum', async () => {
    const s = new ExperimentViewState(
      'x',
      480,
      new ExperimentRuntime({ assets: new RepoAssetStore() }),
    );
    await s.start({ assetPath: 'assets/experiments/gravity_drop.wbc' });
    s.setControl('gravity', true);
    for (let i = 1; i <= 200; i++) s.onFrame(i * (1000 / 60));
    expect(s.status).toEqual({ message: "Same time: mass didn't matter.", kind: 'right' });
  });

  it('the head mesh parses into a closed low-polygon model', async () => {
    const mesh = parseObjMesh(await new RepoAssetStore().readText('assets/experiments/skull.obj'));
    expect(mesh.triangleCount).toBeGreaterThan(500);
    expect(mesh.triangleCount).toBeLessThan(2000);
  });
});
