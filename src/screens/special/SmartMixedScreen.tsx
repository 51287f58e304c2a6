/*
 * Lets the user choose a question count and a set of exams, then asks for one mixed session made
 * from them. `useSmartMixed` holds the exams, the selection, the count and the creating flag, and
 * is given a callback that opens the session. The search text is the only state kept here, and it
 * affects just the rows that are drawn. Data flows down from the hook into the cards and rows, and
 * presses flow back through its functions.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ExamsStackParamList } from '@/routes/routes';
import type { Id } from '@/services/json';
import { Card } from '@/components/Card';
import { Input } from '@/components/Input';
import { matchesSearch } from '@/services/searchText';
import { Loading } from '@/components/Loading';
import {
  borderRadius,
  fontSize,
  fontWeight,
  shadows,
  spacing,
  makeStyles,
  useTheme,
} from '@/theme';
import { ExamRow } from './smart/ExamRow';
import { QUESTION_STEP } from './smart/smartMixedRules';
import { useSmartMixed } from './smart/useSmartMixed';

type Props = NativeStackScreenProps<ExamsStackParamList, 'SmartMixed'>;

/** The user picks some of their own exams and a count; the server mixes one session from them. */
export function SmartMixedScreen({ navigation }: Props) {
  // The theme is read once and used three ways: for the sheet, for the gradient and for the colour
  // of the spinner.
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  // Passed to the hook as the step that follows a created session. The one id fills both
  // parameters, so a session 88 opens with sessionId 88 and examId 88. `useCallback` keeps the
  // function's identity stable between renders while `navigation` stays the same.
  const openSession = useCallback(
    (sessionId: Id) => navigation.push('ExamSession', { sessionId, examId: sessionId }),
    [navigation],
  );
  // The screen never changes the selection or the count itself; it calls the functions on `mix`
  // and draws what comes back. The step buttons pass a signed amount, so one function serves both
  // directions.
  const mix = useSmartMixed(openSession);
  const { exams, selection, questionCount, creating } = mix;
  // narrows the list only: a chosen exam stays chosen while the search hides it
  const [search, setSearch] = useState('');
  // Filtered again on each render from the full list, so clearing the search brings the hidden
  // rows back with their marks. Two different empty cases follow from it: no exams at all, where
  // the search field is left out too, and exams of which none match, where the field must stay so
  // that the text can be changed.
  const shown = exams.filter((exam) => matchesSearch(search, exam.title));

  // Placed after the hooks, the search state included; returning before any of them would change
  // the hook order between renders.
  if (mix.loading) return <Loading size="large" message="Sınavlar yükleniyor..." />;

  // Counted from the selection, not from the visible rows. With three exams chosen and a search
  // that shows one of them, the summary and the button still say 3, and all three remain part of
  // the mix.
  const chosen = selection.length;
  // Blocks the button for an empty selection and while a request is running. The button's colour
  // looks at `chosen` alone, so during creation it keeps its ready colour and shows a spinner in
  // place of the text.
  const canCreate = chosen > 0 && !creating;

  // Rows are keyed by `exam.key` but selected by `exam.id`, because the id may be undefined. The
  // explicit check stops an exam without an id from being drawn as selected.
  return (
    <LinearGradient colors={theme.gradients.smartMixed} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Card variant="elevated" padding="lg" style={styles.card}>
          <Text style={styles.headerTitle}>🧠 Akıllı Karışık Sınav</Text>
          <Text style={styles.headerText}>
            Sınavlarınızdan seçim yapın ve özel bir karışık sınav oluşturun
          </Text>
        </Card>

        <Card style={styles.card}>
          <Text style={styles.cardTitle}>Soru Sayısı</Text>
          <View style={styles.countRow}>
            <StepButton
              label={`-${QUESTION_STEP}`}
              onPress={() => mix.adjustQuestionCount(-QUESTION_STEP)}
            />
            <View style={styles.countValue}>
              <Text style={styles.count}>{questionCount}</Text>
              <Text style={styles.countUnit}>soru</Text>
            </View>
            <StepButton
              label={`+${QUESTION_STEP}`}
              onPress={() => mix.adjustQuestionCount(QUESTION_STEP)}
            />
          </View>
          {chosen > 0 ? (
            <Text style={styles.available}>{`Seçili sınavlarda ${mix.available} soru mevcut`}</Text>
          ) : null}
        </Card>

        <Card style={[styles.card, styles.selectionCard]}>
          <Text style={styles.selectionText}>{`${chosen} sınav seçildi`}</Text>
          {chosen > 0 ? (
            <Pressable accessibilityRole="button" onPress={mix.clearSelection} hitSlop={8}>
              <Text style={styles.clear}>Temizle</Text>
            </Pressable>
          ) : null}
        </Card>

        <Text style={styles.section}>Sınavlarınız</Text>
        {exams.length > 0 ? (
          <Input
            placeholder="Sınav ara..."
            value={search}
            onChangeText={setSearch}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
          />
        ) : null}
        {exams.length === 0 || shown.length === 0 ? (
          <Card style={styles.card}>
            <Text style={styles.empty}>
              {exams.length === 0 ? 'Henüz sınavınız yok' : 'Arama sonucu bulunamadı'}
            </Text>
          </Card>
        ) : (
          shown.map((exam) => (
            <ExamRow
              key={exam.key}
              exam={exam}
              selected={exam.id !== undefined && selection.includes(exam.id)}
              onToggle={mix.toggleExam}
            />
          ))
        )}

        <Pressable
          testID="smart-mixed-create"
          accessibilityRole="button"
          aria-disabled={!canCreate}
          aria-busy={creating}
          disabled={!canCreate}
          onPress={() => void mix.handleCreateExam()}
          style={({ pressed }) => [
            styles.create,
            chosen > 0 ? styles.createReady : styles.createIdle,
            pressed && styles.pressed,
          ]}
        >
          {creating ? (
            <ActivityIndicator testID="smart-mixed-creating" color={colors.textLight} />
          ) : (
            <>
              <Text style={styles.createTitle}>Sınavı Oluştur</Text>
              <Text style={styles.createSub}>{`${chosen} sınavdan ${questionCount} soru`}</Text>
            </>
          )}
        </Pressable>
      </ScrollView>
    </LinearGradient>
  );
}

/** "-10" / "+10": always pressable; at a bound the count simply stays. */
function StepButton({ label, onPress }: { label: string; onPress: () => void }) {
  // Fetches the sheet itself because it is a separate component, outside the scope of the screen's
  // `styles`.
  const styles = stylesFor(useTheme());
  // The label is plain text made by the caller from the same `QUESTION_STEP` that it passes on
  // press, so what the button says and what it does change together.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.step, pressed && styles.pressed]}
    >
      <Text style={styles.stepText}>{label}</Text>
    </Pressable>
  );
}

export default SmartMixedScreen;

/**
 * `createReady` and `createIdle` differ in background, and only the ready one has a shadow; size
 * and alignment stay in `create`, so the button doesn't jump when the first exam is chosen.
 * `pressed` comes last in both style arrays where it is used, which lets its opacity win.
 */
const stylesFor = makeStyles((t) => ({
  screen: { flex: 1 },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
  card: { marginBottom: spacing.md },
  headerTitle: {
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
    textAlign: 'center',
  },
  headerText: {
    marginTop: spacing.sm,
    fontSize: fontSize.sm,
    lineHeight: 20,
    color: t.colors.textSecondary,
    textAlign: 'center',
  },
  cardTitle: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: t.colors.text },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
  },
  step: {
    width: 64,
    height: 48,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.colors.backgroundTertiary,
  },
  stepText: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: t.colors.primary },
  countValue: { alignItems: 'center' },
  count: { fontSize: fontSize.huge, fontWeight: fontWeight.extrabold, color: t.colors.primary },
  countUnit: { fontSize: fontSize.sm, color: t.colors.textSecondary },
  available: {
    marginTop: spacing.md,
    fontSize: fontSize.sm,
    color: t.colors.success,
    textAlign: 'center',
  },
  selectionCard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  selectionText: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: t.colors.text },
  clear: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: t.colors.error },
  section: {
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
  },
  empty: { fontSize: fontSize.md, color: t.colors.textSecondary, textAlign: 'center' },
  create: {
    marginTop: spacing.lg,
    minHeight: 64,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  createReady: { backgroundColor: t.colors.success, ...shadows.md },
  createIdle: { backgroundColor: t.colors.textTertiary },
  createTitle: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: t.colors.textLight },
  createSub: {
    marginTop: spacing.xs,
    fontSize: fontSize.sm,
    color: t.colors.textLight,
    opacity: 0.9,
  },
  pressed: { opacity: 0.7 },
}));
