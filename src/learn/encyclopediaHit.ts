/** One encyclopedia search hit: the lesson item it points at and its course. */
export interface EncyclopediaHit {
  readonly courseId: number;
  readonly itemId: number;
  readonly title?: string;
}
