import type { ComponentType } from 'react';

import * as part from './part';

// On Android the signed-in part is in the one bundle already, memory-mapped as bytecode, and with
// inline requires none of it runs before it is drawn: it is used as it stands. The web loads it on
// its own (signed-in-part.web.tsx).

export type SignedInPart = typeof part;

export interface PieceOptions {
  /** A piece that draws nothing of its own (the session's work): a failed load of the part shows nothing. */
  quiet?: boolean;
}

/**
 * A component of the signed-in part, for a route or the session's frame to draw. Where the part
 * is loaded on its own, the piece draws nothing until it is here, and a failed load says so with
 * a way to try again.
 */
export function signedInPiece<P extends object>(
  pick: (loaded: SignedInPart) => ComponentType<P>,
  _options: PieceOptions = {},
): ComponentType<P> {
  return pick(part);
}

/** Starts loading the signed-in part where it is loaded on its own (the web), so the sign-in does not wait for it. */
export function prefetchSignedInPart(): void {}
