import { createElement, useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useQcTokens } from '@/core/theme/qc-tokens';
import { useReadableColumn } from '@/shared/hooks/use-wide-layout';
import { PrimaryButton, QcText } from '@/shared/widgets/qc-components';
import { importPart } from './load-part';
import type { PieceOptions, SignedInPart } from './signed-in-part';

// In the browser the signed-in part is a bundle of its own, loaded by one dynamic import: the
// login screen runs only the sign-in's code, and the part comes while it is up (prefetched), or at
// the latest when a signed-in piece is first drawn (an app opened signed in, a deep link).

let loaded: SignedInPart | null = null;
let loading: Promise<SignedInPart> | null = null;
// Pieces still waiting, which a load started by another piece (its "Try again") brings too.
const waiting = new Set<(part: SignedInPart) => void>();

function loadPart(): Promise<SignedInPart> {
  loading ??= importPart().then(
    (part) => {
      loaded = part;
      for (const take of [...waiting]) take(part);
      return part;
    },
    (error: unknown) => {
      // A failed load (the connection dropped) may be tried again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The part once loaded; whether its load failed, and a way to try again. */
function useSignedInPart(): { part: SignedInPart | null; failed: boolean; retry: () => void } {
  const [part, setPart] = useState(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (part) return;
    let live = true;
    const take = (next: SignedInPart) => {
      if (live) setPart(next);
    };
    waiting.add(take);
    loadPart().then(take, () => {
      if (live) setFailed(true);
    });
    return () => {
      live = false;
      waiting.delete(take);
    };
  }, [part, attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { part, failed, retry };
}

export const PART_LOAD_FAILED = 'This screen could not be loaded. Check the connection and try again.';

function PartLoadFailed({ onRetry }: { onRetry: () => void }) {
  const tokens = useQcTokens();
  const readable = useReadableColumn();
  return (
    <View style={[styles.failed, { backgroundColor: tokens.canvas }]} role="main">
      <View style={[styles.column, readable]}>
        <QcText variant="bodyMedium" role="alert" style={styles.sentence}>
          {PART_LOAD_FAILED}
        </QcText>
        <PrimaryButton onPress={onRetry} testID="part-retry">
          Try again
        </PrimaryButton>
      </View>
    </View>
  );
}

export function signedInPiece<P extends object>(
  pick: (part: SignedInPart) => ComponentType<P>,
  { quiet = false }: PieceOptions = {},
): ComponentType<P> {
  // Nothing until the part is here (a blank frame, or the piece at once once it has loaded), then
  // the piece itself; a failed load says so with a way to try again, unless the piece is quiet.
  function SignedInPiece(props: P) {
    const { part, failed, retry } = useSignedInPart();
    // `pick` answers one of the part's own components, the same at every draw.
    if (part) return createElement(pick(part), props);
    return failed && !quiet ? <PartLoadFailed onRetry={retry} /> : null;
  }
  return SignedInPiece;
}

const PREFETCH_DELAY_MS = 1_500;
let prefetchTimer: ReturnType<typeof setTimeout> | null = null;

export function prefetchSignedInPart(): void {
  if (loaded || loading || prefetchTimer) return;
  // After the login screen has painted and settled, so that the load never competes with it.
  prefetchTimer = setTimeout(() => {
    prefetchTimer = null;
    loadPart().catch(() => undefined);
  }, PREFETCH_DELAY_MS);
}

const styles = StyleSheet.create({
  failed: { flex: 1, padding: 24, justifyContent: 'center' },
  column: { gap: 16 },
  sentence: { textAlign: 'center' },
});
