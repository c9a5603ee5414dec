import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { FlatList, ViewToken } from 'react-native';

import type { AssortmentRow } from './data/assortment-row';

// The phone's cards and the wide screen's table are two lists of the same rows. Crossing 840 (a
// tablet turned, a split screen resized) replaces one with the other; the edits live in the
// session's store, and this keeps the rest of the place: the line at the top of the list, and
// the editor that had the focus, which the other layout's editor of the same row takes.

export type ListLayout = 'cards' | 'table';

/** The place in the list of the screen shown, kept across a change of layout. */
export class ListPlace {
  /** The layout that last showed the list. */
  private layout: ListLayout | null = null;
  /** The row at the top of that list. */
  private topId: string | null = null;
  /** The editor that has the focus, by its test id ("row-{variantId}-{field}", alike in both layouts). */
  private focused: string | null = null;
  /** An editor that had the focus when its layout went: the other layout's one takes it. */
  private handOver: { editor: string; from: ListLayout } | null = null;

  focus(editor: string): void {
    this.focused = editor;
    this.handOver = null;
  }

  blur(editor: string): void {
    if (this.focused === editor) this.focused = null;
  }

  /** An editor leaves the screen: if it has the focus, the next layout's one takes it. */
  leave(editor: string, layout: ListLayout): void {
    if (this.focused === editor) this.handOver = { editor, from: layout };
  }

  /** Whether an editor that has just come takes the focus of the other layout's. */
  takesFocus(editor: string, layout: ListLayout): boolean {
    if (this.handOver?.editor !== editor || this.handOver.from === layout) return false;
    this.focus(editor);
    return true;
  }

  shownAtTop(rowId: string, layout: ListLayout): void {
    this.layout = layout;
    this.topId = rowId;
  }

  /**
   * A list of `layout` is made: after a change of layout, the index of the row it should scroll
   * to (the one whose editor had the focus, or else the one at the top); otherwise -1.
   */
  arrive(rows: readonly AssortmentRow[], layout: ListLayout): number {
    const from = this.layout;
    this.layout = layout;
    if (from === null || from === layout) return -1;
    const { handOver, topId } = this;
    return rows.findIndex((row) =>
      handOver !== null ? handOver.editor.startsWith(`row-${row.variantId}-`) : row.variantId === topId,
    );
  }
}

const ListPlaceContext = createContext<ListPlace | null>(null);
export const ListPlaceProvider = ListPlaceContext.Provider;

/** A place for the screen's lists, for as long as the screen is shown. */
export function useNewListPlace(): ListPlace {
  return useState(() => new ListPlace())[0];
}

/**
 * What an editor needs so that the focus follows it across a change of layout: a ref to its text
 * field and the handlers to spread on it. `editor` names it alike in both layouts (its test id).
 * Outside a screen's place, nothing happens.
 */
export function useFocusHandOver<T extends { focus(): void }>(
  editor: string,
  layout: ListLayout,
  /** The field's own ref, when something else focuses it too (the "Show" of a row with an error). */
  external?: RefObject<T | null>,
) {
  const place = useContext(ListPlaceContext);
  const own = useRef<T>(null);
  const ref = external ?? own;
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    if (place?.takesFocus(editor, layout)) ref.current?.focus();
    return () => {
      mounted.current = false;
      // Runs before the field leaves the screen, while it still has the focus.
      place?.leave(editor, layout);
    };
  }, [place, editor, layout, ref]);
  const onFocus = useCallback(() => place?.focus(editor), [place, editor]);
  const onBlur = useCallback(() => {
    // A field that goes while focused is blurred after it has gone (or not at all): that is no blur.
    if (mounted.current) place?.blur(editor);
  }, [place, editor]);
  return { ref, onFocus, onBlur };
}

type ScrollToIndexFailed = { index: number; averageItemLength: number };
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };
const RETRIES = 10;
const RETRY_MS = 50;

/**
 * The props a list of the rows spreads so that it keeps its place across a change of layout: it
 * reports the row at its top, and when it replaces the other layout's list it scrolls to the
 * row that was there, or to the one whose editor had the focus (which then takes it).
 */
export function useListPlaceProps(rows: readonly AssortmentRow[], layout: ListLayout) {
  const place = useContext(ListPlaceContext);
  const ref = useRef<FlatList<AssortmentRow>>(null);
  const retries = useRef(0);
  // The same function for the list's life: a list may not be given another.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<AssortmentRow>[] }) => {
      const top = viewableItems.find((token) => token.isViewable);
      if (top) place?.shownAtTop(top.item.variantId, layout);
    },
    [place, layout],
  );

  // Once, when the list is made: only a change of layout moves it (a load of the same layout does not).
  useEffect(() => {
    const index = place?.arrive(rows, layout) ?? -1;
    if (index > 0) ref.current?.scrollToIndex({ index, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScrollToIndexFailed = useCallback(({ index, averageItemLength }: ScrollToIndexFailed) => {
    // Rows not yet drawn: go near the row, then to it once the rows around it are measured.
    ref.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
    if (retries.current >= RETRIES) return;
    retries.current += 1;
    setTimeout(() => ref.current?.scrollToIndex({ index, animated: false }), RETRY_MS);
  }, []);

  return { ref, onViewableItemsChanged, viewabilityConfig: VIEWABILITY, onScrollToIndexFailed };
}
