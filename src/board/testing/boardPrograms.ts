// Board programs for tests and benchmarks: compiled from script source against the core bundle,
// run over the shipped "assets/wbc" bundles, which are read from the repository.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ChunkSequence } from '../../../tools/wbsc/compiler';
import { CORE_VARIABLES } from '../../../tools/wbsc/compiledVm';
import { BoardVm, type ErrorFn } from '../../board_vm';
import { WbcEngine, type WbcEngineOptions } from '../../board_vm/engine';
import type { AssetStore } from '../../platform/assets/assetStore';
import { makeBoardForeignBinder } from '../binder/boardForeignBinder';
import type { DrawRecorder } from '../drawCalls';

const REPO_ROOT = path.resolve(import.meta.dirname, '../../..');

export const CORE_ASSET = 'assets/wbc/core.wbc';
export const RUNTIME_ASSET = 'assets/wbc/runtime.wbc';

export const readAsset = (file: string): Uint8Array =>
  new Uint8Array(readFileSync(path.join(REPO_ROOT, file)));

/** Reads assets from the repository, recording what was asked; `missing` ones fail. */
export class RepoAssetStore implements AssetStore {
  readonly asked: string[] = [];
  constructor(private readonly missing: readonly string[] = []) {}

  async readBytes(file: string): Promise<Uint8Array> {
    this.asked.push(file);
    if (this.missing.includes(file)) throw new Error(`no asset "${file}" is bundled`);
    return readAsset(file);
  }

  async readText(file: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(file));
  }
}

/** Compiles the steps of one board in order, each against the steps before it. */
export function compileBoardSteps(...sources: string[]): Uint8Array[] {
  const steps = new ChunkSequence(CORE_VARIABLES);
  return sources.map((text, i) => steps.next({ file: `step${i + 1}.wbs`, text }).bytes);
}

/** A step defining the class "Animation" of a scene of the given seconds. */
export const animationStep = (seconds: number | string, frameBody: string, extra = '') => `
import Drawing, FileIO from "board"
${extra}
class Animation {
  static stepFinalize() {
    Drawing.setSceneDuration(${seconds})
  }
  static animateFrame(progress) {
    ${frameBody}
  }
}
`;

/** A VM over the shipped core with the board binder over the recorder; runtime bundle optional. */
export function boardVmOver(
  recorder: DrawRecorder,
  errorFn: ErrorFn = () => {},
  withRuntime = true,
): BoardVm {
  const vm = new BoardVm(makeBoardForeignBinder(recorder), errorFn, () => {});
  vm.initCore(readAsset(CORE_ASSET));
  if (withRuntime) vm.loadBundle(readAsset(RUNTIME_ASSET));
  return vm;
}

/** An engine over the shipped bundles, without fonts to wait for. */
export function loadedEngine(options: WbcEngineOptions = {}): WbcEngine {
  const engine = new WbcEngine({ loadFaces: async () => {}, ...options });
  engine.loadBundles(readAsset(CORE_ASSET), readAsset(RUNTIME_ASSET));
  return engine;
}
