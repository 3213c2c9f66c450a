// The writes of one slice's fields from outside its folder that the code still makes, by file:
// each goes once its owner offers an operation for it. A file or slice not listed here fails
// `boundaries/slice-writes`. None is left: a new one asks the owning slice for an operation.
export const KNOWN_SLICE_WRITES = {};
