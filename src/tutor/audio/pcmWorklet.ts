import { PcmChunker } from './pcmChunker';

// The microphone's audio worklet, built as a file of the app's own origin: the page's content
// policy runs no script made in the page (a blob), worklets included.

// The worklet scope's own names, which the page's type library does not declare.
declare const sampleRate: number;
declare function registerProcessor(name: string, processor: unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

class TavloPcm16k extends AudioWorkletProcessor {
  private readonly chunker = new PcmChunker(sampleRate, (chunk) =>
    this.port.postMessage(chunk, [chunk]),
  );

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (channel) this.chunker.push(channel);
    return true;
  }
}

registerProcessor('tavlo-pcm16k', TavloPcm16k);
