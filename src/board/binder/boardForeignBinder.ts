// Hands the VM the static methods of "Drawing" and "FileIO" (by class name, in any module) over
// one recorder. Whatever it does not bind, the VM reports as a missing foreign method.
import type { BindForeignMethodFn } from '../../board_vm';
import type { DrawRecorder } from '../drawCalls';
import { drawingMethods, fileIoMethods } from './drawingMethods';

export function makeBoardForeignBinder(recorder: DrawRecorder): BindForeignMethodFn {
  const drawing = drawingMethods(recorder);
  const fileIo = fileIoMethods();
  return function bindBoardForeignMethod(_module, className, isStatic, signature) {
    if (!isStatic) return null;
    if (className === 'Drawing') return drawing.get(signature) ?? null;
    if (className === 'FileIO') return fileIo.get(signature) ?? null;
    return null;
  };
}
