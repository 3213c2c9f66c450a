// A finding of the whiteboard lab's board-layout check, and the check of one frame.

export const IssueKind = {
  offCanvas: 'offCanvas',
  overlap: 'overlap',
  empty: 'empty',
  badValue: 'badValue',
} as const;
export type IssueKind = (typeof IssueKind)[keyof typeof IssueKind];

export const IssueSeverity = { warning: 'warning', error: 'error' } as const;
export type IssueSeverity = (typeof IssueSeverity)[keyof typeof IssueSeverity];

/** A box in board units (the board is 1024 by 768). */
export interface IssueBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ValidationIssue {
  readonly kind: IssueKind;
  readonly severity: IssueSeverity;
  readonly message: string;
  readonly rect: IssueBox | null;
  /** Only overlaps have a second box. */
  readonly rect2: IssueBox | null;
}

/** The layout check of one frame: its findings in the order they were found. */
export interface ValidationReport {
  readonly issues: readonly ValidationIssue[];
  readonly cmdCount: number;
}

export const errorCount = (r: ValidationReport): number =>
  r.issues.filter((i) => i.severity === IssueSeverity.error).length;

const boxJson = (b: IssueBox) => ({
  x: b.left,
  y: b.top,
  w: b.right - b.left,
  h: b.bottom - b.top,
});

export function validationReportJson(r: ValidationReport): Record<string, unknown> {
  const byKind: Record<string, number> = {};
  for (const k of Object.values(IssueKind)) byKind[k] = 0;
  for (const i of r.issues) byKind[i.kind]++;
  return {
    cmdCount: r.cmdCount,
    issueCount: r.issues.length,
    errorCount: errorCount(r),
    byKind,
    issues: r.issues.map((i) => ({
      kind: i.kind,
      severity: i.severity,
      message: i.message,
      ...(i.rect ? { rect: boxJson(i.rect) } : {}),
      ...(i.rect2 ? { rect2: boxJson(i.rect2) } : {}),
    })),
  };
}
