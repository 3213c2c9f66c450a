/*
 * Holds the served model files against the core's manifests by calling ModelFileState directly, so
 * no server runs but the npm packages must be installed.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MODEL_MANIFESTS } from '../../../core/worker/models/modelManifests';
import { SERVED_MODEL_FILES } from '../modelFileBytes';
import { ModelFileState } from '../modelFileServer';

describe('the stand-in model file server', () => {
  it("serves exactly the core's manifests: names, order, sizes and SHA-256", () => {
    const state = new ModelFileState();
    // Arrays are compared by position, so both tables must list the models in the same order.
    expect(Object.keys(SERVED_MODEL_FILES)).toEqual(MODEL_MANIFESTS.map((m) => m.id));
    for (const m of MODEL_MANIFESTS) {
      const served = m.files.map((f) => {
        const bytes = state.bytes(m.id, f.name)!;
        return { name: f.name, size: bytes.length, sha256: sha(bytes) };
      });
      expect(served).toEqual(m.files);
    }
    expect(state.bytes('scriba-latin-v0.2.1', 'router.onnx')).toBeNull();
  });
});

/**
 * Defined after `describe` yet usable, because test bodies run once the module has finished
 * loading.
 */
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
