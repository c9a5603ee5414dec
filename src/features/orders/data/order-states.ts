// The order states and the normal flow. The server is the authority on transitions: the app
// only ever offers the one next step of this chain.

/** The next state of the normal flow for each state that has one, in the order of the flow. */
export const nextOrderState: ReadonlyMap<string, string> = new Map([
  ['PLACED', 'ACCEPTED'],
  ['ACCEPTED', 'PICKING'],
  ['PICKING', 'PACKED'],
  ['PACKED', 'ASSIGNED'],
  ['ASSIGNED', 'PICKED_UP'],
  ['PICKED_UP', 'ARRIVING'],
  ['ARRIVING', 'DELIVERED'],
]);

/** The eight steps of the normal flow, "PLACED" to "DELIVERED". */
export const orderStateChain: readonly string[] = Object.freeze(['PLACED', ...nextOrderState.values()]);

/** The states in which a rider can be assigned, changed or removed. */
export const riderAssignableStates: ReadonlySet<string> = new Set(['PACKED', 'ASSIGNED']);

/** The next state of the normal flow; null for a final state and for any text the app does not know. */
export function nextStateOf(state: string): string | null {
  return nextOrderState.get(state) ?? null;
}

/** A state in words: "PICKED_UP" reads "Picked Up" (each piece keeps its first character, the rest lower-cased). */
export function humanizeState(state: string): string {
  return state
    .split('_')
    .map((piece) => piece.charAt(0) + piece.slice(1).toLowerCase())
    .join(' ');
}

/** The states an order ends in: its clock has stopped, so nothing about it counts down any more. */
export const finalOrderStates: ReadonlySet<string> = new Set(['DELIVERED', 'CANCELLED', 'UNDELIVERED']);
