/*
 * Presents the outcome of an exam entirely from the route parameters: score and badge, time lines,
 * four counts, analysis, a progress bar and a message. The passed flag selects one look, which
 * supplies the accent colour, badge, gradient and message, while the numbers are prepared
 * separately by shownFigure. Child components receive their share of the parameters and hand
 * identifiers back through callbacks, which this screen turns into navigation to the review or the
 * deck round. A note is inserted when the parameters say the submit is still queued.
 */
import { Fragment } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ExamsStackParamList, MainTabsParamList } from '@/routes/routes';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { ResultDeckLine } from '@/screens/deck/ResultDeckLine';
import { ReviewButton } from './kept/ReviewButton';
import { waitingNoteFrame } from './kept/waitingNote';
import { FigureCard } from './result/FigureCard';
import { ExamTimeLines } from './result/ExamTimeLines';
import { ResultAnalysis } from './result/ResultAnalysis';
import { barPercent, resultLook, shownFigure } from './result/resultLook';

/**
 * Combines the stack's routes with those of the surrounding tabs, so one navigation object can be
 * typed for targets inside the exams stack as well as for a tab.
 */
type Props = CompositeScreenProps<
  NativeStackScreenProps<ExamsStackParamList, 'ExamResult'>,
  BottomTabScreenProps<MainTabsParamList>
>;

/** The four counts, two cards a row. */
const FIGURE_ROWS = [
  [
    { mark: '✓', field: 'correctAnswers', label: 'Doğru', color: 'success' },
    { mark: '✗', field: 'wrongAnswers', label: 'Yanlış', color: 'error' },
  ],
  [
    { mark: '○', field: 'emptyAnswers', label: 'Boş', color: 'warning' },
    { mark: '#', field: 'totalQuestions', label: 'Toplam', color: 'info' },
  ],
] as const;

/** What the sender computed, as it was passed; no server call and no pass rule of its own. */
export function ExamResultScreen({ navigation, route }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  // No state is copied from these, so navigating to this same screen with new parameters redraws
  // it with the new figures and nothing left over.
  const params = route.params;
  // Depends on passed alone and not on the score: a score of 60 gets the passing colours in one
  // exam and the failing ones in another if the sender judged them differently.
  const look = resultLook(params.passed);
  // Prepared once and used three times, as the large figure, as the percentage text and as the
  // input of barPercent, so the three cannot disagree. If the shown score is 80, the label reads
  // %80, with the sign in front as Turkish writes it.
  const score = shownFigure(params.score);

  // The footer is a sibling of the ScrollView and not its child, so both buttons stay in view
  // while the content scrolls. In each figure row the field name from FIGURE_ROWS picks the count
  // out of the parameters, and a spacer goes before each card except the first, which gives one
  // gap for two cards. The review button opens the whole exam, whereas a subject chosen in the
  // analysis is passed along as well and narrows the review to it. The bar's gradient runs
  // horizontally, from x 0 to x 1 with y unchanged.
  return (
    <LinearGradient colors={theme.gradients.resultScreen} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Card variant="elevated" padding="lg" style={styles.scoreCard}>
          <Text style={styles.scoreLabel}>Puanınız</Text>
          <Text style={[styles.score, { color: colors[look.accent] }]}>{score}</Text>
          <View style={[styles.badge, { backgroundColor: colors[look.badgeFill] }]}>
            <Text style={[styles.badgeText, { color: colors[look.accent] }]}>{look.badgeText}</Text>
          </View>
        </Card>

        {params.queued ? <QueuedNote /> : null}
        <ExamTimeLines
          timeUp={params.timeUp}
          overtimeSeconds={params.overtimeSeconds}
          averageSeconds={params.averageSeconds}
        />

        {/* in view at once, for a session whose questions and answers this device kept */}
        <ReviewButton
          resultId={params.resultId}
          onOpen={(resultId) => navigation.navigate('ExamReview', { resultId })}
          style={styles.review}
        />
        <ResultDeckLine
          added={params.deckAdded}
          batch={params.deckBatch}
          onOpen={(batch) => navigation.navigate('ReviewRound', { batch })}
          style={styles.review}
        />

        {FIGURE_ROWS.map((row) => (
          <View key={row[0].label} style={styles.figureRow}>
            {row.map((figure, index) => (
              <Fragment key={figure.label}>
                {index > 0 ? <View style={styles.gap} /> : null}
                <FigureCard
                  mark={figure.mark}
                  value={shownFigure(params[figure.field])}
                  label={figure.label}
                  color={colors[figure.color]}
                />
              </Fragment>
            ))}
          </View>
        ))}

        <ResultAnalysis
          params={params}
          onOpenSubject={(resultId, subject) =>
            navigation.navigate('ExamReview', { resultId, subject })
          }
        />

        <Card style={styles.card}>
          <View style={styles.progressHead}>
            <Text style={styles.progressLabel}>Başarı Oranı</Text>
            <Text
              style={[styles.progressValue, { color: colors[look.accent] }]}
            >{`%${score}`}</Text>
          </View>
          <View style={styles.track}>
            <LinearGradient
              testID="result-bar"
              colors={theme.gradients[look.gradient]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={[styles.fill, { width: `${barPercent(score)}%` }]}
            />
          </View>
        </Card>

        <Card style={styles.card}>
          <Text style={styles.message}>{look.message}</Text>
        </Card>
      </ScrollView>

      <View style={styles.footer}>
        <Button
          title="Ana Sayfa"
          variant="secondary"
          onPress={() => navigation.navigate('Home')}
          style={styles.half}
        />
        <View style={styles.gap} />
        {/* Pushes a fresh catalogue on top of this screen, even when one lies further down. */}
        <Button
          title="Sınavlar"
          onPress={() => navigation.navigate('ExamsList')}
          style={styles.half}
        />
      </View>
    </LinearGradient>
  );
}

/**
 * The same component under both export forms, so default and named imports get one identical
 * screen.
 */
export default ExamResultScreen;

/**
 * Tells the user that the result will be saved once a connection is back. It appears directly
 * under the score card, and just when params.queued is set.
 */
export const QUEUED_RESULT_TEXT = 'Sonucunuz bağlantı gelince kaydedilecek.';

/**
 * Kept apart from the screen's own styles because QueuedNote takes no props and looks up the theme
 * by itself. The shared frame is spread first, so the marginBottom written after it wins over one
 * the frame might bring; moving the spread to the end would reverse that.
 */
const noteStylesFor = makeStyles((t) => ({
  note: { ...waitingNoteFrame(t), marginBottom: spacing.md },
  text: { fontSize: fontSize.md, color: t.colors.text, textAlign: 'center' },
}));

/** Finished offline: the figures were counted on this device and the submit waits for a connection. */
function QueuedNote() {
  const styles = noteStylesFor(useTheme());
  // The status role lets assistive technology present the note as a state message and not as plain
  // text.
  return (
    <View style={styles.note} role="status">
      <Text style={styles.text}>{QUEUED_RESULT_TEXT}</Text>
    </View>
  );
}

/**
 * The track clips its overflow, which keeps the fill inside the rounded ends at small and full
 * widths. The fill has no width here, since the render supplies it as a percentage of the track.
 * Both buttons in the footer use half, whose equal flex splits the room left beside the fixed gap;
 * that same gap separates the figure cards.
 */
const stylesFor = makeStyles((t) => ({
  screen: { flex: 1 },
  content: { padding: spacing.md, paddingBottom: spacing.xl },
  scoreCard: { alignItems: 'center', marginBottom: spacing.md },
  scoreLabel: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: t.colors.textSecondary,
  },
  score: { marginVertical: spacing.sm, fontSize: 64, fontWeight: fontWeight.extrabold },
  badge: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
  },
  badgeText: { fontSize: fontSize.md, fontWeight: fontWeight.bold },
  figureRow: { flexDirection: 'row', marginBottom: spacing.md },
  gap: { width: spacing.md },
  card: { marginBottom: spacing.md },
  progressHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  progressLabel: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: t.colors.text },
  progressValue: { fontSize: fontSize.lg, fontWeight: fontWeight.bold },
  track: {
    height: 12,
    marginTop: spacing.sm,
    borderRadius: borderRadius.full,
    backgroundColor: t.colors.backgroundTertiary,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: borderRadius.full },
  message: { fontSize: fontSize.md, lineHeight: 24, color: t.colors.text, textAlign: 'center' },
  footer: {
    flexDirection: 'row',
    padding: spacing.md,
    backgroundColor: t.colors.surface,
    borderTopWidth: 1,
    borderTopColor: t.colors.border,
  },
  half: { flex: 1 },
  review: { marginBottom: spacing.md },
}));
