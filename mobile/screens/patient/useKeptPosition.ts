// Keeps the reader's place in a doctors list while the list grows around it (the rest of the
// catalogue coming in puts doctors above the ones in view, for instance better rated ones): the
// doctor at the top of the view stays there. Phones do it through the list's own setting; on the
// web the list is scrolled by the height of the rows that came above that doctor, as the list
// itself estimates row heights.
import { type RefObject, useCallback, useMemo, useRef } from 'react';
import {
  type FlatList,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type ViewToken,
} from 'react-native';

type KeptProps<T> = Pick<
  FlatListProps<T>,
  | 'onScroll'
  | 'scrollEventThrottle'
  | 'onViewableItemsChanged'
  | 'viewabilityConfig'
  | 'onContentSizeChange'
  | 'maintainVisibleContentPosition'
> & { ref: RefObject<FlatList<T> | null> };

const VIEWABILITY = { itemVisiblePercentThreshold: 1 };

/**
 * Props for a FlatList of `data` whose rows are told apart by `keyOf`, made from `catalogue`: only
 * a new catalogue moves the list to keep its place (a filter the reader changes does not).
 */
export function useKeptPosition<T>(
  data: readonly T[],
  keyOf: (item: T) => string,
  catalogue: unknown,
): KeptProps<T> {
  const ref = useRef<FlatList<T> | null>(null);
  const state = useRef({
    offset: 0,
    /** The first row in view, by key, and its place when it was seen. */
    top: null as { key: string; index: number } | null,
    /** The list's content height and row count when last measured. */
    height: 0,
    rows: 0,
    data,
    catalogue,
  });
  const latest = useRef({ data, keyOf, catalogue });
  latest.current = { data, keyOf, catalogue };

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    state.current.offset = event.nativeEvent.contentOffset.y;
  }, []);

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<T>[] }) => {
      const first = viewableItems.find((token) => token.index !== null);
      state.current.top =
        first && first.index !== null ? { key: first.key, index: first.index } : null;
    },
    [],
  );

  const onContentSizeChange = useCallback((_width: number, height: number) => {
    const kept = state.current;
    const { data: now, keyOf: key, catalogue: source } = latest.current;
    const grown = source !== kept.catalogue && now.length !== kept.rows;
    // While the first row shows, so does what stands above the rows: the place is kept as it is.
    if (grown && kept.top && kept.top.index > 0 && kept.rows > 0) {
      const rowHeight = (height - kept.height) / (now.length - kept.rows);
      const top = kept.top;
      const index = now.findIndex((item) => key(item) === top.key);
      if (index >= 0 && index !== top.index && Number.isFinite(rowHeight) && rowHeight > 0) {
        const offset = Math.max(0, kept.offset + (index - top.index) * rowHeight);
        ref.current?.scrollToOffset({ offset, animated: false });
        kept.offset = offset;
        kept.top = { key: top.key, index };
      }
    }
    kept.height = height;
    kept.rows = now.length;
    kept.data = now;
    kept.catalogue = source;
  }, []);

  return useMemo(
    () =>
      Platform.OS === 'web'
        ? {
            ref,
            onScroll,
            scrollEventThrottle: 32,
            onViewableItemsChanged,
            viewabilityConfig: VIEWABILITY,
            onContentSizeChange,
          }
        : { ref, maintainVisibleContentPosition: { minIndexForVisible: 0 } },
    [onScroll, onViewableItemsChanged, onContentSizeChange],
  );
}
