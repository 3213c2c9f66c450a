/** One compiled board chunk of a lesson step. */
export class BoardStep {
  constructor(readonly chunk: Uint8Array) {}

  get hasChunk(): boolean {
    return this.chunk.length > 0;
  }
}
