// The notebook library and switcher.
export { NotebookBar, type NotebookBarProps } from './NotebookBar';
export {
  NotebookSwitcher,
  showNotebookSwitcher,
  type NotebookSwitcherInputs,
} from './NotebookSwitcher';
export { NotebooksSection } from './NotebooksSection';
export { NotebookCard } from './NotebookCard';
export { NewNotebookDialog } from './NewNotebookDialog';
export { CoverPicker } from './CoverPicker';
export { coverColors, coverTextColor, DEFAULT_COVER, type NewNotebookRequest } from './coverColors';
export {
  askNewNotebook,
  chooseNotebookCover,
  confirmDeleteNotebook,
  duplicateFromSwitcher,
  promptRenameNotebook,
  type LibraryUi,
} from './notebookFlows';
export { switcherHeader, switcherPosition, visibleNotebooks } from './switcherModel';
