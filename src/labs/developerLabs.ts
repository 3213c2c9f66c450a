// The developer labs' entry: a "Developer" section of the preferences, shown only when the
// run-time setting "TAVLO_DEV_LABS" is "1". No other control opens the labs.
import { runtimeConfig } from '../platform/runtimeConfig';

export const DEVELOPER_LABS_SETTING = 'TAVLO_DEV_LABS';

export type DeveloperLabWindow =
  'lab' | 'renderLab' | 'experiments' | 'handwritingLab' | 'writingLab';

export interface DeveloperLab {
  readonly window: DeveloperLabWindow;
  readonly title: string;
  readonly subtitle: string;
}

export const DEVELOPER_LABS: readonly DeveloperLab[] = [
  { window: 'lab', title: 'Whiteboard lab', subtitle: 'Capture, replay, check and export boards' },
  {
    window: 'renderLab',
    title: 'Render lab',
    subtitle: 'Ink strokes, Tamil and Hindi text, maths',
  },
  { window: 'experiments', title: 'Experiments', subtitle: 'Every interactive experiment' },
  { window: 'handwritingLab', title: 'Handwriting lab', subtitle: 'Handwriting parity' },
  { window: 'writingLab', title: 'Writing lab', subtitle: 'The writing pad and line reading' },
];

export const developerLabsEnabled = (): boolean =>
  runtimeConfig().get(DEVELOPER_LABS_SETTING) === '1';
