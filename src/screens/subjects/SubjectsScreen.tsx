/*
 * Lists the subjects in a searchable grid and opens a detail sheet from which a related exam can
 * be started. The query supplies the records, the search text filters them, and a tapped card
 * fills the sheet at once from its list record while the detail request adds the rest. Starting an
 * exam either leads to the exam list with a search filled in or opens a new session and navigates
 * to it. Refs carry what the asynchronous steps must read at their current value: the pending
 * start, the wanted subject and whether the screen is still mounted.
 */
import { useWindowDimensions } from 'react-native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';

import type { MainTabsParamList } from '@/routes/routes';
import { showAlert } from '@/components/alert';
import { sessionParamsOf } from '@/screens/exams/session/examClock';
import { ListScreen } from '@/components/list/ListScreen';
import { useListQuery } from '@/components/list/useListQuery';
import { useAuth } from '@/context/AuthContext';
import { logText, messageOr } from '@/services/errors';
import { ExamService } from '@/services/ExamService';
import { ListQueries } from '@/services/query/listQueries';
import { SubjectService } from '@/services/SubjectService';
import type { RelatedExam, SubjectRecord } from '@/services/SubjectService';
import { SubjectCard } from './SubjectCard';
import { SubjectDetailSheet } from './SubjectDetailSheet';
import {
  filterSubjects,
  gridCardWidth,
  institutionQuery,
  isUserDefinedRelatedExam,
  relatedExamId,
  relatedExamTitle,
  subjectTotals,
} from './subjectRules';

type Props = BottomTabScreenProps<MainTabsParamList, 'Subjects'>;

const START_FALLBACK_MESSAGE = 'Sınav başlatılamadı';

/**
 * One shared array, because a fresh `[]` on each render would change the dependency of the filter
 * memo and make it run again every time.
 */
const NO_SUBJECTS: SubjectRecord[] = [];

export function SubjectsScreen({ navigation }: Props) {
  const { user } = useAuth();
  const { width } = useWindowDimensions();
  const cardWidth = gridCardWidth(width);

  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<SubjectRecord | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [startingIndex, setStartingIndex] = useState<number | null>(null);
  // One start at a time: a second tap must not open a second session.
  const starting = useRef(false);
  // The subject whose detail is wanted; an answer for an earlier one is dropped.
  const wantedId = useRef<string | null>(null);
  const mounted = useRef(true);

  const institutionId = institutionQuery(user?.institutionId);

  // Loaded once when the tab first shows; afterwards only pull-to-refresh reloads.
  const list = useListQuery(ListQueries.subjects(institutionId));
  const subjects = list.data ?? NO_SUBJECTS;

  useEffect(() => {
    // Set again here and not only in `useRef`, since React's Strict Mode runs the cleanup and the
    // effect once more in development while the ref keeps its value.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const shown = useMemo(() => filterSubjects(subjects, search), [subjects, search]);
  // Counted over the filtered list, so the figures follow the search.
  const totals = subjectTotals(shown);

  const openSubject = useCallback((subject: SubjectRecord) => {
    setSelected(subject);
    setSheetVisible(true);
    // The list records carry no related exams; the detail record does.
    wantedId.current = subject.id;
    SubjectService.getSubjectById(subject.id).then(
      (detail) => {
        // If A is opened and then B, A's late answer finds B wanted and is dropped. Closing the
        // sheet does not clear the wanted id, so a late answer still completes the hidden record.
        if (!mounted.current || wantedId.current !== subject.id) return;
        // Merges into the latest state: name and counts stay as listed, the description is
        // replaced only when empty, and the exams come from the detail.
        setSelected((current) =>
          current && current.id === subject.id
            ? {
                ...current,
                description: current.description || detail.description,
                exams: detail.exams,
              }
            : current,
        );
      },
      () => {
        // Already logged by the service; the sheet keeps what the list gave.
      },
    );
  }, []);

  // The selected record stays set, so the sheet keeps its content while it is being hidden.
  const closeSheet = useCallback(() => setSheetVisible(false), []);

  const handleStartExam = useCallback(
    async (exam: RelatedExam, index: number) => {
      // A ref, because two taps before the next render would both still see the old
      // `startingIndex`.
      if (starting.current) return;
      // These exams are not started from here; the exam list opens with the title as its search
      // text instead.
      if (isUserDefinedRelatedExam(exam.metadata)) {
        setSheetVisible(false);
        navigation.navigate('Exams', {
          screen: 'ExamsList',
          params: { searchQuery: relatedExamTitle(exam), filterType: 'all' },
        });
        return;
      }
      const examId = relatedExamId(exam);
      if (examId === undefined) {
        showAlert('Hata', START_FALLBACK_MESSAGE);
        return;
      }
      // Taken only after the early returns above, which therefore have nothing to release; from
      // here on `finally` releases it.
      starting.current = true;
      setStartingIndex(index);
      try {
        const { sessionId } = await ExamService.startExam(examId);
        // The session has been started by now, but a closed screen must not navigate. `finally`
        // still runs on this return.
        if (!mounted.current) return;
        // Hidden only after a successful start, so after a failure the sheet stays open and the
        // row can be tapped again.
        setSheetVisible(false);
        // the catalogue stays beneath the session, so going back lands in the Exams tab
        navigation.navigate('Exams', {
          screen: 'ExamSession',
          params: {
            sessionId,
            examId,
            ...sessionParamsOf(exam),
          },
          initial: false,
        });
      } catch (error) {
        console.error('❌ Subject exam start error:', logText(error));
        showAlert('Hata', messageOr(error, START_FALLBACK_MESSAGE));
      } finally {
        // The ref is released in every case, the state only while mounted.
        starting.current = false;
        if (mounted.current) setStartingIndex(null);
      }
    },
    [navigation],
  );

  // Changes only with the card width, as `openSubject` has no dependencies; typing in the search
  // thus leaves the memoised cards' props alone.
  const renderItem = useCallback(
    ({ item }: { item: SubjectRecord }) => (
      <SubjectCard subject={item} width={cardWidth} onPress={openSubject} />
    ),
    [cardWidth, openSubject],
  );

  return (
    <ListScreen
      list={list}
      loadingMessage="Konular yükleniyor..."
      search={{
        title: 'Konular',
        subtitle: 'Konu bazlı çalışmaların',
        placeholder: 'Konu ara...',
        value: search,
        onChangeText: setSearch,
      }}
      totals={[
        { value: totals.count, label: 'Konu' },
        { value: totals.questions, label: 'Toplam Soru' },
      ]}
      empty={{ glyph: 'library-outline', title: 'Konu bulunamadı' }}
      grid
      data={shown}
      keyExtractor={(item, index) => item.id || `#${index}`}
      renderItem={renderItem}
      overlays={
        <SubjectDetailSheet
          visible={sheetVisible}
          subject={selected}
          startingIndex={startingIndex}
          onClose={closeSheet}
          onStartExam={(exam, index) => void handleStartExam(exam, index)}
        />
      }
    />
  );
}
