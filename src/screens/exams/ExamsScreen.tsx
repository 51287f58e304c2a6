/*
 * Shows the exam catalogue with a search text and a category filter, and starts exams from it. The
 * loaded exams pass through the filter into the list; a card opens the detail sheet or goes
 * straight into the start flow, and the sheet leads into the same flow. That flow opens a chat
 * session, starts at once or asks for a question count first, and each path that goes ahead ends
 * in startExam, which navigates with the new session id. Route parameters can replace the search
 * and the category, both on mount and on later navigations.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ExamsStackParamList } from '@/app/routes';
import { showAlert } from '@/components/alert';
import { EmptyList } from '@/components/list/EmptyList';
import { ListError } from '@/components/list/ListError';
import { SearchHeader } from '@/components/list/SearchHeader';
import { KeptCopyNote } from '@/components/list/KeptCopyNote';
import { useListQuery } from '@/components/list/useListQuery';
import { Loading } from '@/components/Loading';
import { messageOr } from '@/services/errors';
import { ExamService } from '@/services/ExamService';
import { ListQueries } from '@/services/query/listQueries';
import type { MyExamRecord } from '@/services/examNormalizers';
import { spacing, makeStyles, useTheme } from '@/theme';
import { CountDialog } from './catalogue/CountDialog';
import { ExamCard } from './catalogue/ExamCard';
import { ExamDetailSheet } from './catalogue/ExamDetailSheet';
import { ResumeCards } from './kept/ResumeCards';
import {
  filterExams,
  listKeys,
  planStart,
  questionCap,
  toCategory,
} from './catalogue/catalogueRules';
import type { CatalogueCategory } from './catalogue/catalogueRules';

type Props = NativeStackScreenProps<ExamsStackParamList, 'ExamsList'>;

const START_FALLBACK_MESSAGE = 'Sınav başlatılamadı';
const DEFAULT_COUNT = 20;

/**
 * One shared array for the case without data: a literal in the component would be a new reference
 * on each render and would make the memoised filter and keys below recompute every time.
 */
const NO_EXAMS: MyExamRecord[] = [];

/**
 * Narrows an unknown route value: a missing or non-string parameter becomes the empty text, which
 * the parameter check below treats as nothing handed over.
 */
function textParam(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function ExamsScreen({ navigation, route }: Props) {
  const styles = stylesFor(useTheme());
  const list = useListQuery(ListQueries.exams());
  const exams = list.data ?? NO_EXAMS;
  // These initialisers run on the first render only; later parameters come in through the
  // comparison further down.
  const [search, setSearch] = useState(() => textParam(route.params?.searchQuery));
  const [category, setCategory] = useState<CatalogueCategory>(() =>
    toCategory(route.params?.filterType),
  );
  // The sheet and the dialog each keep the exam record instead of a flag: null means closed, and a
  // record says which exam they are about.
  const [detailExam, setDetailExam] = useState<MyExamRecord | null>(null);
  const [countExam, setCountExam] = useState<MyExamRecord | null>(null);
  const [chosenCount, setChosenCount] = useState(DEFAULT_COUNT);
  // Drives the busy look of one card. It cannot serve as the lock, since a second press handled
  // before the next render would still see the old value; the ref below does that.
  const [startingId, setStartingId] = useState<string | null>(null);
  // A start in flight; a second press must not open a second session.
  const starting = useRef(false);

  // Every navigation to this route brings a new params object, even with the same texts, so a
  // search handed over twice lands twice. Absent or empty parameters leave the current values.
  const params = route.params;
  const [seenParams, setSeenParams] = useState(params);
  // Setting state during render is allowed here because the condition turns false at once:
  // seenParams takes the new object and React renders again before anything with the old search is
  // shown.
  if (params !== seenParams) {
    setSeenParams(params);
    const searchQuery = textParam(params?.searchQuery);
    if (searchQuery !== '') setSearch(searchQuery);
    const filterType = textParam(params?.filterType);
    if (filterType !== '') setCategory(toCategory(filterType));
  }

  const shown = useMemo(() => filterExams(exams, category, search), [exams, category, search]);
  // Worked out for the whole filtered list at once, so that keyExtractor can look a key up by its
  // index; keys and rows must come from the same list.
  const keys = useMemo(() => listKeys(shown), [shown]);

  // Asks the service for a session, then navigates with the id it returns. The count stays
  // undefined when none was chosen, and asChat selects the chat route, which gets the session id
  // alone. Failures end in an alert, so callers can drop the promise.
  const startExam = useCallback(
    async (exam: MyExamRecord, questionCount?: number, asChat = false) => {
      if (starting.current) return;
      starting.current = true;
      setStartingId(exam.id);
      try {
        const { sessionId } = await ExamService.startExam(exam.id, questionCount);
        if (asChat) navigation.navigate('ChatExam', { sessionId });
        // the exam's allowance goes along for the session's clock
        else {
          // A duration of 0 spreads null, which adds no key, so the session gets no duration at
          // all instead of a zero; 40 is passed on as duration 40.
          navigation.navigate('ExamSession', {
            sessionId,
            examId: exam.id,
            ...(exam.duration > 0 ? { duration: exam.duration } : null),
          });
        }
      } catch (error) {
        showAlert('Hata', messageOr(error, START_FALLBACK_MESSAGE));
      } finally {
        // Released after success too, because this screen stays mounted beneath the session it
        // opened and must be able to start another one later.
        starting.current = false;
        setStartingId(null);
      }
    },
    [navigation],
  );

  // The plan depends on the exam and on the category now selected. Once chat and direct start are
  // ruled out, the remaining plan carries an initial count and opens the dialog without starting
  // anything yet.
  const runStartFlow = useCallback(
    (exam: MyExamRecord) => {
      const plan = planStart(exam, category);
      if (plan.kind === 'chat') {
        // A chat-style exam is played in the chat mode, on a session of its own questions; the
        // server chooses how many, as the chat has no count to offer.
        void startExam(exam, undefined, true);
        return;
      }
      if (plan.kind === 'start') {
        void startExam(exam);
        return;
      }
      // Reset to the plan's own value each time the dialog opens, so a number picked for one exam
      // is not carried over to the next.
      setChosenCount(plan.initial);
      setCountExam(exam);
    },
    [category, startExam],
  );

  // Closes the sheet before the flow goes on, so that the count dialog or the next screen does not
  // come up with the sheet still open.
  const startFromSheet = useCallback(
    (exam: MyExamRecord) => {
      setDetailExam(null);
      runStartFlow(exam);
    },
    [runStartFlow],
  );

  // The exam is read before the dialog closes and is checked for null, so a confirm with no exam
  // behind it starts nothing.
  const confirmCount = () => {
    const exam = countExam;
    setCountExam(null);
    if (exam) void startExam(exam, chosenCount);
  };

  // startingId is a dependency here and the list's extraData as well, because FlatList redraws its
  // rows only when its props change.
  const renderItem = useCallback(
    ({ item }: { item: MyExamRecord }) => (
      <ExamCard
        exam={item}
        starting={startingId === item.id}
        onOpen={setDetailExam}
        onStart={runStartFlow}
      />
    ),
    [startingId, runStartFlow],
  );

  // Stays below the hooks, so that their order is the same while loading and afterwards.
  if (list.loading) return <Loading message="Sınavlar yükleniyor..." />;

  // The error view appears only when there is no data at all; with data at hand, a failed load
  // leaves the list in place. The empty message looks at the search text alone, so an empty
  // category without a search reads as having no exams yet. With no exam chosen, the count dialog
  // is hidden and its cap falls back to 1.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <SearchHeader
        title="Sınavlar"
        subtitle="Kendini test et ve geliştir"
        placeholder="Sınav ara..."
        value={search}
        onChangeText={setSearch}
        direction="vertical"
      />
      <KeptCopyNote since={list.keptSince} />

      <FlatList
        data={shown}
        keyExtractor={(_, index) => keys[index] ?? String(index)}
        renderItem={renderItem}
        extraData={startingId}
        initialNumToRender={5}
        windowSize={5}
        contentContainerStyle={shown.length === 0 ? styles.emptyContent : styles.listContent}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <ResumeCards
            style={styles.resume}
            onContinue={(open) =>
              navigation.navigate('ExamSession', { sessionId: open.sessionId, examId: open.examId })
            }
          />
        }
        ListEmptyComponent={
          list.data === undefined && list.error !== null ? (
            <ListError error={list.error} onRetry={list.reload} />
          ) : (
            <EmptyList
              icon={{ glyph: 'school-outline' }}
              title={search !== '' ? 'Arama sonucu bulunamadı' : 'Henüz sınav bulunmuyor'}
            />
          )
        }
      />

      <ExamDetailSheet
        exam={detailExam}
        onClose={() => setDetailExam(null)}
        onStart={startFromSheet}
      />

      <CountDialog
        visible={countExam !== null}
        cap={countExam ? questionCap(countExam) : 1}
        value={chosenCount}
        onChange={setChosenCount}
        onCancel={() => setCountExam(null)}
        onConfirm={confirmCount}
      />
    </View>
  );
}

/**
 * With no rows, flexGrow lets the content fill the list's height, which gives the empty or error
 * view the whole area to lay itself out in.
 */
const stylesFor = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.backgroundSecondary },
  listContent: { paddingTop: spacing.md, paddingBottom: spacing.xl },
  resume: { marginHorizontal: spacing.md },
  emptyContent: { flexGrow: 1 },
}));
