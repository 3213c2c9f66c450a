/*
 * Shows a button that opens a small menu of actions for one goal. The items are rebuilt at each
 * render from two flags and the given callbacks, then drawn from one list. While the menu is open,
 * focus moves into it, the arrow keys walk the items, and Escape, a press elsewhere or a choice
 * closes it. The key handling finds items by their menuitem role in the DOM, so a new item needs
 * that role to be reachable.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import { BinIcon, SparkleIcon } from '../deskIcons';
import type { IconGlyph } from '../../ui/kit/icons';
import { CalendarIcon, EventBusyIcon, MoreIcon, StarOutlineIcon } from './goalIcons';

/** The danger colour of icons. */
export const DANGER = '#C2543B';

/** The danger colour of text: #C2543B itself reads below 4.5:1 on either paper. */
export const dangerText = (palette: AppPalette): string => (palette.dark ? '#E58A74' : '#A8432D');

export interface GoalRowActions {
  onMakePrimary?: () => void;
  onChangeDate: () => void;
  onClearDate?: () => void;
  /**
   * The one entry whose presence alone decides whether its item appears; the primary and
   * clear-date items follow canMakePrimary and hasDate.
   */
  onRefine?: () => void;
  onRemove: () => void;
}

interface Item {
  value: string;
  label: string;
  icon: IconGlyph;
  /**
   * Optional because an item can be listed by its flag while its callback is undefined; choosing
   * it then just closes the menu.
   */
  run?: () => void;
  danger?: boolean;
}

/** The row's "…" button and its menu; an item shows only when its action is given. */
export function GoalOptionsMenu({
  palette,
  goalName,
  canMakePrimary,
  hasDate,
  actions,
}: {
  palette: AppPalette;
  goalName: string;
  canMakePrimary: boolean;
  hasDate: boolean;
  actions: GoalRowActions;
}) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // Gives each row's menu its own DOM id, so aria-controls points to the right menu when several
  // rows are on screen.
  const id = useId();
  // The order here is the order on screen and for the arrow keys. The date and remove items are
  // unconditional, so an open menu is never empty.
  const items: Item[] = [
    ...(canMakePrimary
      ? [
          {
            value: 'primary',
            label: 'Make primary',
            icon: StarOutlineIcon,
            run: actions.onMakePrimary,
          },
        ]
      : []),
    {
      value: 'date',
      label: hasDate ? 'Change date' : 'Set target date',
      icon: CalendarIcon,
      run: actions.onChangeDate,
    },
    ...(hasDate
      ? [{ value: 'cleardate', label: 'Clear date', icon: EventBusyIcon, run: actions.onClearDate }]
      : []),
    ...(actions.onRefine
      ? [{ value: 'refine', label: 'Refine plan', icon: SparkleIcon, run: actions.onRefine }]
      : []),
    { value: 'remove', label: 'Remove', icon: BinIcon, run: actions.onRemove, danger: true },
  ];

  // Runs after the menu has been rendered, so its first item exists and can take focus. The
  // document listener is present only while the menu is open.
  useEffect(() => {
    if (!open) return;
    menu.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
    const away = (e: PointerEvent) => {
      const t = e.target as Node;
      // The button is left out on purpose: otherwise its pointerdown would close the menu and the
      // click that follows would toggle it open again.
      if (!menu.current?.contains(t) && !button.current?.contains(t)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);

  // Used for Escape: focus returns to the button, since the focused item is about to disappear.
  const close = () => {
    setOpen(false);
    button.current?.focus();
  };

  const onMenuKey = (e: KeyboardEvent) => {
    const all = [...(menu.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? [])];
    const at = all.indexOf(document.activeElement as HTMLButtonElement);
    if (e.key === 'Escape') {
      // Without this, a surrounding Escape handler would also react to the key that closes the
      // menu.
      e.stopPropagation();
      close();
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      // Stops the arrow keys from scrolling the page.
      e.preventDefault();
      const step = e.key === 'ArrowDown' ? 1 : -1;
      // Adding the length before the remainder wraps both ways. With three items, Up from index 0
      // gives (0 - 1 + 3) % 3 = 2, and Down from index 2 gives (2 + 1 + 3) % 3 = 0.
      all[(at + step + all.length) % all.length]?.focus();
    }
  };

  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <button
        ref={button}
        type="button"
        aria-label={`Goal options for ${goalName}`}
        title="Goal options"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? id : undefined}
        onClick={() => setOpen((o) => !o)}
        style={{
          ...BUTTON_RESET,
          width: 44,
          height: 44,
          borderRadius: 22,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <MoreIcon size={22} color={cssColor(palette.mutedInk)} />
      </button>
      {open && (
        <div
          ref={menu}
          id={id}
          role="menu"
          aria-label="Goal options"
          onKeyDown={onMenuKey}
          style={{
            position: 'absolute',
            right: 0,
            top: 46,
            zIndex: 5,
            minWidth: 200,
            padding: '6px 0',
            borderRadius: 12,
            background: cssColor(palette.paper),
            border: `1px solid ${cssColor(palette.glass)}`,
            boxShadow: '0 12px 28px -8px rgba(0,0,0,0.35)',
          }}
        >
          {items.map((item) => {
            // The label takes the more readable danger shade, while the icon below uses the plain
            // DANGER colour.
            const colour = item.danger ? dangerText(palette) : cssColor(palette.ink);
            return (
              <button
                key={item.value}
                type="button"
                role="menuitem"
                data-value={item.value}
                onClick={() => {
                  // Closing in the same click means the menu is gone when a dialog opened by the
                  // action appears.
                  setOpen(false);
                  item.run?.();
                }}
                style={{
                  ...BUTTON_RESET,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  width: '100%',
                  height: 48,
                  padding: '0 16px',
                  fontSize: 14.5,
                  color: colour,
                  cursor: 'pointer',
                }}
              >
                <item.icon size={20} color={item.danger ? DANGER : colour} />
                {item.label}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
