import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, TouchableRipple } from 'react-native-paper';

import { describeError } from '@/core/errors/describe-error';
import { StatusColors } from '@/core/theme/colors';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { useMounted } from '@/shared/hooks/use-mounted';
import { BottomSheet } from '@/shared/widgets/bottom-sheet';
import { QcText, QcTextButton } from '@/shared/widgets/qc-components';
import { BAD_INK_TEXT } from '@/shared/widgets/status-ink';
import { AssignedRider, type QcOrderBoard } from '../data/orders';
import { useStoreRiders } from '../data/orders-queries';
import { StoreRider } from '../data/riders';
import { Glyph, type GlyphName } from '../glyph';
import { followOrder } from './follow-order';
import { brandTint, neutralFill, weightStyle } from '../orders-look';
import { RiderAvailabilityChip, RiderAvatar, RiderChip, RiderLoadChip } from './rider-badge';
import { summariseRiders, unavailableSummary, unknownAvailabilityMessage } from './rider-list';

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

  // The same element while the opening and its order are the same, so a screen that redraws on
  // every poll does not draw the sheet again.
  const riderPicker = useMemo(
    () => (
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
    ),
    [opening, close, currentRider, movedOn],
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
        <Banner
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

function RiderList({
  riders,
  currentRiderId,
  assigningId,
  busy,
  onPick,
}: {
  riders: StoreRider[];
  currentRiderId: string | null;
  assigningId: string | null;
  busy: boolean;
  onPick: (rider: StoreRider) => void;
}) {
  const theme = useQcTheme();
  if (riders.length === 0) {
    return (
      <SheetMessage
        icon="account-off-outline"
        color={theme.qc.inkMuted}
        title="No riders for this store yet"
        message="Nobody has been added as a rider for this dark store, so there is nobody to assign. Riders are created by an administrator — once one exists it will appear here."
      />
    );
  }
  const summary = summariseRiders(riders);
  return (
    <View style={styles.list}>
      {summary.selectable === 0 ? (
        <Banner
          icon="minus-circle-outline"
          background={StatusColors.warning.fill}
          foreground={StatusColors.warning.ink}
          title="Nobody is available right now"
          message={unavailableSummary(summary.deactivated, summary.offline, riders.length)}
          testID="nobody-available"
        />
      ) : null}
      {summary.unknown > 0 ? (
        <Banner
          icon="help-circle-outline"
          background={StatusColors.warning.fill}
          foreground={StatusColors.warning.ink}
          title="Availability not reported"
          message={unknownAvailabilityMessage(summary.unknown)}
          testID="availability-not-reported"
        />
      ) : null}
      {summary.sorted.map((rider) => (
        <RiderTile
          key={rider.id}
          rider={rider}
          isCurrent={currentRiderId !== null && currentRiderId === rider.id}
          isAssigning={assigningId === rider.id}
          busy={busy}
          onTap={onPick}
        />
      ))}
    </View>
  );
}

function RiderTile({
  rider,
  isCurrent,
  isAssigning,
  busy,
  onTap,
}: {
  rider: StoreRider;
  isCurrent: boolean;
  isAssigning: boolean;
  busy: boolean;
  onTap: (rider: StoreRider) => void;
}) {
  const theme = useQcTheme();
  const selectable = StoreRider.isSelectable(rider);
  const tappable = selectable && !isCurrent && !busy;
  const name = StoreRider.displayName(rider);
  const phone = rider.phone?.trim() ?? '';
  const availability = StoreRider.availability(rider);
  return (
    <TouchableRipple
      onPress={tappable ? () => onTap(rider) : undefined}
      disabled={!tappable}
      borderless
      role="button"
      // Its name is what it shows: the name, phone and chips ("Assigned" for the current rider,
      // which on the web is how it is told, a button there may not carry aria-selected).
      accessibilityState={{ disabled: !tappable, busy: isAssigning, selected: Platform.OS === 'web' ? undefined : isCurrent }}
      style={[
        styles.tile,
        {
          backgroundColor: isCurrent ? brandTint(theme.qc) : theme.qc.surface,
          borderColor: isCurrent ? theme.qc.brand : theme.qc.line,
        },
        !selectable && styles.faded,
      ]}
      testID={`rider-tile-${rider.id}`}
    >
      <View style={styles.tileRow}>
        <RiderAvatar
          name={name}
          size={34}
          background={selectable ? undefined : neutralFill(theme.qc)}
          foreground={selectable ? undefined : theme.qc.inkMuted}
        />
        <View style={styles.flex}>
          <QcText variant="titleMedium" numberOfLines={1}>
            {name}
          </QcText>
          {phone !== '' ? <QcText variant="bodySmall">{phone}</QcText> : null}
          <View style={styles.chips}>
            <RiderAvailabilityChip availability={availability} />
            <RiderLoadChip activeDrops={rider.activeDeliveryCount} />
            {isCurrent ? (
              <RiderChip label="Assigned" background={theme.qc.brand} foreground={theme.onBrand} icon="check" />
            ) : null}
          </View>
        </View>
        <View style={styles.trailing}>
          {isAssigning ? (
            <ActivityIndicator size={16} color={theme.qc.brand} testID="rider-assigning" />
          ) : tappable ? (
            <Glyph name="chevron-right" size={22} color={theme.qc.brand} testID="rider-chevron" />
          ) : (
            <Glyph name="minus" size={20} color={theme.qc.inkMuted} testID="rider-dash" />
          )}
        </View>
      </View>
    </TouchableRipple>
  );
}

function CurrentRiderStrip({
  rider,
  unassigning,
  onUnassign,
}: {
  rider: AssignedRider;
  unassigning: boolean;
  onUnassign: (() => void) | null;
}) {
  const theme = useQcTheme();
  const name = AssignedRider.displayName(rider);
  return (
    <View style={[styles.strip, { backgroundColor: neutralFill(theme.qc), borderColor: theme.qc.line }]} testID="current-rider">
      <RiderAvatar name={name} size={30} />
      <View style={styles.flex}>
        <QcText variant="labelSmall">Currently assigned</QcText>
        <QcText variant="titleMedium" numberOfLines={1}>
          {name}
        </QcText>
      </View>
      <View {...BAD_INK_TEXT}>
        <QcTextButton
          icon="account-remove-outline"
          loading={unassigning}
          textColor={StatusColors.bad.ink}
          disabled={onUnassign === null}
          onPress={onUnassign ?? undefined}
          accessibilityLabel={`Unassign ${name}`}
          testID="unassign"
        >
          Unassign
        </QcTextButton>
      </View>
    </View>
  );
}

function Banner({
  icon,
  background,
  foreground,
  title,
  message,
  alert = false,
  testID,
}: {
  icon: GlyphName;
  background: string;
  foreground: string;
  title: string;
  message: string;
  alert?: boolean;
  testID?: string;
}) {
  const theme = useQcTheme();
  return (
    <View style={[styles.banner, { backgroundColor: background }]} role={alert ? 'alert' : undefined} testID={testID}>
      <Glyph name={icon} size={18} color={foreground} />
      <View style={styles.flex}>
        <QcText style={[weightStyle(theme, 800), styles.bannerTitle, { color: foreground }]}>{title}</QcText>
        <QcText style={[styles.bannerMessage, { color: foreground }]}>{message}</QcText>
      </View>
    </View>
  );
}

function SheetMessage({
  icon,
  color,
  title,
  message,
  action,
}: {
  icon: GlyphName;
  color?: string;
  title: string;
  message: string;
  action?: ReactNode;
}) {
  const theme = useQcTheme();
  return (
    <View style={styles.message}>
      <Glyph name={icon} size={40} color={color ?? theme.qc.inkMuted} />
      <QcText variant="titleMedium" style={styles.centred}>
        {title}
      </QcText>
      <QcText variant="bodySmall" style={styles.centred}>
        {message}
      </QcText>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: 12 },
  spinner: { paddingVertical: 48, alignItems: 'center' },
  list: { gap: 8 },
  flex: { flex: 1, minWidth: 0 },
  tile: { borderRadius: 14, borderWidth: 1, padding: 12, overflow: 'hidden' },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  faded: { opacity: 0.6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  trailing: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    borderWidth: 1,
    paddingLeft: 12,
    paddingVertical: 8,
  },
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderRadius: 12, padding: 12 },
  bannerTitle: { fontSize: 13, lineHeight: 17 },
  bannerMessage: { fontSize: 12, lineHeight: 12 * 1.35 },
  message: { alignItems: 'center', gap: 8, paddingVertical: 24, paddingHorizontal: 8 },
  centred: { textAlign: 'center' },
});
