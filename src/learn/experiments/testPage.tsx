// The experiments on one page for the browser checks: the built-in gravity drop and mesh view,
// every shipped bundle in its scripted view, and a lesson's experiment block with its frame.
// "?theme=dark" takes the dark palette; "?only=" shows one card; "?webgl=0" paints the matcap
// without WebGL2.
import '../../ui/theme/bundledFonts';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { bytesToBase64 } from '../../platform/base64';
import { BundledAssetStore } from '../../platform/assets/assetStore';
import { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { UI_FONT_FAMILY } from '../../ui/theme/fonts';
import { SoftMeshView } from '../mesh/SoftMeshView';
import { matcapOptions } from '../mesh/matcapBatch';
import { ExperimentBlock } from './ExperimentBlock';
import { ExperimentView } from './ExperimentView';
import { GravityDrop } from './GravityDrop';
import { benchExperiments } from './testing/experimentBench';

/**
 * Read once as the module loads, so another query string takes effect with a page load.
 */
const params = new URLSearchParams(location.search);
const palette = params.get('theme') === 'dark' ? AppPalette.dark : AppPalette.light;
const only = params.get('only');
// Set on the shared options object before anything is rendered, so the first matcap paint already
// sees it. A value other than 0 leaves the option as it was.
if (params.get('webgl') === '0') matcapOptions.webgl2 = false;

/**
 * What the page's callbacks write down for browser checks to read: the ids passed to onSelect, in
 * order, and how often the lesson block reported a control change.
 */
interface ExperimentTestState {
  selections: string[];
  controlChanges: number;
}
/**
 * Both are optional because they are assigned by this module, not by the browser.
 */
declare global {
  interface Window {
    experimentTest?: ExperimentTestState;
    experimentBench?: typeof benchExperiments;
  }
}
window.experimentBench = benchExperiments;
/**
 * Kept outside React state, so recording does not cause a render. The window holds this same
 * object, so callbacks must change it in place; a replacement object would not be seen there.
 */
const record: ExperimentTestState = { selections: [], controlChanges: 0 };
window.experimentTest = record;

/**
 * The first entry does three jobs: the bundle's file name, the value "?only=" matches, and the end
 * of the card's test id. Renaming one here changes all three.
 */
const SCRIPTED = [
  ['gravity_drop', 'Gravity drop (scripted)'],
  ['orbit_shapes', 'Orbit a solid'],
  ['spring_drag', 'Spring and mass'],
  ['pendulum', 'Pendulum'],
] as const;

/**
 * Holds the selection as a lesson would, since ExperimentBlock is told whether it is selected
 * through a prop and asks for a change through onSelect.
 */
function LessonBlock({ program }: { program: string }) {
  const [selected, setSelected] = useState(false);
  return (
    <div data-testid="lesson-with-experiment" style={{ maxWidth: 520 }}>
      <p style={{ color: cssColor(palette.ink), fontSize: 16, lineHeight: 1.6 }}>
        A pendulum’s period depends on its length and on gravity. Change them and watch.
      </p>
      <ExperimentBlock
        palette={palette}
        programText={program}
        title="Pendulum"
        blockId="b-pendulum"
        selected={selected}
        onSelect={(id) => {
          // Recorded before the state is set, and for each call, so a repeated id shows up twice
          // in the list.
          record.selections.push(id);
          setSelected(id !== '');
        }}
        onControlsChanged={() => record.controlChanges++}
      />
    </div>
  );
}

function Page({ pendulum }: { pendulum: string }) {
  // Without "?only=" every card shows. Besides the scripted names, the values used are gravity,
  // mesh, broken and lesson; lesson brings two blocks, the working pendulum and one whose program
  // text is not base64.
  const show = (name: string) => only === null || only === name;
  return (
    <div
      style={{
        minHeight: '100vh',
        background: cssColor(palette.paper),
        fontFamily: UI_FONT_FAMILY,
        padding: 24,
        boxSizing: 'border-box',
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(440px, 1fr))',
        gap: 24,
        alignItems: 'start',
      }}
    >
      <h1 style={{ gridColumn: '1 / -1', margin: 0, fontSize: 20, color: cssColor(palette.ink) }}>
        Experiments
      </h1>
      {show('gravity') && <GravityDrop palette={palette} />}
      {show('mesh') && <SoftMeshView palette={palette} />}
      {SCRIPTED.filter(([name]) => show(name)).map(([name, title]) => (
        <div key={name} data-testid={`scripted-${name}`}>
          <ExperimentView
            palette={palette}
            assetPath={`assets/experiments/${name}.wbc`}
            title={title}
            designWidth={400}
          />
        </div>
      ))}
      {show('broken') && (
        <div data-testid="scripted-broken">
          <ExperimentView
            palette={palette}
            programBytes={new Uint8Array([1, 2, 3])}
            title="A broken bundle"
            designWidth={400}
          />
        </div>
      )}
      {show('lesson') && <LessonBlock program={pendulum} />}
      {show('lesson') && (
        <ExperimentBlock
          palette={palette}
          programText="not base64!"
          title="Nothing"
          blockId="b-bad"
          selected={false}
        />
      )}
    </div>
  );
}

// The pendulum's bytes are read before the first render, so the lesson block has its whole program
// as base64 from the start. The page stays empty until the read succeeds, even when another card
// is asked for.
void new BundledAssetStore().readBytes('assets/experiments/pendulum.wbc').then((bytes) => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Page pendulum={bytesToBase64(bytes)} />
    </StrictMode>,
  );
});
