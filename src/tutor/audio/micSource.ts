import type { InputDevice } from './inputDevice';

/** An open microphone capture. */
export interface MicStream {
  close(): Promise<void>;
}

/** What a running capture reports besides its chunks. */
export interface MicStreamEvents {
  /** The capture failed while it ran. */
  onError?: (error: unknown) => void;
  /** The device ended the capture (unplugged, revoked). */
  onEnd?: () => void;
}

/** Where the tutor's audio records from. */
export interface MicSource {
  listInputs(): Promise<readonly InputDevice[]>;
  /** Starts 16 kHz mono s16le capture in 100 ms chunks; fails when the microphone is refused. */
  open(
    device: InputDevice | null,
    onChunk: (pcm: Uint8Array) => void,
    events?: MicStreamEvents,
  ): Promise<MicStream>;
}

/** The processor's name, as `pcmWorklet.ts` registers it. */
const PROCESSOR = 'tavlo-pcm16k';

/** getUserMedia into an audio worklet of ours; the browser's voice processing is off. */
export class WebMicSource implements MicSource {
  private moduleUrl: string | null = null;

  async listInputs(): Promise<readonly InputDevice[]> {
    const all = await navigator.mediaDevices.enumerateDevices();
    return all
      .filter((d) => d.kind === 'audioinput')
      .map((d) => ({ id: d.deviceId, label: d.label }));
  }

  async open(
    device: InputDevice | null,
    onChunk: (pcm: Uint8Array) => void,
    events: MicStreamEvents = {},
  ): Promise<MicStream> {
    const media = await navigator.mediaDevices.getUserMedia({
      audio: {
        ...(device ? { deviceId: { exact: device.id } } : {}),
        channelCount: 1,
        echoCancellation: false,
        noiseSuppression: false,
        autoGainControl: false,
      },
    });
    const ctx = new AudioContext();
    try {
      // Loaded only here, in a page: the build makes the worklet a file of its own.
      this.moduleUrl ??= (await import('./pcmWorklet.ts?worker&url')).default;
      await ctx.audioWorklet.addModule(this.moduleUrl);
      const node = new AudioWorkletNode(ctx, PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: 1,
        channelCountMode: 'explicit',
      });
      node.port.onmessage = (e: MessageEvent<ArrayBuffer>) => onChunk(new Uint8Array(e.data));
      node.onprocessorerror = (e) => events.onError?.(e);
      const track = media.getAudioTracks()[0];
      if (track) track.onended = () => events.onEnd?.();
      ctx.createMediaStreamSource(media).connect(node);
      if (ctx.state === 'suspended') await ctx.resume();
      return {
        close: async () => {
          node.port.onmessage = null;
          node.onprocessorerror = null;
          if (track) track.onended = null;
          for (const t of media.getTracks()) t.stop();
          await ctx.close().catch(() => {});
        },
      };
    } catch (e) {
      for (const t of media.getTracks()) t.stop();
      await ctx.close().catch(() => {});
      throw e;
    }
  }
}
