/*
 * Shows the maker's line as plain text or as a button, depending on whether the link carries an
 * address.
 */
import { useState } from 'react';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import { openExternalLink } from '../../ui/kit/links';
import type { MakerLink } from './makerLink';

/**
 * Shared by both forms, so the line looks the same size and weight with or without an address.
 */
const LINE = { fontSize: 12, fontWeight: 500 } as const;

/** The maker's line; with an address it opens the maker's page outside the app. */
export function MakerFooterLink({ link }: { link: MakerLink }) {
  // Must stay above the early return: React needs the same hooks on each render.
  const [hovered, setHovered] = useState(false);
  const { url } = link;
  if (url === null) return <span style={{ ...LINE, color: '#7B78A0' }}>{link.line}</span>;
  return (
    <button
      type="button"
      onClick={() => void openExternalLink(url)}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{
        ...BUTTON_RESET,
        ...LINE,
        padding: 0,
        cursor: 'pointer',
        color: hovered ? '#2D2B55' : '#7B78A0',
        textDecoration: hovered ? 'underline' : 'none',
      }}
    >
      {link.line}
    </button>
  );
}
