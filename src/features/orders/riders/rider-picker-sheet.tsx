import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { describeError } from '@/core/errors/describe-error';
import { StatusColors } from '@/core/theme/colors';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { useMounted } from '@/shared/hooks/use-mounted';
import { BottomSheet } from '@/shared/widgets/bottom-sheet';
import { QcText } from '@/shared/widgets/qc-components';
import type { AssignedRider, QcOrderBoard } from '../data/orders';
import { useStoreRiders } from '../data/orders-queries';
import type { StoreRider } from '../data/riders';
import { CurrentRiderStrip } from './current-rider-strip';
import { followOrder } from './follow-order';
import { RiderList } from './rider-picker-list';
import { PickerBanner, SheetMessage } from './sheet-notices';

/**
 * How a picker closed: after a change went through, or (`movedOn`) because the order it follows
 * left "PACKED" and "ASSIGNED", or the board, before any change; a picker closed any other way
 * gives null.
 */
export type RiderPickerOutcome = 'assigned' | 'unassigned' | 'movedOn';

export const RiderPickerOutcome = {
  assigned: 'assigned',
  unassigned: 'unassigned',
  movedOn: 'movedOn',
} as const satisfies Record<RiderPickerOutcome, RiderPickerOutcome>;

export interface RiderPickerOptions {
  /** The order, to follow it through the board's reads while the picker is open (see `useRiderPicker`). */
  orderId?: string;
  orderNumber: string;
  /** The order's rider when the picker opens; the board's reads replace it while it is open. */
  currentRider: AssignedRider | null;
  /** Assigns the rider; settles when the opener's data has been read again. */
  onAssign(riderId: string): Promise<void>;
  onUnassign(): Promise<void>;
}

export type ShowRiderPicker = (options: RiderPickerOptions) => Promise<RiderPickerOutcome | null>;

interface Opening {
  id: number;
  options: RiderPickerOptions;
  visible: boolean;
}

/**
 * The rider picker of one screen: `showRiderPicker` opens the sheet and settles with its outcome
 * when it closes; `riderPicker` is the sheet itself, for the screen to render once. A screen that
 * reads the board gives its latest `board`: while the picker is open it follows its order there
 * (its rider, and whether it can still take one).
 */
export function useRiderPicker(board?: QcOrderBoard): { showRiderPicker: ShowRiderPicker; riderPicker: ReactElement } {
  const [opening, setOpening] = useState<Opening | null>(null);
  const nextId = useRef(1);
  const pending = useRef(new Map<number, (outcome: RiderPickerOutcome | null) => void>());

  const close = useCallback((id: number, outcome: RiderPickerOutcome | null) => {
    const resolve = pending.current.get(id);
    // Only an opening that is still open settles; a change that ends after a dismissal is dropped.
    if (!resolve) return;
    pending.current.delete(id);
    resolve(outcome);
    setOpening((current) => (current?.id === id ? { ...current, visible: false } : current));
  }, []);

  const showRiderPicker = useCallback<ShowRiderPicker>(
    (options) =>
      new Promise((resolve) => {
        for (const id of [...pending.current.keys()]) close(id, null);
        const id = nextId.current++;
        pending.current.set(id, resolve);
        setOpening({ id, options, visible: true });
      }),
    [close],
  );

  // A screen that goes away takes its picker along: whoever waits hears nothing came of it.
  useEffect(() => {
    const waiting = pending.current;
    return () => {
      for (const resolve of waiting.values()) resolve(null);
      waiting.clear();
    };
  }, []);

  const followed = followOrder(board, opening?.options.orderId);
  const currentRider = followed.status === 'open' ? followed.rider : (opening?.options.currentRider ?? null);
  const movedOn = followed.status === 'movedOn';

  const riderPicker = (
    <BottomSheet
      visible={opening?.visible ?? false}
      onDismiss={() => {
        if (opening) close(opening.id, null);
      }}
      label={currentRider ? 'Change rider' : 'Assign a rider'}
      testID="rider-picker"
    >
      {opening ? (
        <RiderPickerSheet
          key={opening.id}
          opening={opening.id}
          options={opening.options}
          currentRider={currentRider}
          movedOn={movedOn}
          onClose={close}
        />
      ) : null}
    </BottomSheet>
  );
  return { showRiderPicker, riderPicker };
}

function RiderPickerSheet({
  opening,
  options,
  currentRider,
  movedOn,
  onClose,
}: {
  opening: number;
  options: RiderPickerOptions;
  /** The order's rider as last read. */
  currentRider: AssignedRider | null;
  /** The order can no longer take a rider: the picker closes, unless a change is in flight (its answer decides). */
  movedOn: boolean;
  onClose: (id: number, outcome: RiderPickerOutcome) => void;
}) {
  const theme = useQcTheme();
  const riders = useStoreRiders(opening);
  const mounted = useMounted();
  const [assigningId, setAssigningId] = useState<string | null>(null);
  const [unassigning, setUnassigning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // State updates land a frame later; the ref turns away a second tap in the same frame.
  const inFlight = useRef(false);
  const busy = assigningId !== null || unassigning;
  const { orderNumber } = options;

  useEffect(() => {
    if (movedOn && !busy) onClose(opening, 'movedOn');
  }, [movedOn, busy, onClose, opening]);

  const run = async (change: () => Promise<void>, outcome: RiderPickerOutcome, reset: () => void) => {
    try {
      await change();
      onClose(opening, outcome);
    } catch (failure) {
      if (mounted.current) {
        setError(describeError(failure));
        reset();
      }
    } finally {
      inFlight.current = false;
    }
  };

  const assign = (rider: StoreRider) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setAssigningId(rider.id);
    setError(null);
    void run(
      () => options.onAssign(rider.id),
      'assigned',
      () => setAssigningId(null),
    );
  };

  const unassign = () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setUnassigning(true);
    setError(null);
    void run(
      () => options.onUnassign(),
      'unassigned',
      () => setUnassigning(false),
    );
  };

  let list: ReactNode;
  if (riders.state.status === 'loading') {
    list = (
      <View style={styles.spinner}>
        <ActivityIndicator color={theme.qc.brand} accessibilityLabel="Loading riders" testID="riders-loading" />
      </View>
    );
  } else if (riders.state.status === 'error') {
    list = (
      <SheetMessage
        icon="cloud-off-outline"
        color={StatusColors.bad.ink}
        title="Could not load riders"
        message={describeError(riders.state.error)}
        action={
          <Button
            mode="contained-tonal"
            icon="refresh"
            onPress={riders.retry}
            loading={riders.state.refreshing}
            testID="riders-retry"
          >
            Try again
          </Button>
        }
      />
    );
  } else {
    list = (
      <RiderList
        riders={riders.state.value}
        currentRiderId={currentRider?.id ?? null}
        assigningId={assigningId}
        busy={busy}
        onPick={assign}
      />
    );
  }

  return (
    <View style={styles.sheet} testID="rider-picker-content">
      <View>
        <QcText variant="titleLarge" role="heading">
          {currentRider ? 'Change rider' : 'Assign a rider'}
        </QcText>
        <QcText variant="bodySmall">Order {orderNumber}</QcText>
      </View>
      {currentRider ? (
        <CurrentRiderStrip rider={currentRider} unassigning={unassigning} onUnassign={busy ? null : unassign} />
      ) : null}
      {error !== null ? (
        <PickerBanner
          icon="alert-circle-outline"
          background={StatusColors.bad.fill}
          foreground={StatusColors.bad.ink}
          title="That did not go through"
          message={error}
          alert
          testID="picker-error"
        />
      ) : null}
      <View testID="riders-area">{list}</View>
      <QcText variant="bodySmall" style={{ color: theme.qc.inkMuted }}>
        Availability comes from the rider app. This list is re-read every time it opens and is never cached.
      </QcText>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: 12 },
  spinner: { paddingVertical: 48, alignItems: 'center' },
});
