// The board painter and the rendering rules of the board it owns.
export * from './boardCanvas';
export * from './boardColor';
export * from './boardImage';
export * from './boardPainter';
export * from './boardTextPainter';
export * from './dashedPath';
export * from './gradientFill';
export * from './hatch';
export * from './inlineMarkup';
export * from './joinedStrokes';
export * from './segmentPath';
