import { useEffect } from 'react';
import {
  CubicCurve,
  useAnimationController,
  useControllerValue,
  useScreenScope,
  type ScopeClock,
} from '../../app/screenState';

export const DOCK_ENTRANCE_MS = 220;
const easeOutCubic = new CubicCurve(0.215, 0.61, 0.355, 1.0);
/** How far below its place the dock starts. */
export const DOCK_ENTRANCE_RISE = 18;

/** The dock's fade-and-rise when first shown; later rebuilds do not replay it. */
export function useDockEntrance(clock?: ScopeClock): { opacity: number; shiftY: number } {
  const scope = useScreenScope(clock);
  const entrance = useAnimationController(scope, DOCK_ENTRANCE_MS);
  useEffect(() => entrance.forward(0), [entrance]);
  const t = easeOutCubic.transform(useControllerValue(entrance));
  return { opacity: t, shiftY: (1 - t) * DOCK_ENTRANCE_RISE };
}
