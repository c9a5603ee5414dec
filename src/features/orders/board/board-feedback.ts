import { useMemo } from 'react';

import { describeError } from '@/core/errors/describe-error';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { riderOutcomeText } from '../riders/rider-outcome';
import type { RiderPickerOutcome } from '../riders/rider-picker-sheet';

/** What the board's cards tell the manager, in the board screen's snack bar. */
export interface BoardFeedback {
  /** A change failed: its sentence. */
  failed(error: unknown): void;
  /** A rider picker closed: its confirmation, if any. */
  picked(outcome: RiderPickerOutcome | null, orderNumber: string): void;
}

/**
 * The feedback of the board's actions, bound to the board screen rather than to the card that
 * started them: a card may unmount while its change runs (a poll moves it to another column, a
 * failed poll or a pull-to-refresh replaces the board), and its outcome must still show while the
 * board screen is. Call it in the board screen.
 */
export function useBoardFeedback(): BoardFeedback {
  const snackBar = useSnackBar();
  return useMemo<BoardFeedback>(
    () => ({
      failed: (error) => snackBar.show(describeError(error)),
      picked: (outcome, orderNumber) => {
        const text = riderOutcomeText(outcome, orderNumber);
        if (text !== null) snackBar.show(text);
      },
    }),
    [snackBar],
  );
}
