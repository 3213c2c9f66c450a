import { inkOfPlain, type PlainInk } from '../textline/textLineHolder';
import type { ScriptLanguage, ScriptLine, ScriptLineReader } from './scriptLineReader';

/** Which loaded line engine a request means: the script router's or a script's reader. */
export type ScriptReaderName = 'router' | 'tamil' | 'devanagari';

/**
 * The CPU side's line engines, one per name, kept until the process ends. A new load of a name
 * replaces its reader only once it has loaded: a failed load keeps the one before.
 */
export class ScriptReaderHolder {
  private readonly readers = new Map<ScriptReaderName, ScriptLineReader>();

  async load(name: ScriptReaderName, languages: readonly ScriptLanguage[]): Promise<void> {
    // The engine loads with the first script reader, not with every use of the CPU worker.
    const { ScriptLineReader } = await import('./scriptLineReader');
    this.readers.set(name, await ScriptLineReader.load(languages));
  }

  read(name: ScriptReaderName, ink: PlainInk): ScriptLine {
    const reader = this.readers.get(name);
    if (!reader)
      throw new Error(
        `the ${name === 'router' ? 'script router' : `${name} reader`} is not loaded`,
      );
    return reader.read(inkOfPlain(ink));
  }
}
