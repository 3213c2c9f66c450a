/*
 * Passes the two copies to the given CPU runner and repacks its plain result as contract records.
 * Nothing is written to the store here: the caller gets the merged bytes and has to store them
 * itself.
 */
import { MergeResultDto, MergeStatsDto } from '../../../src/core_bridge/contract/plainRecords';
import { defaultCpuRunner, type CpuRunner } from '../cpu/cpuRunner';
import type { WorkerFamily } from '../workerHalf';

/** Merging two copies of a notebook: on the CPU runner, beside the store's queue. */
export function mergeFamily(cpu: CpuRunner = defaultCpuRunner()): WorkerFamily {
  return {
    name: 'notebook merge',
    handlers: () => ({
      mergeNotebooks: async (local, remote, time, deviceLabel) => {
        const { merged, stats } = await cpu.mergeNotebooks(local, remote, time, deviceLabel);
        return new MergeResultDto(
          merged,
          new MergeStatsDto(stats.pagesAdded, stats.strokesAdded, stats.erasures, [
            ...stats.contested,
          ]),
        );
      },
    }),
  };
}
