// The built-in gravity drop in an experiment card: five controls, Reset, and the scene repainted
// on every display frame.
import { useEffect, useReducer, useState } from 'react';
import { PainterCanvas } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { ExperimentCard, ExperimentSlider, ExperimentToggle } from './ExperimentCard';
import { GravityDropState } from './gravityDropState';
import { GravityDropPainter } from './gravityDropPainter';

export function GravityDrop({ palette }: { palette: AppPalette }) {
  // The simulation is one mutable object changed in place, so React cannot notice its changes by
  // itself. Whatever alters it must be followed by a rebuild for the card to show it.
  const [state] = useState(() => new GravityDropState());
  // The count is never read. Raising it gives React a new state value, which forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The loop runs from mount to unmount, even with gravity off. Each tick advances the state first
  // and renders second, so the picture shows the step just made.
  useEffect(() => {
    let frame = requestAnimationFrame(function tick(now) {
      state.onFrame(now);
      rebuild();
      // The id is replaced on every tick so that the cleanup cancels the request still pending and
      // not one that has already fired.
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // Runs a control's change and then renders at once, so a slider or toggle shows its new value
  // without waiting for the next frame.
  const apply = (change: () => void) => {
    change();
    rebuild();
  };
  // Mass goes through setMass while the other controls assign their field directly. Keep that
  // difference when adding a control, and pass each change through apply. The painter is built
  // anew on each render around the same state object.
  return (
    <ExperimentCard
      palette={palette}
      testId="gravity-drop"
      title="Gravity drop"
      description="Switch gravity on, then change the mass. In vacuum both balls land together — turn on air resistance to see mass matter."
      canvas={
        <PainterCanvas
          painter={new GravityDropPainter(state, palette)}
          label="Two balls falling beside a ruler"
          testId="gravity-drop-canvas"
        />
      }
      onReset={() => apply(() => state.resetBalls())}
      controls={[
        <ExperimentToggle
          key="gravity"
          palette={palette}
          label="Gravity"
          subtitle={state.gravityOn ? 'On — the ball falls' : 'Off — the ball floats'}
          value={state.gravityOn}
          onChanged={(on) => apply(() => (state.gravityOn = on))}
        />,
        <ExperimentSlider
          key="g"
          palette={palette}
          label="Gravity strength (g)"
          value={state.g}
          min={0}
          max={25}
          unit=" m/s²"
          onChanged={(v) => apply(() => (state.g = v))}
        />,
        <ExperimentSlider
          key="mass"
          palette={palette}
          label="Mass"
          value={state.mass}
          min={0.5}
          max={20}
          unit=" kg"
          onChanged={(v) => apply(() => state.setMass(v))}
        />,
        <ExperimentToggle
          key="air"
          palette={palette}
          label="Air resistance"
          subtitle="When on, a heavier ball reaches a higher terminal speed"
          value={state.airResistance}
          onChanged={(on) => apply(() => (state.airResistance = on))}
        />,
        <ExperimentToggle
          key="reference"
          palette={palette}
          label="Show 1 kg reference ball"
          value={state.showReference}
          onChanged={(on) => apply(() => (state.showReference = on))}
        />,
      ]}
    />
  );
}
