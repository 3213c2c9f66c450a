// The writes of one slice's fields from outside its folder that the code still makes, by file:
// each goes once its owner offers an operation for it. A file or slice not listed here fails
// `boundaries/slice-writes`; shrink the list as the writes go.
export const KNOWN_SLICE_WRITES = {
  'src/app/startup/firstNotebook.ts': ['notebook'],
  'src/app/workspace/shellOps.ts': ['board'],
  'src/app/workspace/workspaceInit.ts': ['account', 'notebook', 'tutor'],
  'src/app/workspace/workspaceRecognition.ts': ['recognition'],
  'src/board/boardSessionOpening.ts': ['tutor'],
  'src/desk/goals/customPlans.ts': ['lessons'],
  'src/exam/coach/coachReadingContext.ts': ['tutor'],
  'src/ink/editor/notebookEditorState.ts': ['notebook'],
  'src/learn/lessonSelection.ts': ['desk'],
  'src/learn/narration/beatCheckMessage.ts': ['tutor'],
  'src/learn/narration/lessonNarrationState.ts': ['tutor'],
  'src/learn/reader/lessonReaderState.ts': ['notebook'],
  'src/notebooks/editing/pageEditingNeighbours.ts': ['tutor'],
  'src/notebooks/editing/pageEditingPages.ts': ['board', 'recognition', 'tutor'],
  'src/notebooks/library/notebookSwitch.ts': ['board', 'recognition', 'tutor'],
  'src/sync/workspaceSync.ts': ['notebook'],
  'src/tutor/tutorEvents.ts': ['board'],
  'src/tutor/tutorSession.ts': ['board'],
};
