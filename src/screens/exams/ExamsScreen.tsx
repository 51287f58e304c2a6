/*
 * Shows the exam catalogue as a searchable list and takes an exam from its card to a running
 * session. The query's records are narrowed by category and search text, and the resulting list
 * feeds both the rows and their keys. A start from a card or from the detail sheet goes through
 * one planning step, which opens the chat session, opens the ordinary session or first asks for a
 * question count. All of these paths end in the same start function, which lets one request run at
 * a time. Route parameters can set the search and the category on opening and again on later
 * visits.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ExamsStackParamList } from '@/routes/routes';
import { showAlert } from '@/components/alert';
import { ListScreen } from '@/components/list/ListScreen';
import { useListQuery } from '@/components/list/useListQuery';
import { messageOr } from '@/services/errors';
import { sessionParamsOf } from '@/screens/exams/session/examClock';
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
 * One shared empty array, because a fresh [] on each render would change the memo inputs below and
 * refilter the list every time while there is no data.
 */
const NO_EXAMS: MyExamRecord[] = [];

/**
 * Route parameters can hold anything at run time, so whatever is not a string becomes '', which
 * the code below reads as "nothing given".
 */
function textParam(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function ExamsScreen({ navigation, route }: Props) {
  const styles = stylesFor(useTheme());
  const list = useListQuery(ListQueries.exams());
  const exams = list.data ?? NO_EXAMS;
  const [search, setSearch] = useState(() => textParam(route.params?.searchQuery));
  // On opening, the raw parameter goes through toCategory even when it is absent; a later visit
  // without a filter skips that call and keeps the category in use.
  const [category, setCategory] = useState<CatalogueCategory>(() =>
    toCategory(route.params?.filterType),
  );
  const [detailExam, setDetailExam] = useState<MyExamRecord | null>(null);
  const [countExam, setCountExam] = useState<MyExamRecord | null>(null);
  const [chosenCount, setChosenCount] = useState(DEFAULT_COUNT);
  const [startingId, setStartingId] = useState<string | null>(null);
  // A start in flight; a second press must not open a second session.
  const starting = useRef(false);

  // Every navigation to this route brings a new params object, even with the same texts, so a
  // search handed over twice lands twice. Absent or empty parameters leave the current values.
  const params = route.params;
  // Starts equal to the current params, so the block below is skipped on the first render, where
  // the initial states have already read them.
  const [seenParams, setSeenParams] = useState(params);
  if (params !== seenParams) {
    // Setting state while rendering makes React run this component again before it shows the old
    // filter. Remembering the new params here is what ends the repetition: without it the
    // comparison would stay unequal and render without end.
    setSeenParams(params);
    const searchQuery = textParam(params?.searchQuery);
    if (searchQuery !== '') setSearch(searchQuery);
    const filterType = textParam(params?.filterType);
    if (filterType !== '') setCategory(toCategory(filterType));
  }

  const shown = useMemo(() => filterExams(exams, category, search), [exams, category, search]);
  // Built from the filtered list, so keys[i] belongs to shown[i]; the two must come from the same
  // array.
  const keys = useMemo(() => listKeys(shown), [shown]);

  // Asks the service for a session and navigates with the id it returns, so a failed request
  // leaves the user on the catalogue with an alert. The ref does the guarding because it changes
  // at once, while startingId changes only with the next render and serves the card's busy look.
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
          navigation.navigate('ExamSession', {
            sessionId,
            examId: exam.id,
            ...sessionParamsOf(exam),
          });
        }
      } catch (error) {
        showAlert('Hata', messageOr(error, START_FALLBACK_MESSAGE));
      } finally {
        // Runs after success and failure alike; a ref left true would block every later start
        // while this screen stays mounted.
        starting.current = false;
        setStartingId(null);
      }
    },
    [navigation],
  );

  // Turns the plan for an exam into an action. The plan also depends on the selected category, so
  // the same exam may start differently under another one.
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
      // The proposed count replaces whatever an earlier dialog left behind, so a choice of 40 for
      // one exam is not carried over to the next.
      setChosenCount(plan.initial);
      setCountExam(exam);
    },
    [category, startExam],
  );

  const startFromSheet = useCallback(
    (exam: MyExamRecord) => {
      // The sheet is dismissed first, so that a count dialog does not open while the sheet still
      // has its exam.
      setDetailExam(null);
      runStartFlow(exam);
    },
    [runStartFlow],
  );

  const confirmCount = () => {
    const exam = countExam;
    setCountExam(null);
    if (exam) void startExam(exam, chosenCount);
  };

  // Depends on startingId so that the cards of the old and the new starting exam both redraw; the
  // list receives the same value as extraData, since its data does not change during a start.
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

  return (
    <ListScreen
      list={list}
      loadingMessage="Sınavlar yükleniyor..."
      search={{
        title: 'Sınavlar',
        subtitle: 'Kendini test et ve geliştir',
        placeholder: 'Sınav ara...',
        value: search,
        onChangeText: setSearch,
        direction: 'vertical',
      }}
      empty={{ glyph: 'school-outline', title: 'Henüz sınav bulunmuyor' }}
      data={shown}
      keyExtractor={(_, index) => keys[index] ?? String(index)}
      renderItem={renderItem}
      extraData={startingId}
      initialNumToRender={5}
      windowSize={5}
      ListHeaderComponent={
        <ResumeCards
          style={styles.resume}
          onContinue={(open) =>
            navigation.navigate('ExamSession', { sessionId: open.sessionId, examId: open.examId })
          }
        />
      }
      overlays={
        <>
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
        </>
      }
    />
  );
}

const stylesFor = makeStyles(() => ({
  resume: { marginHorizontal: spacing.md },
}));
