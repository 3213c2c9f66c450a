export enum DeviceTier {
  low = 0,
  mid = 1,
  high = 2,
}

export interface TierBudget {
  readonly debounceMs: number;
  readonly concurrency: number;
  readonly maxSegmentsPerPass: number;
}

export const TIER_BUDGETS: Readonly<Record<DeviceTier, TierBudget>> = {
  [DeviceTier.low]: { debounceMs: 500, concurrency: 1, maxSegmentsPerPass: 2 },
  [DeviceTier.mid]: { debounceMs: 500, concurrency: 1, maxSegmentsPerPass: 4 },
  [DeviceTier.high]: { debounceMs: 500, concurrency: 2, maxSegmentsPerPass: 8 },
};

/** Milliseconds per unit of text-line reading each tier is meant for. */
const UNIT_BUDGET_MS: Readonly<Record<DeviceTier, number>> = {
  [DeviceTier.low]: 1.0,
  [DeviceTier.mid]: 0.3,
  [DeviceTier.high]: 0.1,
};

export interface DeviceProbe {
  readonly processors: number;
  readonly memoryGiB: number | null;
  readonly hasDotProduct: boolean;
}

/** Reads a system file whole; null when there is no such file. */
export type SystemFileReader = (path: string) => string | null;

/**
 * The processor features and memory from the system's files, read once. The page cannot read
 * them: it finds no file, so features count as present and memory as unknown.
 */
export function probeDevice(read: SystemFileReader, processors: number): DeviceProbe {
  let features = '';
  let memoryGiB: number | null = null;
  const line = (text: string | null, prefix: string) =>
    text?.split('\n').find((l) => l.startsWith(prefix)) ?? null;
  const cpu = line(read('/proc/cpuinfo'), 'Features');
  if (cpu !== null) {
    const parts = cpu.split(':');
    features = parts.length >= 2 ? parts[1] : '';
  }
  const mem = line(read('/proc/meminfo'), 'MemTotal:');
  if (mem !== null) {
    const kb = Number.parseInt(mem.replace(/\D/g, ''), 10);
    if (Number.isFinite(kb)) memoryGiB = kb / 1024 / 1024;
  }
  const hasDotProduct = features.trim() === '' || features.trim().split(/\s+/).includes('asimddp');
  return { processors, memoryGiB, hasDotProduct };
}

export function tierOf(p: DeviceProbe): DeviceTier {
  if (!p.hasDotProduct) return DeviceTier.low;
  if (p.processors < 5) return DeviceTier.mid;
  if (p.memoryGiB !== null && p.memoryGiB < 4) return DeviceTier.mid;
  return DeviceTier.high;
}

/** The tier a median reading cost allows; never above the current one. */
export function demoteTier(tier: DeviceTier, medianMs: number): DeviceTier {
  if (medianMs <= 2 * UNIT_BUDGET_MS[tier]) return tier;
  if (tier !== DeviceTier.high) return DeviceTier.low;
  return medianMs > 2 * UNIT_BUDGET_MS[DeviceTier.mid] ? DeviceTier.low : DeviceTier.mid;
}
