/** Where the alerts screen can send the student. */
export interface NoticeTargets {
  onOpenExam(): void;
  onOpenLessonItem(itemId: number): void;
  onOpenDiagnostic(): void;
  onOpenTodos(): void;
}

/** Follows a notice's action, compared exactly; anything else (or a lesson without an item) does nothing. */
export function openNotice(targets: NoticeTargets, action: string, itemId: number | null): void {
  switch (action) {
    case 'exam':
      targets.onOpenExam();
      return;
    case 'lesson':
      if (itemId !== null) targets.onOpenLessonItem(itemId);
      return;
    case 'diagnostic':
      targets.onOpenDiagnostic();
      return;
    case 'todos':
      targets.onOpenTodos();
      return;
  }
}
