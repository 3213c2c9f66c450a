// The experiments gallery: every shipped experiment in the view a lesson embeds, then the two
// renderer demos. Cards are built only as they scroll in, so 27 VMs never start at once.
import type { ReactNode } from 'react';
import type { AppPalette } from '../../ui/theme/appPalette';
import { ExperimentView } from '../../learn/experiments/ExperimentView';
import { GravityDrop } from '../../learn/experiments/GravityDrop';
import { SoftMeshView } from '../../learn/mesh/SoftMeshView';
import { labExperimentCatalogue } from './labExperimentCatalogue';
import { LabPageFrame, LabPageHeading } from '../LabPage';
import { LazyItem } from './LazyItem';
import { SubjectHeading } from './SubjectHeading';

/** The page's canvas width in canvas units. */
export const LAB_EXPERIMENT_WIDTH = 400;
const ITEM_GAP = 22;
// An unbuilt card's height: about what a built one takes, so the list does not jump.
const PLACEHOLDER_HEIGHT = 640;

const assetName = (asset: string) => asset.replace(/^.*\//, '').replace(/\.wbc$/, '');

function Header({ palette }: { palette: AppPalette }) {
  return (
    <header>
      <LabPageHeading
        palette={palette}
        eyebrow="Experiments · proof of concept"
        title="Interactive textbook experiments"
      >
        No web view and no 3D library: every card is drawn by the app itself and looks the same on
        every platform. Each is the same view a lesson embeds through an “experiment” content block.
        Everything under a subject heading is written in board script and shipped as compiled
        bytecode.
      </LabPageHeading>
      <div style={{ height: 8 }} />
    </header>
  );
}

/** The page's items in order: the header, one per catalogue entry, the two demos. */
export function experimentsLabItems(palette: AppPalette): (() => ReactNode)[] {
  const gap = <div style={{ height: ITEM_GAP }} />;
  return [
    () => <Header palette={palette} />,
    ...labExperimentCatalogue.map((entry) => () => (
      <>
        {entry.subject !== undefined && (
          <SubjectHeading subject={entry.subject} palette={palette} />
        )}
        <ExperimentView
          palette={palette}
          assetPath={entry.asset}
          title={entry.title}
          description={entry.description}
          designWidth={LAB_EXPERIMENT_WIDTH}
          testId={`lab-experiment-${assetName(entry.asset)}`}
        />
        {gap}
      </>
    )),
    () => (
      <>
        <SubjectHeading subject="Renderer proofs" palette={palette} />
        <GravityDrop palette={palette} />
        {gap}
      </>
    ),
    () => (
      <>
        <SoftMeshView palette={palette} />
        {gap}
      </>
    ),
  ];
}

export function ExperimentsLabPage({ palette }: { readonly palette: AppPalette }) {
  return (
    <LabPageFrame testId="experiments-lab">
      <main>
        {experimentsLabItems(palette).map((build, i) => (
          <LazyItem key={i} index={i} placeholderHeight={i === 0 ? 120 : PLACEHOLDER_HEIGHT}>
            {build}
          </LazyItem>
        ))}
      </main>
    </LabPageFrame>
  );
}
