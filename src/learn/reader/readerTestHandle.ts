import { dataDirOverride } from '../../app/startup/dataDirectory';
import type { LessonReaderState } from './lessonReaderState';

declare global {
  interface Window {
    /** The open lesson reader, for browser tests and benchmarks. */
    tavloLessonReader?: LessonReaderState;
  }
}

/** Only in the isolated runs of tests and trials (the data directory overridden); never otherwise. */
export function publishReaderTestHandle(state: LessonReaderState): void {
  if (typeof window === 'undefined' || dataDirOverride() === null) return;
  window.tavloLessonReader = state;
  state.scope.restoreOnTeardown(() => {
    if (window.tavloLessonReader === state) delete window.tavloLessonReader;
  });
}
