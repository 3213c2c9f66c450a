import type { Page } from '@playwright/test';
import type { ProfileBrowser } from './fixtures';
import { openApp, push } from './deskKit';
import { animationStep, compileBoardSteps } from '../src/board/testing/boardPrograms';

// What the browser tests of the developer labs share: a profile with the labs switched on,
// recordings written into the lab's folder, and the page's files read back.

export const labConfig = (name: string) => ({
  TAVLO_DATA_DIR: `/tmp/tavlo-e2e/labs-${name}/data`,
  TAVLO_DEV_LABS: '1',
});

export async function openLabsApp(profile: ProfileBrowser, name: string): Promise<Page> {
  const page = await profile.open({ config: labConfig(name) });
  await openApp(page, page.url());
  return page;
}

export const openWindow = push;

export interface StepSource {
  readonly seconds: number;
  readonly frame: string;
  readonly voiceover?: string;
}

/** Board steps compiled from script source, as the recordings keep them (Base64). */
export function compiledSteps(...steps: StepSource[]): { wbc: string; voiceover: string }[] {
  const bytes = compileBoardSteps(...steps.map((s) => animationStep(s.seconds, s.frame)));
  return bytes.map((b, i) => ({
    wbc: Buffer.from(b).toString('base64'),
    voiceover: steps[i].voiceover ?? '',
  }));
}

/** Writes a recording file straight into the lab's recordings folder. */
export async function seedRecording(
  page: Page,
  id: string,
  topic: string,
  createdAtMs: number,
  steps: { wbc?: string; voiceover?: string }[],
): Promise<void> {
  const text = JSON.stringify({
    id,
    topic,
    createdAtMs,
    steps: steps.map((s, i) => ({
      step: i + 1,
      total: steps.length,
      snippet: '',
      voiceover: s.voiceover ?? '',
      durationMs: 1000,
      ...(s.wbc ? { wbc: s.wbc } : {}),
    })),
  });
  await page.evaluate(
    async ({ id, text }) => {
      const ws = window.tavloEditor!.workspace;
      await ws.files.writeFile(
        `${ws.dataDir}/lab/recordings/${id}.json`,
        new TextEncoder().encode(text),
      );
    },
    { id, text },
  );
}

/** A file under the data directory, as Base64, or null. */
export function dataFile(page: Page, relative: string): Promise<string | null> {
  return page.evaluate(async (rel) => {
    const ws = window.tavloEditor!.workspace;
    const bytes = await ws.files.readFile(`${ws.dataDir}/${rel}`);
    if (bytes === null) return null;
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  }, relative);
}

/** The names in a folder under the data directory. */
export function dataFolder(page: Page, relative: string): Promise<string[]> {
  return page.evaluate(async (rel) => {
    const ws = window.tavloEditor!.workspace;
    return ws.files.list(`${ws.dataDir}/${rel}`);
  }, relative);
}
