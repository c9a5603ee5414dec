// Draw counters for the board's render-count tests: the real module, with the body of one of its
// memoised components counted on each run (with the same memoisation it has in the app). Give the
// result from a `jest.mock` factory; the factory runs before the test file's own lines, so the
// counter is a function that reaches its list only when a card draws.

type Memoised = { type: (props: never) => unknown; compare: ((a: never, b: never) => boolean) | null };

/** `./order-card` with every draw of a card recorded as its order's id. */
export function countedOrderCards(drew: (orderId: string) => void): object {
  const actual = jest.requireActual('../board/order-card');
  const { memo } = jest.requireActual('react');
  const card = actual.OrderCard as Memoised;
  return {
    ...actual,
    OrderCard: memo((props: { order: { id: string } }) => {
      drew(props.order.id);
      return card.type(props as never);
    }, card.compare),
  };
}
