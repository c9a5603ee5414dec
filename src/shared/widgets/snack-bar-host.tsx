import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const DEFAULT_SNACK_MS = 4000;

/** A button on the message ("Show"); pressing it also closes the message. */
export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

interface SnackMessage {
  id: number;
  text: string;
  durationMs: number;
  action?: SnackAction;
}

export interface SnackBar {
  /** Shows `text` for `durationMs`, replacing any message on screen. */
  show(text: string, durationMs?: number, action?: SnackAction): void;
}

const SnackContext = createContext<SnackBar | null>(null);
// Lets bars at the bottom of the screen keep the messages above themselves: each caller's room,
// by caller.
const OffsetContext = createContext<(caller: object, height: number) => void>(() => undefined);

/**
 * Shows one message at a time at the bottom of the screen. Each message mounts its own Portal,
 * so it comes after any dialog or sheet opened before it and stays visible above them.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<SnackMessage | null>(null);
  const [offsets, setOffsets] = useState<ReadonlyMap<object, number>>(() => new Map());
  const nextId = useRef(1);
  const insets = useSafeAreaInsets();

  const show = useCallback((text: string, durationMs = DEFAULT_SNACK_MS, action?: SnackAction) => {
    setMessage({ id: nextId.current++, text, durationMs, action });
  }, []);
  const host = useMemo<SnackBar>(() => ({ show }), [show]);

  const setOffset = useCallback((caller: object, height: number) => {
    setOffsets((current) => {
      if ((current.get(caller) ?? 0) === height) return current;
      const next = new Map(current);
      if (height > 0) next.set(caller, height);
      else next.delete(caller);
      return next;
    });
  }, []);
  let bottomOffset = 0;
  for (const height of offsets.values()) bottomOffset += height;

  const dismiss = (id: number) => setMessage((current) => (current?.id === id ? null : current));

  return (
    <SnackContext.Provider value={host}>
      <OffsetContext.Provider value={setOffset}>{children}</OffsetContext.Provider>
      {message ? (
        <Portal key={message.id}>
          <Snackbar
            visible
            duration={message.durationMs}
            onDismiss={() => dismiss(message.id)}
            action={
              message.action
                ? { label: message.action.label, onPress: message.action.onPress, contentStyle: styles.actionContent }
                : undefined
            }
            wrapperStyle={[styles.wrapper, { paddingBottom: bottomOffset > 0 ? bottomOffset : insets.bottom }]}
          >
            {message.text}
          </Snackbar>
        </Portal>
      ) : null}
    </SnackContext.Provider>
  );
}

/**
 * The snack bar of the nearest host, bound to the calling component: once that component has
 * unmounted, `show` does nothing, so work that finishes after a screen has gone stays silent.
 */
export function useSnackBar(): SnackBar {
  const host = useContext(SnackContext);
  if (!host) throw new Error('useSnackBar needs a SnackBarHost above it.');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<SnackBar>(
    () => ({
      show: (text, durationMs, action) => {
        if (mounted.current) host.show(text, durationMs, action);
      },
    }),
    [host],
  );
}

/**
 * The app-wide snack bar, not bound to the caller: for the outcome of work that outlives the
 * screen that started it (a save left for another tab), shown on whatever screen is shown then.
 */
export function useAppSnackBar(): SnackBar {
  const host = useContext(SnackContext);
  if (!host) throw new Error('useAppSnackBar needs a SnackBarHost above it.');
  return host;
}

/**
 * Keeps snack bars above a bar of `height` at the bottom of the screen while the caller is shown.
 * The rooms of several callers add up, for bars stacked one over the other: the shell's
 * navigation bar, and a screen's own bar above it.
 */
export function useSnackBarOffset(height: number): void {
  const setOffset = useContext(OffsetContext);
  const [caller] = useState(() => ({}));
  useEffect(() => {
    setOffset(caller, height);
    return () => setOffset(caller, 0);
  }, [caller, height, setOffset]);
}

const styles = StyleSheet.create({
  wrapper: { bottom: 0 },
  // Paper's text button is 36 high: 48 here, a touch target's least.
  actionContent: { minHeight: 48 },
});
