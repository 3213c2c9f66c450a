export * from './painter';
export * from './ProgressRingPainter';
export * from './DottedLinePainter';
export * from './SkippedMarkPainter';
export * from './TracePathPainter';
export * from './DashedDividerPainter';
export * from './ScanFrameGuidePainter';
export * from './PainterCanvas';
