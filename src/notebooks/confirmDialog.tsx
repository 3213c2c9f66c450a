import type { AppPalette } from '../ui/theme/appPalette';
import type { RouteStack } from '../ui/routes/routeStack';
import { DialogButtons, DialogCard, DialogText, FilledButton, TextButton } from './dialogParts';
import { CENTRED, openDialog } from './openDialog';

/** A question before something is removed for good. */
export interface ConfirmRequest {
  readonly title: string;
  readonly text: string;
  /** The label of the red button that goes ahead. */
  readonly confirmLabel: string;
  /** The label of the button that keeps things as they are; "Cancel" by default. */
  readonly cancelLabel?: string;
}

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
        <DialogText>{request.text}</DialogText>
        <DialogButtons>
          <TextButton label={request.cancelLabel ?? 'Cancel'} onTap={() => close(false)} />
          <FilledButton label={request.confirmLabel} warning onTap={() => close(true)} />
        </DialogButtons>
      </DialogCard>
    ),
    routes,
  );
  return answer === true;
}
