import { heapAllocator, type BufferAllocator } from '../../src/core_bridge/contract/wireWriter';

const MIN_REPLY_BUFFER = 256;

/**
 * Buffers for synchronous replies. A released reply's buffer is kept and written into by the
 * next reply, so the pump and the outline, called many times a second, allocate nothing.
 */
export class SyncReplyBuffers implements BufferAllocator {
  private spare: ArrayBuffer | null = null;
  private readonly handedOut = new Set<ArrayBuffer>();

  allocate(capacity: number): ArrayBuffer {
    const spare = this.spare;
    if (spare && spare.byteLength >= capacity) {
      this.spare = null;
      return spare;
    }
    return new ArrayBuffer(Math.max(capacity, MIN_REPLY_BUFFER));
  }

  grow(buffer: ArrayBuffer, oldCapacity: number, newCapacity: number): ArrayBuffer {
    return heapAllocator.grow(buffer, oldCapacity, newCapacity);
  }

  handOut(buffer: ArrayBuffer): void {
    this.handedOut.add(buffer);
  }

  /** Takes a reply back; a buffer not handed out (or released twice) is ignored. */
  release(buffer: ArrayBuffer): void {
    if (!this.handedOut.delete(buffer)) return;
    if (!this.spare || buffer.byteLength > this.spare.byteLength) this.spare = buffer;
  }

  /** Replies not yet released (tests). */
  get outstanding(): number {
    return this.handedOut.size;
  }
}
