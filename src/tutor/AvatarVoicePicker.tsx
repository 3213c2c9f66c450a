/*
 * Shows the avatar and voice choices as two rows of chips that behave as radio groups. The
 * component holds no selection of its own: a click calls a setter on the workspace, and the
 * selectors read the new value back for the next render. The highlight therefore follows what the
 * workspace stores, not what was clicked.
 */
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { useWorkspace } from '../app/workspace/useWorkspace';
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import type { AppPalette } from '../ui/theme/appPalette';
import { cssColor, withOpacity } from '../ui/theme/color';

/** The voices the tutor speaks in. */
export const VOICE_GENDERS: readonly { value: string; label: string }[] = [
  { value: 'female', label: 'Female voice' },
  { value: 'male', label: 'Male voice' },
];

export interface AvatarVoicePickerProps {
  workspace: WorkspaceState;
  palette: AppPalette;
}

/**
 * Who the tutor looks and sounds like: the avatars of the catalogue (none ship yet) and the
 * two voices.
 */
export function AvatarVoicePicker({ workspace: ws, palette }: AvatarVoicePickerProps) {
  const avatars = useWorkspace(ws, (w) => w.avatars);
  const avatarId = useWorkspace(ws, (w) => w.avatarId);
  const voice = useWorkspace(ws, (w) => w.voiceGender);
  // Builds one chip's style. BUTTON_RESET is spread first so that the properties after it win. A
  // selected chip gets the accent border and an 18% accent fill, the others a glass border and no
  // fill.
  const chip = (on: boolean) =>
    ({
      ...BUTTON_RESET,
      padding: '8px 14px',
      borderRadius: 999,
      border: `1px solid ${cssColor(on ? palette.accent : palette.glass)}`,
      background: on ? cssColor(withOpacity(palette.accent, 0.18)) : 'transparent',
      color: cssColor(palette.ink),
      fontSize: 13.5,
      fontWeight: 600,
      cursor: 'pointer',
    }) as const;
  // With an empty catalogue the avatar group is left out altogether, so no empty radiogroup is
  // announced. In both groups aria-checked and the chip style use the same comparison, so they
  // agree; a stored value that matches no option leaves its group with nothing checked.
  return (
    <div style={{ display: 'grid', gap: 10, padding: '0 16px 14px' }}>
      {avatars.length > 0 && (
        <div
          role="radiogroup"
          aria-label="Avatar"
          style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}
        >
          {avatars.map((a) => (
            <button
              key={a.id}
              type="button"
              role="radio"
              aria-checked={a.id === avatarId}
              onClick={() => void ws.setAvatar(a.id)}
              style={chip(a.id === avatarId)}
            >
              {a.id.toUpperCase()}
            </button>
          ))}
        </div>
      )}
      <div
        role="radiogroup"
        aria-label="Voice"
        style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}
      >
        {VOICE_GENDERS.map((v) => (
          <button
            key={v.value}
            type="button"
            role="radio"
            aria-checked={v.value === voice}
            onClick={() => ws.setVoiceGender(v.value)}
            style={chip(v.value === voice)}
          >
            {v.label}
          </button>
        ))}
      </div>
    </div>
  );
}
