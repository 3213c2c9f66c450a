// Board text: the families, the one layout that measuring and painting share, and the measurer.
export * from './boardFonts';
export * from './boardTextLayout';
export * from './measureBoardText';
