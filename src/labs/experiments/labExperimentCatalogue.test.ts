/*
 * Checks the catalogue as data, then runs every program in it. The first cases pin its size, the
 * places where subjects start and the number of page items built from it; the last loads each
 * asset into a runtime of its own and expects controls, drawing commands and no error lines.
 */
import { describe, expect, it } from 'vitest';
import { RepoAssetStore } from '../../board/testing/boardPrograms';
import { ExperimentRuntime } from '../../learn/experiments/experimentRuntime';
import { labExperimentCatalogue } from './labExperimentCatalogue';
import { experimentsLabItems } from './ExperimentsLabPage';
import { AppPalette } from '../../ui/theme/appPalette';

describe('the experiments page catalogue', () => {
  // The titles listed are those of the 13 entries that carry a subject, so moving a subject to
  // another entry fails here.
  it('has 25 entries and a subject only where a new subject starts', () => {
    expect(labExperimentCatalogue).toHaveLength(25);
    expect(
      labExperimentCatalogue.filter((e) => e.subject !== undefined).map((e) => e.title),
    ).toEqual([
      'Projectile — drag to aim',
      'Logic gates and their truth tables',
      'E and B, and c = f x wavelength',
      'Balance the equation',
      'Isomers of C5H12',
      'Label the neuron',
      'Tangents and turning points',
      'Pythagoras, as areas',
      'Galton board',
      'Order the events',
      'Schelling’s segregation model',
      'Find the missing figure',
      'Predicting one token',
    ]);
    // A repeated asset would also give two cards the same test id.
    expect(new Set(labExperimentCatalogue.map((e) => e.asset)).size).toBe(25);
  });

  // 1 + 25 + 2 = 28.
  it('makes 28 items: the header, the entries and the two demos', () => {
    expect(experimentsLabItems(AppPalette.light)).toHaveLength(28);
  });

  it.each(labExperimentCatalogue.map((e) => [e.asset]))(
    '%s loads over the shipped core and draws',
    async (asset) => {
      const runtime = new ExperimentRuntime({ assets: new RepoAssetStore() });
      await runtime.loadAsset(asset);
      expect(runtime.controls().length).toBeGreaterThan(0);
      expect(runtime.draw().length).toBeGreaterThan(3);
      expect(runtime.errorLines).toEqual([]);
    },
  );
});
