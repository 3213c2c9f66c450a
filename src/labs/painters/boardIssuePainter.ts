/*
 * Strokes one or two rectangles for each validation issue, in one colour for errors and another
 * for everything else. Box edges are multiplied by a scale fixed at construction. Nothing is kept
 * between paints, so a change shows through a new painter, which `shouldRepaint` compares by list
 * identity and scale.
 */
import type { Painter, Size } from '../../ui/kit/painters/painter';
import type { BoardCanvas } from '../../board/painter';
import { IssueSeverity, type IssueBox, type ValidationIssue } from '../validationIssue';

const ERROR_COLOR = '#D5573B';
const WARNING_COLOR = '#C79A3B';
const LINE_WIDTH = 1.5;

/** Outlines each finding's boxes over the board preview, scaled from board units to the view. */
export class BoardIssuePainter implements Painter {
  constructor(
    readonly issues: readonly ValidationIssue[],
    /** The view width divided by 1024. */
    readonly scale: number,
  ) {}

  paint(canvas: BoardCanvas, _size: Size): void {
    const s = this.scale;
    const outline = (box: IssueBox) => {
      canvas.beginPath();
      // At scale 0.5 a box from (100, 40) to (300, 70) becomes x 50, y 20, 100 wide and 15 high.
      // The line width stays 1.5 at any scale.
      canvas.rect(
        box.left * s,
        box.top * s,
        (box.right - box.left) * s,
        (box.bottom - box.top) * s,
      );
      canvas.stroke();
    };
    for (const issue of this.issues) {
      canvas.strokeStyle = issue.severity === IssueSeverity.error ? ERROR_COLOR : WARNING_COLOR;
      canvas.lineWidth = LINE_WIDTH;
      if (issue.rect) outline(issue.rect);
      if (issue.rect2) outline(issue.rect2);
    }
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof BoardIssuePainter) || old.issues !== this.issues || old.scale !== this.scale
    );
  }
}
