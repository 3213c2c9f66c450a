/*
 * Maps each goal's icon kind to its glyph; the Record type makes a kind without an entry a compile
 * error.
 */
import type { IconGlyph } from '../../ui/kit';
import {
  BiotechIcon,
  BookIcon,
  BuildingIcon,
  BulbIcon,
  FunctionIcon,
  NotePenIcon,
} from '../../desk/deskIcons';
import type { GoalIconKind } from './onboardingChoices';

export const GOAL_ICONS: Readonly<Record<GoalIconKind, IconGlyph>> = {
  biotech: BiotechIcon,
  function: FunctionIcon,
  building: BuildingIcon,
  book: BookIcon,
  notePen: NotePenIcon,
  bulb: BulbIcon,
};
