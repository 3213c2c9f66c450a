/*
 * Checks two behaviours of WritingLabState with fake cores: which ghost answers may still show,
 * and what happens to a reading that has a bad box. The ghost test holds back the continuations
 * and resolves them by hand, so it decides which request answers late. Models are loaded
 * explicitly because requests and readings return early without them.
 */
import { describe, expect, it } from 'vitest';
import { TextLineReadingDto, TextLineWordDto } from '../../core_bridge/contract/plainRecords';
import type { AssetStore } from '../../platform/assets/assetStore';
import { WritingLabState, type WritingLabCore } from './writingLabState';

const assets: AssetStore = {
  readBytes: async () => new Uint8Array([1]),
  readText: async () => 'x',
} as unknown as AssetStore;

function lab() {
  // One resolver per continueText call, in call order: held[0] answers the first request, held[1]
  // the second.
  const held: ((text: string) => void)[] = [];
  const core = {
    loadTextLineModel: async () => {},
    recognizeTextLine: async () => new TextLineReadingDto('hello', [], 0),
    loadSmallLlm: async () => {},
    loadGenInkModel: async () => {},
    continueText: () => new Promise<string>((resolve) => held.push(resolve)),
    textToInk: async () => [],
  } as unknown as WritingLabCore;
  const state = new WritingLabState(core, { exists: async () => true }, assets);
  return { state, held };
}

describe('the ghost requests', () => {
  it('a stale answer is dropped; pen-down and Clear stop the spinner', async () => {
    const { state, held } = lab();
    await state.loadGhostTextModel();
    await state.loadGhostInkModel();
    const request = state.requestGhostText('hello');
    // No await is needed before this: the request runs up to its first await at once, and has
    // registered itself by then.
    expect(state.ghostTextBusy).toBe(true);
    // Raises the request id, so the first request is stale though its promise is still open.
    state.penDown({ x: 1, y: 1 });
    expect(state.ghostTextBusy).toBe(false);
    const newer = state.requestGhostText('hello w');
    held[0]('late');
    await request;
    expect(state.ghostText).toBe('');
    // The newer one still runs: its spinner stays until it answers.
    expect(state.ghostTextBusy).toBe(true);
    held[1]('on time');
    await newer;
    expect(state.ghostText).toBe('on time');
    expect(state.ghostTextBusy).toBe(false);

    void state.requestGhostText('again');
    expect(state.ghostTextBusy).toBe(true);
    state.clear();
    expect(state.ghostTextBusy).toBe(false);
  });
});

describe('the line reading', () => {
  it('a reading with a box that is not finite is shown as text but not painted', async () => {
    const core = {
      loadTextLineModel: async () => {},
      recognizeTextLine: async () =>
        new TextLineReadingDto('hi', [new TextLineWordDto('hi', 0, Number.NaN, 4, 4)], 1),
    } as unknown as WritingLabCore;
    // The vision row is never fetched here, so recognize needs none of its core calls.
    const state = new WritingLabState(core, { exists: async () => false }, assets);
    await state.loadLabTextModel();
    state.penDown({ x: 1, y: 2 });
    await state.recognize();
    expect(state.statusText()).toBe('hi');
    // One NaN among the box values is enough to hold back the whole reading.
    expect(state.paintedReading).toBeNull();
  });
});
