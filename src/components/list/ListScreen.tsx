import type { ReactElement, ReactNode } from 'react';
import { FlatList, View, type FlatListProps } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { Loading } from '@/components/Loading';
import { spacing, makeStyles, useTheme } from '@/theme';
import { EmptyList, type EmptyListProps, type GlyphName } from './EmptyList';
import { KeptCopyNote } from './KeptCopyNote';
import { ListError } from './ListError';
import { SearchHeader, type SearchHeaderProps } from './SearchHeader';
import { TotalsStrip, type Total } from './TotalsStrip';
import type { ListQueryLoad } from './useListQuery';

export const NO_SEARCH_MATCH = 'Arama sonucu bulunamadı';

/**
 * What a list shows where it has no rows: the failure of its load with "Tekrar Dene" while `error` is
 * set, otherwise the empty view.
 */
export function ListEmptyState({
  error,
  onRetry,
  ...empty
}: EmptyListProps & { error: unknown; onRetry: () => void }) {
  return error !== null ? <ListError error={error} onRetry={onRetry} /> : <EmptyList {...empty} />;
}

/** The parts of a list load the shell wires: what `useListQuery` gives. */
export type ListScreenLoad = Pick<
  ListQueryLoad<unknown>,
  'data' | 'loading' | 'refreshing' | 'error' | 'reload' | 'refresh' | 'keptSince'
>;

export type ListScreenProps<T> = Omit<
  FlatListProps<T>,
  | 'refreshing'
  | 'onRefresh'
  | 'ListEmptyComponent'
  | 'ListHeaderComponent'
  | 'contentContainerStyle'
  | 'numColumns'
  | 'columnWrapperStyle'
  | 'keyboardShouldPersistTaps'
> & {
  list: ListScreenLoad;
  /** shown alone while the first load (or a retry after a failed one) runs */
  loadingMessage: string;
  /** the gradient band with the search field; its `value` is the search being typed */
  search: SearchHeaderProps;
  totals?: readonly Total[];
  /** the view and its text when the list holds nothing and nothing is searched */
  empty: { glyph: GlyphName; title: string };
  /** "fixed": the header stays while the rows scroll; "scrolling": it scrolls away with them */
  header?: 'fixed' | 'scrolling';
  /** two cards a row */
  grid?: boolean;
  /** the first thing among the rows (under the header where it scrolls): resume cards, filter chips */
  ListHeaderComponent?: ReactElement | null;
  /** drawn beside the list: its sheets and dialogs */
  overlays?: ReactNode;
};

/**
 * The frame of the catalogue, subjects and documents tabs: the loading view, the search header with the
 * kept-copy note and the totals, and the list with pull-to-refresh, whose empty area says why it is
 * empty (a failed load with "Tekrar Dene", no match for the search, or nothing there yet).
 */
export function ListScreen<T>({
  list,
  loadingMessage,
  search,
  totals,
  empty,
  header = 'fixed',
  grid = false,
  ListHeaderComponent,
  overlays,
  ...rows
}: ListScreenProps<T>) {
  const styles = stylesFor(useTheme());
  if (list.loading) return <Loading message={loadingMessage} />;

  const top = (
    <>
      <SearchHeader {...search} />
      <KeptCopyNote since={list.keptSince} />
      {totals ? <TotalsStrip totals={totals} /> : null}
    </>
  );
  const scrolling = header === 'scrolling';
  const noRows = (rows.data?.length ?? 0) === 0;
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      {scrolling ? null : top}
      <FlatList
        {...rows}
        numColumns={grid ? 2 : undefined}
        columnWrapperStyle={grid ? styles.row : undefined}
        ListHeaderComponent={
          scrolling ? (
            <View style={styles.listHeader}>
              {top}
              {ListHeaderComponent}
            </View>
          ) : (
            ListHeaderComponent
          )
        }
        contentContainerStyle={
          scrolling ? styles.scrollingContent : noRows ? styles.emptyContent : styles.listContent
        }
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <ListEmptyState
            error={list.data === undefined ? list.error : null}
            onRetry={list.reload}
            icon={{ glyph: empty.glyph }}
            title={search.value !== '' ? NO_SEARCH_MATCH : empty.title}
          />
        }
      />
      {overlays}
    </View>
  );
}

const stylesFor = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.backgroundSecondary },
  listHeader: { paddingBottom: spacing.md },
  row: { justifyContent: 'space-between', paddingHorizontal: spacing.md, marginBottom: spacing.md },
  listContent: { paddingTop: spacing.md, paddingBottom: spacing.xl },
  emptyContent: { flexGrow: 1 },
  scrollingContent: { flexGrow: 1, paddingBottom: spacing.xl },
}));
