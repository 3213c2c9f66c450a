import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readBundle } from '../../src/board_vm';
import { CORE_ASSET, REPO_ROOT, RUNTIME_ASSET } from './bundleSources';
import { coreSurface, runtimeSurface } from './codeWalk';

/** The lines of the fenced block of that kind in docs/core-bundle.md. */
function documented(kind: string): string[] {
  const doc = readFileSync(path.join(REPO_ROOT, 'docs/core-bundle.md'), 'utf8');
  const match = new RegExp('```' + kind + '\\n([\\s\\S]*?)\\n```').exec(doc);
  if (match === null) throw new Error(`docs/core-bundle.md has no ${kind} block`);
  return match[1].split('\n');
}

// Every later bundle and chunk is compiled against the core's variables and calls its methods
// by signature: a change here must be made on purpose, in docs/core-bundle.md as well.
describe('the shipped core bundle', () => {
  const surface = coreSurface(readBundle(readFileSync(path.join(REPO_ROOT, CORE_ASSET))));

  it('has exactly the documented variables, in order', () => {
    expect(surface.variables.map((v, i) => `${i} ${v}`)).toEqual(documented('core-variables'));
  });

  it('binds exactly the documented script methods', () => {
    expect(surface.methods).toEqual(documented('core-methods'));
  });
});

// Board steps import these modules and call these methods by signature.
describe('the shipped runtime bundle', () => {
  it('has exactly the documented modules, variables and methods, in order', () => {
    const bundle = readBundle(readFileSync(path.join(REPO_ROOT, RUNTIME_ASSET)));
    expect(runtimeSurface(bundle)).toEqual(documented('runtime-surface'));
  });
});
