/*
 * Reads the kept exam reviews and the review deck's subject keys for the device user, combines
 * them into one row per subject, and draws the rows with a repeat button where the deck has that
 * subject. Both reads start on focus and finish together, so the rows and their buttons come from
 * the same moment. Until the first read ends a loading view shows, and an empty result gives a
 * message instead of a list.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useFocusEffect, type CompositeScreenProps } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView } from 'react-native';

import type { MainTabsParamList, ProfileStackParamList } from '@/routes/routes';
import { Button } from '@/components/Button';
import { ListEmptyState } from '@/components/list/ListScreen';
import { Loading } from '@/components/Loading';
import { ExamReviewStore } from '@/services/keptExams/examReviews';
import { subjectKeysOf } from '@/services/reviewDeck/deckStore';
import { useDeviceUserKey } from '@/screens/exams/kept/useDeviceUserKey';
import { SubjectRows } from '@/screens/exams/result/SubjectRows';
import { spacing, makeStyles, useTheme } from '@/theme';
import { keptSubjectRows, type KeptSubjects } from './results/subjectAnalysis';

/**
 * The composite type adds the tab navigator's routes to the stack's own, since the repeat button
 * navigates to the Exams tab, which lies outside the profile stack.
 */
type Props = CompositeScreenProps<
  NativeStackScreenProps<ProfileStackParamList, 'SubjectAnalysis'>,
  BottomTabScreenProps<MainTabsParamList>
>;

export const REPEAT_SUBJECT_TEXT = 'Bu Konuyu Tekrar Et';

/**
 * "Konu Analizi" over every finished exam this device keeps: per subject its counts over all of them,
 * weakest first, with a bar; a subject whose questions wait in the review deck can be repeated at once.
 */
export function SubjectAnalysisScreen({ navigation }: Props) {
  const styles = stylesFor(useTheme());
  const user = useDeviceUserKey();
  // Null means not read yet, which is different from a finished read with no rows: the first shows
  // the loading view, the second the empty message.
  const [read, setRead] = useState<KeptSubjects | null>(null);

  // read afresh on each focus: a round or an exam finished meanwhile changes both
  useFocusEffect(
    useCallback(() => {
      // Belongs to this one run of the effect. Two runs can overlap when the user key changes or
      // focus returns quickly, and each must cancel just its own result.
      let live = true;
      void Promise.all([ExamReviewStore.readAll(user), subjectKeysOf(user)]).then(
        ([reviews, deck]) => {
          // A late answer from a run that has ended is dropped; otherwise a slow read for a
          // previous user key could overwrite the rows of the current one.
          if (live) setRead(keptSubjectRows(reviews, deck));
        },
      );
      // Runs when the screen loses focus, when it unmounts and when the user key changes.
      return () => {
        live = false;
      };
    }, [user]),
  );

  // The state is not reset on a new focus, so a return to the screen keeps showing the earlier
  // rows until the fresh ones replace them.
  if (!read) return <Loading message="Yükleniyor..." />;
  // With a null error there is nothing to retry, so the required handler does nothing.
  if (read.rows.length === 0) {
    return (
      <ListEmptyState
        error={null}
        onRetry={() => undefined}
        icon={{ emoji: '📊' }}
        title="Sonuç bulunamadı"
        message="Henüz tamamlanmış sınavınız yok."
      />
    );
  }
  // The repeat button appears for rows whose name is in the repeatable set, and that same name
  // travels as the round's subject parameter. With initial: false the Exams stack keeps its first
  // screen beneath the round, so going back lands there; without it the round could become the
  // bottom of that stack.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <SubjectRows
        rows={read.rows}
        bars
        titled={false}
        action={(row) =>
          read.repeatable.has(row.name) ? (
            <Button
              title={REPEAT_SUBJECT_TEXT}
              variant="outline"
              size="sm"
              onPress={() =>
                navigation.navigate('Exams', {
                  screen: 'ReviewRound',
                  params: { subject: row.name },
                  initial: false,
                })
              }
              style={styles.repeat}
            />
          ) : null
        }
      />
    </ScrollView>
  );
}

export default SubjectAnalysisScreen;

const stylesFor = makeStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.backgroundSecondary },
  content: { padding: spacing.md },
  repeat: { marginBottom: spacing.sm, alignSelf: 'flex-start' },
}));
