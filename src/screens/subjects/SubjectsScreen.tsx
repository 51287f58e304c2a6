import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';

import type { MainTabsParamList } from '@/app/routes';
import { showAlert } from '@/components/alert';
import { Loading } from '@/components/Loading';
import { useAuth } from '@/context/AuthContext';
import { ExamService } from '@/services/ExamService';
import { logText as failureText } from '@/services/errors';
import { SubjectService } from '@/services/SubjectService';
import type { RelatedExam, SubjectRecord } from '@/services/SubjectService';
import { borderRadius, colors, fontSize, fontWeight, shadows, spacing } from '@/theme';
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

function startFailureMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return START_FALLBACK_MESSAGE;
}

export function SubjectsScreen({ navigation }: Props) {
  const { user } = useAuth();
  const { width } = useWindowDimensions();
  const cardWidth = gridCardWidth(width);

  const [subjects, setSubjects] = useState<SubjectRecord[]>([]);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [selected, setSelected] = useState<SubjectRecord | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [startingIndex, setStartingIndex] = useState<number | null>(null);
  // One start at a time: a second tap must not open a second session.
  const starting = useRef(false);
  // The subject whose detail is wanted; an answer for an earlier one is dropped.
  const wantedId = useRef<string | null>(null);
  const mounted = useRef(true);

  const institutionId = institutionQuery(
    (user as { institutionId?: unknown } | null)?.institutionId,
  );

  const loadSubjects = useCallback(
    () =>
      SubjectService.getMySubjects(institutionId)
        .then(
          (list) => {
            if (mounted.current) setSubjects(list);
          },
          (error: unknown) => {
            // The subjects shown so far stay; pulling down tries again.
            console.error('Load subjects error:', failureText(error));
          },
        )
        .then(() => {
          if (mounted.current) {
            setLoading(false);
            setRefreshing(false);
          }
        }),
    [institutionId],
  );

  useEffect(() => {
    mounted.current = true;
    void loadSubjects();
    return () => {
      mounted.current = false;
    };
    // loaded once; afterwards only pull-to-refresh reloads
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void loadSubjects();
  }, [loadSubjects]);

  const shown = useMemo(() => filterSubjects(subjects, search), [subjects, search]);
  const totals = subjectTotals(shown);

  const openSubject = useCallback((subject: SubjectRecord) => {
    setSelected(subject);
    setSheetVisible(true);
    // The list records carry no related exams; the detail record does.
    wantedId.current = subject.id;
    SubjectService.getSubjectById(subject.id).then(
      (detail) => {
        if (!mounted.current || wantedId.current !== subject.id) return;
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

  const closeSheet = useCallback(() => setSheetVisible(false), []);

  const handleStartExam = useCallback(
    async (exam: RelatedExam, index: number) => {
      if (starting.current) return;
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
      starting.current = true;
      setStartingIndex(index);
      try {
        const { sessionId } = await ExamService.startExam(examId);
        if (!mounted.current) return;
        setSheetVisible(false);
        // the catalogue stays beneath the session, so going back lands in the Exams tab
        navigation.navigate('Exams', {
          screen: 'ExamSession',
          params: { sessionId, examId },
          initial: false,
        });
      } catch (error) {
        console.error('❌ Subject exam start error:', failureText(error));
        showAlert('Hata', startFailureMessage(error));
      } finally {
        starting.current = false;
        if (mounted.current) setStartingIndex(null);
      }
    },
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: SubjectRecord }) => (
      <SubjectCard subject={item} width={cardWidth} onPress={openSubject} />
    ),
    [cardWidth, openSubject],
  );

  if (loading) return <Loading message="Konular yükleniyor..." />;

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <LinearGradient
        colors={[colors.primary, colors.secondary]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.header}
      >
        <Text style={styles.title}>Konular</Text>
        <Text style={styles.subtitle}>Konu bazlı çalışmaların</Text>
        <View style={styles.searchBox}>
          <Ionicons name="search" size={20} color={colors.textSecondary} />
          <TextInput
            style={styles.searchInput}
            value={search}
            onChangeText={setSearch}
            placeholder="Konu ara..."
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

      <View style={styles.totals}>
        <Total value={totals.count} label="Konu" />
        <View style={styles.totalsDivider} />
        <Total value={totals.questions} label="Toplam Soru" />
      </View>

      <FlatList
        data={shown}
        keyExtractor={(item, index) => item.id || `#${index}`}
        renderItem={renderItem}
        numColumns={2}
        columnWrapperStyle={styles.row}
        contentContainerStyle={shown.length === 0 ? styles.emptyContent : styles.listContent}
        refreshing={refreshing}
        onRefresh={onRefresh}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <View style={styles.empty}>
            <Ionicons name="library-outline" size={64} color={colors.textTertiary} />
            <Text style={styles.emptyText}>
              {search !== '' ? 'Arama sonucu bulunamadı' : 'Konu bulunamadı'}
            </Text>
          </View>
        }
      />

      <SubjectDetailSheet
        visible={sheetVisible}
        subject={selected}
        startingIndex={startingIndex}
        onClose={closeSheet}
        onStartExam={(exam, index) => void handleStartExam(exam, index)}
      />
    </View>
  );
}

function Total({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.total}>
      <Text style={styles.totalValue}>{value}</Text>
      <Text style={styles.totalLabel}>{label}</Text>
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
  totals: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.card,
    ...shadows.sm,
  },
  total: { flex: 1, alignItems: 'center' },
  totalValue: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.primary },
  totalLabel: { marginTop: 2, fontSize: fontSize.xs, color: colors.textSecondary },
  totalsDivider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.border },
  row: { justifyContent: 'space-between', paddingHorizontal: spacing.md, marginBottom: spacing.md },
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
