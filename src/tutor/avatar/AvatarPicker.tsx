/*
 * Draws a centred, wrapping radio group of round avatar faces and passes the chosen avatar's id to
 * the workspace. The catalogue and the selected id are both read from the workspace, so the picker
 * holds no selection of its own: a tap calls setAvatar, and the ring follows the workspace's
 * avatarId. The tiles share one image cache, and each keeps just its own hover state.
 */
import { useMemo, useState } from 'react';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { useWorkspace } from '../../app/workspace/useWorkspace';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { AvatarImageCache } from './avatarImageCache';
import type { TutorAvatar } from './avatarManifest';
import { AVATAR_GRID_MAX_WIDTH, AVATAR_TILE, AVATAR_TILE_GAP } from './avatarPickerLayout';
import { AvatarState } from './avatarState';
import { AvatarView } from './AvatarView';

export interface AvatarPickerProps {
  workspace: WorkspaceState;
  palette: AppPalette;
}

/** One tile per avatar of the catalogue; choosing one may switch the voice too. */
export function AvatarPicker({ workspace: ws, palette }: AvatarPickerProps) {
  const avatars = useWorkspace(ws, (w) => w.avatars);
  const avatarId = useWorkspace(ws, (w) => w.avatarId);
  // The picker's own cache: all seven faces stay decoded while it is open.
  const cache = useMemo(() => new AvatarImageCache(12), []);
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. With an empty catalogue no empty radio group is left in the page.
  if (avatars.length === 0) return null;
  return (
    <div
      data-testid="avatar-picker-grid"
      role="radiogroup"
      aria-label="Avatar"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: AVATAR_TILE_GAP,
        maxWidth: AVATAR_GRID_MAX_WIDTH,
        margin: '0 auto',
      }}
    >
      {avatars.map((a) => (
        <AvatarTile
          key={a.id}
          palette={palette}
          avatar={a}
          cache={cache}
          selected={a.id === avatarId}
          onTap={() => void ws.setAvatar(a.id)}
        />
      ))}
    </div>
  );
}

/**
 * The parent decides selected by comparing ids, and onTap arrives already bound to this tile's
 * avatar.
 */
interface AvatarTileProps {
  palette: AppPalette;
  avatar: TutorAvatar;
  cache: AvatarImageCache;
  selected: boolean;
  onTap: () => void;
}

function AvatarTile({ palette, avatar, cache, selected, onTap }: AvatarTileProps) {
  // Set only by a mouse pointer, so a touch does not enlarge the tile, but cleared when any kind
  // of pointer leaves.
  const [hovered, setHovered] = useState(false);
  // Selection wins over hover: a selected tile keeps its 2.5px accent ring, while hovering another
  // only recolours its 1px ring. The face uses border-box sizing, so the thicker ring grows inward
  // and the tile keeps its size.
  const ring = selected
    ? `2.5px solid ${cssColor(palette.accent)}`
    : `1px solid ${cssColor(hovered ? palette.accent : palette.glass)}`;
  // Hover enlarges the face by 12% through a transform, which does not affect layout, so
  // neighbouring tiles stay in place.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={avatar.name}
      onClick={onTap}
      onPointerEnter={(e) => e.pointerType === 'mouse' && setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{
        ...BUTTON_RESET,
        width: AVATAR_TILE,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: AVATAR_TILE,
          height: AVATAR_TILE,
          borderRadius: '50%',
          overflow: 'hidden',
          boxSizing: 'border-box',
          border: ring,
          background: cssColor(palette.shadow),
          boxShadow: hovered ? `0 4px 14px ${cssColor(withOpacity(palette.accent, 0.28))}` : 'none',
          transform: `scale(${hovered ? 1.12 : 1})`,
          transition: 'transform 140ms cubic-bezier(0, 0, 0.58, 1)',
        }}
      >
        <AvatarView
          avatar={avatar}
          state={AvatarState.hi}
          placeholder={palette.accent}
          cache={cache}
          useTile
          label={avatar.name}
        />
      </span>
      <span
        style={{
          fontSize: 11,
          lineHeight: '11px',
          fontWeight: selected ? 600 : 400,
          color: cssColor(selected ? palette.ink : palette.mutedInk),
        }}
      >
        {avatar.name}
      </span>
    </button>
  );
}
