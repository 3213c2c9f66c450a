import { AppFrame } from './AppFrame';
import { LabelledCodeBox } from './LabelledCodeBox';

export const BOOT_ERROR_TITLE = "tavlo can't open your notebooks";
export const BOOT_ERROR_EXPLANATION =
  'Your notebooks are still on this device — it is the index over them that failed to open, so nothing has been deleted. Please send us the details below.';

export interface BootErrorAppProps {
  /** The failure's text form. */
  error: string;
  dataDir: string;
}

/**
 * Shown instead of the app when the notebook library cannot be opened. Fixed light colours:
 * it uses neither the palette nor the workspace, so it cannot fail on what the app needs.
 */
export function BootErrorApp({ error, dataDir }: BootErrorAppProps) {
  return (
    <AppFrame style={{ height: '100%' }}>
      <div
        data-testid="boot-error"
        style={{
          height: '100%',
          minHeight: '100vh',
          overflowY: 'auto',
          boxSizing: 'border-box',
          background: '#FAFAFA',
          color: '#1D1B20',
          padding: 24,
        }}
      >
        <div
          style={{
            maxWidth: 560,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            textAlign: 'left',
            gap: 16,
          }}
        >
          <h1 style={{ fontSize: 28, fontWeight: 600, lineHeight: 1.25, margin: 0 }}>
            {BOOT_ERROR_TITLE}
          </h1>
          <p style={{ fontSize: 16, lineHeight: 1.5, margin: 0, userSelect: 'text' }}>
            {BOOT_ERROR_EXPLANATION}
          </p>
          <LabelledCodeBox label="Error" code={error} />
          <LabelledCodeBox label="Notebooks are in" code={dataDir} />
        </div>
      </div>
    </AppFrame>
  );
}
