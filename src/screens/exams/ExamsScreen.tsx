import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ExamsStackParamList } from '@/app/routes';
import { showAlert } from '@/components/alert';
import { Loading } from '@/components/Loading';
import { ExamService } from '@/services/ExamService';
import { logText as failureText } from '@/services/errors';
import type { MyExamRecord } from '@/services/examNormalizers';
import { borderRadius, colors, fontSize, fontWeight, spacing } from '@/theme';
import { CountDialog } from './catalogue/CountDialog';
import { ExamCard } from './catalogue/ExamCard';
import { ExamDetailSheet } from './catalogue/ExamDetailSheet';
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

function failureMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return START_FALLBACK_MESSAGE;
}

function textParam(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function ExamsScreen({ navigation, route }: Props) {
  const [exams, setExams] = useState<MyExamRecord[]>([]);
  const [search, setSearch] = useState(() => textParam(route.params?.searchQuery));
  const [category, setCategory] = useState<CatalogueCategory>(() =>
    toCategory(route.params?.filterType),
  );
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [detailExam, setDetailExam] = useState<MyExamRecord | null>(null);
  const [countExam, setCountExam] = useState<MyExamRecord | null>(null);
  const [chosenCount, setChosenCount] = useState(DEFAULT_COUNT);
  const [startingId, setStartingId] = useState<string | null>(null);
  // A start in flight; a second press must not open a second session.
  const starting = useRef(false);

  // Every navigation to this route brings a new params object, even with the same texts, so a
  // search handed over twice lands twice. Absent or empty parameters leave the current values.
  const params = route.params;
  const [seenParams, setSeenParams] = useState(params);
  if (params !== seenParams) {
    setSeenParams(params);
    const searchQuery = textParam(params?.searchQuery);
    if (searchQuery !== '') setSearch(searchQuery);
    const filterType = textParam(params?.filterType);
    if (filterType !== '') setCategory(toCategory(filterType));
  }

  const loadExams = useCallback(
    () =>
      ExamService.getMyExams()
        .catch((error: unknown): MyExamRecord[] => {
          console.error('❌ Load exams error:', failureText(error));
          return [];
        })
        .then((list) => {
          setExams(list);
          setLoading(false);
          setRefreshing(false);
        }),
    [],
  );

  useEffect(() => {
    void loadExams();
  }, [loadExams]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void loadExams();
  }, [loadExams]);

  const shown = useMemo(() => filterExams(exams, category, search), [exams, category, search]);
  const keys = useMemo(() => listKeys(shown), [shown]);

  const startExam = useCallback(
    async (exam: MyExamRecord, questionCount?: number, asChat = false) => {
      if (starting.current) return;
      starting.current = true;
      setStartingId(exam.id);
      try {
        const { sessionId } = await ExamService.startExam(exam.id, questionCount);
        if (asChat) navigation.navigate('ChatExam', { sessionId });
        else navigation.navigate('ExamSession', { sessionId, examId: exam.id });
      } catch (error) {
        showAlert('Hata', failureMessage(error));
      } finally {
        starting.current = false;
        setStartingId(null);
      }
    },
    [navigation],
  );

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
      setChosenCount(plan.initial);
      setCountExam(exam);
    },
    [category, startExam],
  );

  const startFromSheet = useCallback(
    (exam: MyExamRecord) => {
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

  if (loading) return <Loading message="Sınavlar yükleniyor..." />;

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <LinearGradient colors={[colors.primary, colors.secondary]} style={styles.header}>
        <Text style={styles.title}>Sınavlar</Text>
        <Text style={styles.subtitle}>Kendini test et ve geliştir</Text>
        <View style={styles.searchBox}>
          <Ionicons name="search" size={20} color={colors.textSecondary} />
          <TextInput
            style={styles.searchInput}
            value={search}
            onChangeText={setSearch}
            placeholder="Sınav ara..."
            placeholderTextColor={colors.textTertiary}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
          />
          {search !== '' ? (
            <Pressable
              onPress={() => setSearch('')}
              accessibilityRole="button"
              accessibilityLabel="Aramayı temizle"
              hitSlop={8}
            >
              <Ionicons name="close-circle" size={20} color={colors.textTertiary} />
            </Pressable>
          ) : null}
        </View>
      </LinearGradient>

      <FlatList
        data={shown}
        keyExtractor={(_, index) => keys[index] ?? String(index)}
        renderItem={renderItem}
        extraData={startingId}
        initialNumToRender={5}
        windowSize={5}
        contentContainerStyle={shown.length === 0 ? styles.emptyContent : styles.listContent}
        refreshing={refreshing}
        onRefresh={onRefresh}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <View style={styles.empty}>
            <Ionicons name="school-outline" size={64} color={colors.textTertiary} />
            <Text style={styles.emptyText}>
              {search !== '' ? 'Arama sonucu bulunamadı' : 'Henüz sınav bulunmuyor'}
            </Text>
          </View>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundSecondary },
  header: {
    paddingTop: spacing.xxl + spacing.md,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    borderBottomLeftRadius: borderRadius.xxl,
    borderBottomRightRadius: borderRadius.xxl,
  },
  title: { fontSize: fontSize.xxxl, fontWeight: fontWeight.bold, color: colors.textLight },
  subtitle: { marginTop: spacing.xs, fontSize: fontSize.md, color: 'rgba(255, 255, 255, 0.85)' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    height: 48,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    gap: spacing.sm,
  },
  searchInput: { flex: 1, fontSize: fontSize.md, color: colors.text, paddingVertical: spacing.sm },
  listContent: { paddingTop: spacing.md, paddingBottom: spacing.xl },
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyText: {
    marginTop: spacing.md,
    fontSize: fontSize.md,
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
