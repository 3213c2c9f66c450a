import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MODEL_MANIFESTS } from '../../../core/worker/models/modelManifests';
import { SERVED_MODEL_FILES } from '../modelFileBytes';
import { ModelFileState } from '../modelFileServer';

describe('the stand-in model file server', () => {
  it("serves the packages' real files, exactly as the core's manifests pin them", () => {
    const state = new ModelFileState();
    expect(Object.keys(SERVED_MODEL_FILES)).toEqual(MODEL_MANIFESTS.map((m) => m.id));
    for (const m of MODEL_MANIFESTS) {
      expect(SERVED_MODEL_FILES[m.id].map(([name]) => name)).toEqual(m.files.map((f) => f.name));
      const served = m.files.map((f) => {
        const bytes = state.bytes(m.id, f.name)!;
        return { name: f.name, size: bytes.length, sha256: sha(bytes) };
      });
      expect(served).toEqual(m.files);
    }
    expect(state.bytes('scriba-latin-v0.2.1', 'router.onnx')).toBeNull();
  });
});

const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
