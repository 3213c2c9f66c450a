// Experiment bundles compiled from script source in tests, over the core compiled from source.
import { compileBundle } from '../../../../tools/wbsc/compiler';
import { CORE_BYTES, CORE_VARIABLES } from '../../../../tools/wbsc/compiledVm';
import type { AssetStore } from '../../../platform/assets/assetStore';
import { ExperimentRuntime, type ExperimentRuntimeOptions } from '../experimentRuntime';

const DRAWING = `
foreign class Drawing {
  foreign static circle(x, y, radius, color, drawType, strokeWidth)
  foreign static line(x1, y1, x2, y2, color, strokeWidth)
}
`;

/** An experiment bundle of module "main"; the class Drawing is declared for it. */
export const experimentBundle = (text: string): Uint8Array =>
  compileBundle([{ name: 'main', sources: [{ file: 'exp.wbs', text: DRAWING + text }] }], {
    coreVariables: CORE_VARIABLES,
  }).bytes;

/** A class Sim with the members given and one field x, and `var sim`. */
export const simSource = (members: string) => `
class Sim {
  field x
  construct new() { @x = 0 }
  ${members}
}
var sim = Sim.new()
`;

/** Serves the core compiled from source; other assets from the map. */
export class CoreOnlyAssets implements AssetStore {
  constructor(private readonly others: ReadonlyMap<string, Uint8Array> = new Map()) {}
  async readBytes(path: string): Promise<Uint8Array> {
    if (path === 'assets/wbc/core.wbc') return CORE_BYTES;
    const b = this.others.get(path);
    if (b === undefined) throw new Error(`no asset "${path}" is bundled`);
    return b;
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }
}

export const runtimeOverCore = (options: ExperimentRuntimeOptions = {}): ExperimentRuntime =>
  new ExperimentRuntime({ assets: new CoreOnlyAssets(), ...options });
