import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, Text, View } from 'react-native';

import type { ProfileStackParamList } from '@/routes/routes';
import { Button } from '@/components/Button';
import { KeptCopyNote } from '@/components/list/KeptCopyNote';
import { ListEmptyState } from '@/components/list/ListScreen';
import { Loading } from '@/components/Loading';
import type { ResultListItem } from '@/services/ExamService';
import { Outbox } from '@/services/outbox/outbox';
import { fontSize, spacing, makeStyles, useTheme } from '@/theme';
import { ResultCard } from './results/ResultCard';
import { ProgressPanels } from './results/ProgressPanels';
import { SummaryHeader } from './results/SummaryHeader';
import { emptyStateMessage, resultKey } from './results/resultsModel';
import { useExamResults } from './results/useExamResults';
import { useProgressLoad } from './results/useProgressLoad';

type Props = NativeStackScreenProps<ProfileStackParamList, 'ExamResults'>;

// The footer keeps its height while more pages may follow: a list whose length jumps when the
// spinner comes and goes reaches its end again by itself, which would retry a failing page at once.
const FOOTER_HEIGHT = 96;

export function ExamResultsScreen({ navigation }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  const history = useExamResults();
  const { results, summary, filter, loading, refreshing } = history;
  const loadList = history.loadData;
  const { progress, reload: reloadProgress } = useProgressLoad(filter);
  const loadData = useCallback(async () => {
    await Promise.all([loadList(), reloadProgress()]);
  }, [loadList, reloadProgress]);

  // Every focus (the first one included) reloads, so a result finished elsewhere shows up on return.
  useFocusEffect(
    useCallback(() => {
      void loadData();
    }, [loadData]),
  );

  // an exam finished offline has just been stored: it belongs in the list now
  useEffect(() => Outbox.subscribe(() => void loadData()), [loadData]);

  const handleResultPress = useCallback(
    (result: ResultListItem) => navigation.navigate('ExamResultDetail', { resultId: result.id }),
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: ResultListItem }) => (
      <ResultCard result={item} onPress={handleResultPress} />
    ),
    [handleResultPress],
  );

  // The panels follow the whole history under the chosen filter, from their own load; until it has come
  // (or with a server that cannot answer it) they draw the results listed. Their chart library comes in
  // this screen's own chunk, fetched when the history opens, never with the start.
  const panels =
    results.length > 0 ? (
      <ProgressPanels recent={progress?.recent ?? results} weeks={progress?.weeks ?? results} />
    ) : null;

  if (loading && results.length === 0 && !refreshing) {
    return <Loading message="Sonuçlar yükleniyor..." />;
  }

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={results}
      keyExtractor={resultKey}
      renderItem={renderItem}
      onEndReached={() => void history.loadMoreResults()}
      onEndReachedThreshold={0.3}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            void history.handleRefresh();
            void reloadProgress();
          }}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
      ListHeaderComponent={
        <>
          <KeptCopyNote since={history.keptSince} style={styles.note} />
          <Button
            title="Konularım"
            variant="outline"
            fullWidth
            onPress={() => navigation.navigate('SubjectAnalysis')}
            style={styles.subjects}
          />
          {summary ? (
            <SummaryHeader
              summary={summary}
              filter={filter}
              onFilterChange={(next) => void history.handleFilterChange(next)}
              panels={panels}
            />
          ) : (
            panels
          )}
        </>
      }
      ListFooterComponent={
        history.loadingMore ? (
          <View style={styles.footer}>
            <ActivityIndicator size="large" color={colors.primary} />
            <Text style={styles.footerText}>Daha fazla sonuç yükleniyor...</Text>
          </View>
        ) : history.hasMore && results.length > 0 ? (
          <View style={styles.footer} />
        ) : null
      }
      ListEmptyComponent={
        loading ? null : (
          <ListEmptyState
            error={history.listError}
            onRetry={() => void loadData()}
            icon={{ emoji: '📊' }}
            title="Sonuç bulunamadı"
            message={emptyStateMessage(filter)}
          />
        )
      }
    />
  );
}

const stylesFor = makeStyles((t) => ({
  list: { flex: 1, backgroundColor: t.colors.backgroundSecondary },
  content: { padding: spacing.md, flexGrow: 1 },
  note: { marginTop: 0, marginBottom: spacing.md },
  subjects: { marginBottom: spacing.md },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  footerText: { marginTop: spacing.sm, fontSize: fontSize.sm, color: t.colors.textSecondary },
}));
