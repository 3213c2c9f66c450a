// The board engine: runs a board program step by step and frame by frame.
export * from './wbcEngine';
