/*
 * Pins two promises of shareEqual: the result has the content of the new value, and unchanged
 * parts are the very objects of the previous one. toEqual checks the first, toBe the second.
 */
import fc from 'fast-check';

import { shareEqual } from './share-equal';

describe('shareEqual', () => {
  // Every call builds a new tree, so a toBe match can come only from sharing.
  const board = () => ({
    openCount: 2n,
    columns: [
      { state: 'PLACED', orders: [{ id: 'a', ageMin: 3n, placedAt: new Date(1000) }] },
      { state: 'PACKED', orders: [{ id: 'b', ageMin: 7n, placedAt: null }] },
    ],
  });

  it('gives back the previous value when nothing changed, Dates included', () => {
    const previous = board();
    expect(shareEqual(previous, board())).toBe(previous);
  });

  it('keeps the unchanged parts of a changed answer and takes the changed ones', () => {
    const previous = board();
    const next = board();
    // Changing 7n to 8n must renew each container on the path to it, from the order up to the
    // root, while the first column keeps its identity.
    next.columns[1].orders[0].ageMin = 8n;
    const shared = shareEqual(previous, next);
    expect(shared).toEqual(next);
    expect(shared).not.toBe(previous);
    expect(shared.columns[0]).toBe(previous.columns[0]);
    expect(shared.columns[1]).not.toBe(previous.columns[1]);
  });

  it.each([
    ['a key added', { a: 1 }, { a: 1, b: 2 }],
    ['a key removed', { a: 1, b: 2 }, { a: 1 }],
    ['a key renamed with the same value', { a: undefined }, { b: undefined }],
    ['a longer list', [1], [1, 2]],
    ['another instant', new Date(1), new Date(2)],
    // JSON.parse makes "__proto__" an own key; it must stay one, not become the prototype.
    ['an own "__proto__" key added', {}, JSON.parse('{"__proto__": null}')],
    ['an own "__proto__" key changed', JSON.parse('{"__proto__": 1}'), JSON.parse('{"__proto__": 2}')],
  ])('%s is a change', (_, previous, next) => {
    expect(shareEqual(previous, next)).toEqual(next);
    // toEqual ignores keys that hold undefined, so for the renamed key only this identity check
    // can fail.
    expect(shareEqual(previous, next)).not.toBe(previous);
  });

  it('always equals the new value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (a, b) => {
        expect(shareEqual(a, b)).toEqual(b);
      }),
    );
  });
});
