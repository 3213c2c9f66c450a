import {
  TextLineReadingDto,
  TextLineWordDto,
} from '../../../src/core_bridge/contract/plainRecords';
import type { CpuRunner } from '../cpu/cpuRunner';
import { plainInk } from '../textline/textLineHolder';
import type { PlainLineReading } from '../textline/textLineReader';
import { missingEngine } from './missingEngine';
import type { ModelEngine } from './modelEngines';

export const lineReadingDto = (r: PlainLineReading): TextLineReadingDto =>
  new TextLineReadingDto(
    r.text,
    r.words.map((w) => new TextLineWordDto(w.text, w.x, w.y, w.w, w.h)),
    r.count,
  );

/**
 * The engines that ship: the Latin line reader runs on the CPU worker, beside the photo
 * vectoriser's model in the same runtime; the families without weights refuse as before.
 */
export function shippedEngine(cpu: CpuRunner): ModelEngine {
  return {
    ...missingEngine,
    async loadTextLine(model, charset, charLm) {
      await cpu.loadTextLine(model, charset, charLm);
      return {
        read: async (ink) =>
          lineReadingDto(
            await cpu.readTextLine(plainInk(ink.points, ink.strokePointCounts), 'text'),
          ),
      };
    },
  };
}
