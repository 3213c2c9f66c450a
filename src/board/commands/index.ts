// Board commands: the records the painter paints and sessions store, and their JSON.
import type {
  BoardCommand as BoardCommandRecord,
  BoardGradient as BoardGradientRecord,
  PathSegment as PathSegmentRecord,
} from './boardCommand';
import {
  boardCommandFromJson,
  boardCommandToJson,
  boardGradientFromJson,
  boardGradientToJson,
  pathSegmentFromJson,
} from './boardCommandJson';

export type * from './boardCommand';
export * from './boardCommandJson';
export * from './boardJson';

export type BoardCommand = BoardCommandRecord;
export type BoardGradient = BoardGradientRecord;
export type PathSegment = PathSegmentRecord;
/** The JSON form of commands, under the names the rest of the board uses. */
export const BoardCommand = { toJson: boardCommandToJson, fromJson: boardCommandFromJson };
export const BoardGradient = { toJson: boardGradientToJson, fromJson: boardGradientFromJson };
export const PathSegment = { fromJson: pathSegmentFromJson };
