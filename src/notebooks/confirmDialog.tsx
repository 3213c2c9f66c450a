import type { AppPalette } from '../ui/theme/appPalette';
import type { RouteStack } from '../ui/routes/routeStack';
import { DialogButtons, DialogCard, FilledButton, TextButton } from './dialogParts';
import { CENTRED, openDialog } from './openDialog';

/** A question before something is removed for good. */
export interface ConfirmRequest {
  readonly title: string;
  readonly text: string;
  /** The label of the red button that goes ahead. */
  readonly confirmLabel: string;
}

export const REMOVE_RED = '#B81414';

/**
 * Asks with "Cancel" and a red button; true only when that button was pressed. Any other way
 * of closing it (a tap outside, Escape, back) cancels.
 */
export async function confirmRemoval(
  palette: AppPalette,
  request: ConfirmRequest,
  routes: RouteStack | null = null,
): Promise<boolean> {
  const answer = await openDialog<boolean>(
    palette,
    CENTRED(request.title),
    (close) => (
      <DialogCard title={request.title}>
        <div style={{ fontSize: 15, lineHeight: 1.45, color: '#4A4A57' }}>{request.text}</div>
        <DialogButtons>
          <TextButton label="Cancel" onTap={() => close(false)} />
          <FilledButton label={request.confirmLabel} fill={REMOVE_RED} onTap={() => close(true)} />
        </DialogButtons>
      </DialogCard>
    ),
    routes,
  );
  return answer === true;
}
