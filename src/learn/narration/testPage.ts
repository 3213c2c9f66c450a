// The narration player on a page of its own for the browser checks: a live textbook handed in
// by the test, played through a real audio element from the stand-in's clips. The play button
// is pressed by the test, so the page has the user's gesture that audio needs.
import { liveTextbookFromJson } from '../liveTextbook';
import { NarrationPlayer } from './narrationPlayer';

interface NarrationTrace {
  /** Each change the player announced: time since play, position, audio mode, clip. */
  readonly changes: {
    at: number;
    positionMs: number;
    audioMode: boolean;
    clip: number;
    playing: boolean;
  }[];
}

declare global {
  interface Window {
    narrationCheck: {
      load(lessonJson: unknown, voice: string | null, positionMs: number): void;
      trace(): NarrationTrace;
      playlist(): readonly number[];
      beatStartMs(): readonly number[];
      totalMs(): number;
    };
  }
}

let player: NarrationPlayer | null = null;
let playedAt = 0;
let changes: NarrationTrace['changes'] = [];

const root = document.getElementById('root')!;
const button = document.createElement('button');
button.type = 'button';
button.textContent = 'Play';
button.disabled = true;
button.addEventListener('click', () => {
  playedAt = performance.now();
  player?.play();
});
root.append(button);

window.narrationCheck = {
  load(lessonJson, voice, positionMs) {
    player?.dispose();
    const p = new NarrationPlayer(liveTextbookFromJson(lessonJson), voice);
    p.positionMs = positionMs;
    changes = [];
    p.addListener(() =>
      changes.push({
        at: performance.now() - playedAt,
        positionMs: p.positionMs,
        audioMode: p.audioMode,
        clip: p.currentClip,
        playing: p.playing,
      }),
    );
    player = p;
    button.disabled = false;
  },
  trace: () => ({ changes }),
  playlist: () => player?.playlist ?? [],
  beatStartMs: () => player?.beatStartMs ?? [],
  totalMs: () => player?.totalMs ?? 0,
};
