/*
 * Looks up an activity's two React views by its id, the full-size game or the small preview, and
 * renders the one asked for with the caller's palette.
 */
import type { ReactElement } from 'react';
import type { AppPalette } from '../../ui/theme/appPalette';
import { NumberSlideGame, NumberSlidePreview } from './NumberSlideGame';
import { SteadyHandGame, SteadyHandPreview } from './SteadyHandGame';
import type { WarmupActivity } from './warmupActivity';

type View = (p: { palette: AppPalette }) => ReactElement;

/**
 * Needs an entry for each id in WARMUP_ACTIVITIES. The string key type lets a missing id compile,
 * but reading game or preview from the undefined entry throws while rendering.
 */
const VIEWS: Readonly<Record<string, { game: View; preview: View }>> = {
  number_slide: { game: NumberSlideGame, preview: NumberSlidePreview },
  steady_hand: { game: SteadyHandGame, preview: SteadyHandPreview },
};

/** An activity's full-size game. */
export function ActivityGameView({
  activity,
  palette,
}: {
  activity: WarmupActivity;
  palette: AppPalette;
}) {
  const Game = VIEWS[activity.id].game;
  return <Game palette={palette} />;
}

/** An activity's small picture on the Desk's card. */
export function ActivityPreview({
  activity,
  palette,
}: {
  activity: WarmupActivity;
  palette: AppPalette;
}) {
  const Preview = VIEWS[activity.id].preview;
  return <Preview palette={palette} />;
}
