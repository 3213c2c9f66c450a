// A finding of the whiteboard lab's board-layout check.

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
