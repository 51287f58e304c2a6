/*
 * Lists the questions of a finished exam as cards, read from the store on this device for the
 * current user and result. The stored review passes through a chain: it is turned into items,
 * narrowed to one subject if the route names one, then reduced by the filter the user picks. The
 * load is remembered under a key of user and result, and a mismatch with the current key counts as
 * loading. When the store has no review, a message with a back button replaces the list.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { Button } from '@/components/Button';
import { Loading } from '@/components/Loading';
import type { Id } from '@/services/json';
import { ExamReviewStore, type ExamReview } from '@/services/keptExams/examReviews';
import { fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { useDeviceUserKey } from './kept/useDeviceUserKey';
import { ReviewFilterBar } from './review/ReviewFilterBar';
import { ReviewQuestionCard } from './review/ReviewQuestionCard';
import {
  EMPTY_FILTER_TEXT,
  filterReviewItems,
  reviewItemsOf,
  subjectItems,
  type ReviewFilter,
  type ReviewItem,
} from './review/reviewRules';

/**
 * Covers a finished read that brought no review, which is a different case from a filter that
 * matches nothing.
 */
export const REVIEW_MISSING_TEXT = 'Bu sınavın cevapları bu cihazda bulunamadı.';

/**
 * The route lives in the exams stack and in the profile stack; both pass `resultId`, and a row of
 * "Konu Analizi" a `subject` whose questions alone are shown.
 */
type Props = {
  /**
   * Asks for just the two methods used here, so the navigation of either stack fits without a
   * cast.
   */
  navigation: Pick<NativeStackNavigationProp<ParamListBase>, 'goBack' | 'canGoBack'>;
  route: RouteProp<{ ExamReview: { resultId: Id; subject?: string } }, 'ExamReview'>;
};

/** What was read, and for which user and result, so that a change of either reads afresh. */
type Loaded = { key: string; review: ExamReview | null };

/**
 * Taken from the item itself and not from its place in the filtered list. Both this and renderItem
 * live outside the component, so the list receives the same functions on each render and gets no
 * needless reason to redraw its rows.
 */
const keyOf = (item: ReviewItem) => String(item.index);
const renderItem = ({ item }: { item: ReviewItem }) => <ReviewQuestionCard item={item} />;

/** A finished exam, question by question, from what this device kept when it was submitted. */
export function ExamReviewScreen({ navigation, route }: Props) {
  const styles = stylesFor(useTheme());
  const { resultId } = route.params;
  // A value that is not a string counts as no subject, which leaves the whole exam in view.
  const subject = typeof route.params.subject === 'string' ? route.params.subject : undefined;
  const user = useDeviceUserKey();
  // For user u1 and result 42 this gives 'u1|42'. Including the user matters: after a change of
  // account the same result number yields another key, so the earlier user's review is not
  // displayed.
  const key = `${user ?? ''}|${String(resultId)}`;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Held apart from the loaded review, so the chosen filter survives a change of result or user
  // while the screen stays mounted.
  const [filter, setFilter] = useState<ReviewFilter>('all');

  useEffect(() => {
    let current = true;
    void ExamReviewStore.read(user, resultId).then((review) => {
      // A read that finishes after the user or result has changed is ignored. A null review is
      // stored too, because that ends the loading state and leads to the missing view.
      if (current) setLoaded({ key, review });
    });
    return () => {
      current = false;
    };
  }, [user, resultId, key]);

  const loading = loaded?.key !== key;
  const review = loading ? null : loaded.review;
  // Memoised separately from the filtering below, so switching the filter reuses these items and
  // does not derive them from the review again.
  const items = useMemo(
    () => (review ? subjectItems(reviewItemsOf(review), subject) : []),
    [review, subject],
  );
  const shown = useMemo(() => filterReviewItems(items, filter), [items, filter]);
  const goBack = useCallback(() => {
    // Does nothing when there is no earlier screen to return to.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  if (loading) return <Loading message="Yükleniyor..." />;
  if (!review) {
    return (
      <View style={styles.missing}>
        <Text style={styles.missingIcon}>📭</Text>
        <Text style={styles.missingText}>{REVIEW_MISSING_TEXT}</Text>
        <Button title="Geri Dön" variant="secondary" onPress={goBack} />
      </View>
    );
  }

  // The filter bar sits above the list and not inside it, so it stays reachable when a filter
  // leaves no cards; the empty text then depends on the filter in use. A windowSize of 5 is
  // measured in visible heights: the one on screen plus about two above and two below.
  return (
    <View style={styles.screen}>
      <View style={styles.top}>
        {review.title ? <Text style={styles.title}>{review.title}</Text> : null}
        {subject ? <Text style={styles.subject}>{subject}</Text> : null}
        <ReviewFilterBar value={filter} onChange={setFilter} />
      </View>
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        // Every card draws several HTML blocks; only a few screens' worth are kept drawn.
        initialNumToRender={4}
        windowSize={5}
        ListEmptyComponent={<Text style={styles.empty}>{EMPTY_FILTER_TEXT[filter]}</Text>}
      />
    </View>
  );
}

/**
 * The subject's negative top margin takes back part of the title's bottom margin, drawing the two
 * headings closer together.
 */
const stylesFor = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.backgroundSecondary },
  top: {
    padding: spacing.md,
    paddingBottom: spacing.sm,
    backgroundColor: t.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
  },
  title: {
    marginBottom: spacing.sm,
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
  },
  subject: {
    marginTop: -spacing.xs,
    marginBottom: spacing.sm,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: t.colors.primary,
  },
  list: { padding: spacing.md, paddingBottom: spacing.xxl },
  empty: {
    marginTop: spacing.xl,
    textAlign: 'center',
    fontSize: fontSize.md,
    color: t.colors.textSecondary,
  },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  missingIcon: { fontSize: 48, marginBottom: spacing.md },
  missingText: {
    marginBottom: spacing.lg,
    fontSize: fontSize.md,
    color: t.colors.textSecondary,
    textAlign: 'center',
  },
}));
