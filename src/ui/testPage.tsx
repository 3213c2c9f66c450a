// The editor's small chrome views on one page, with and without tap actions, for the browser checks.
import { createRoot } from 'react-dom/client';
import { BoardTab, CircleIconButton, CloseIcon, JumpToLatestButton, PanelIconButton } from './kit';
import { UI_FONT_FAMILY } from './theme/fonts';

/**
 * Builds the handler for one control. The tap's only effect is the page title, so tapped('jump')
 * leaves 'tapped jump' there for a check to read; a later tap overwrites it.
 */
const tapped = (what: string) => () => {
  document.title = `tapped ${what}`;
};

/**
 * The panel, circle and jump buttons each appear twice, first with a handler and then without, so
 * the two forms can be compared; the board tab appears only with one.
 */
function ChromeViews() {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        background: '#F1EBDD',
        fontFamily: UI_FONT_FAMILY,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        padding: 24,
      }}
    >
      <h1 style={{ margin: 0, fontSize: 18 }}>Chrome views</h1>
      <div
        style={{
          display: 'flex',
          gap: 12,
          alignItems: 'center',
          padding: 12,
          background: '#5A6B80',
          width: 'fit-content',
          borderRadius: 12,
        }}
      >
        <PanelIconButton icon={CloseIcon} tooltip="Close the zoom window" onTap={tapped('panel')} />
        <PanelIconButton icon={CloseIcon} tooltip="Nothing to do" />
      </div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <CircleIconButton icon={CloseIcon} tooltip="Close" onTap={tapped('circle')} />
        <CircleIconButton icon={CloseIcon} tooltip="Hide board" />
      </div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <JumpToLatestButton onTap={tapped('jump')} />
        <JumpToLatestButton />
      </div>
      <BoardTab onTap={tapped('board tab')} />
    </div>
  );
}

// The page that loads this must already contain an element with the id root, since createRoot
// throws when given null.
createRoot(document.getElementById('root')!).render(<ChromeViews />);
