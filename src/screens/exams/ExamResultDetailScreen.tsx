/*
 * Shows one exam result fetched by its identifier: headline percentage and verdict, an optional
 * net score, a row of figures, and a closing part that depends on whether the answers can be
 * looked at. The identifier from the route drives an effect that fetches the result and stores it
 * together with that identifier. Rendering then goes through three gates in order: loading,
 * missing, and the full view, whose texts and colour names come from describeResultDetail. Both a
 * failed fetch and an absent result end in the missing view with its back button.
 */
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { ExamsStackParamList, ProfileStackParamList } from '@/routes/routes';
import type { Id } from '@/services/json';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Loading } from '@/components/Loading';
import { logText } from '@/services/errors';
import type { ResultDetail } from '@/services/ExamService';
import { fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { describeResultDetail, fetchResultDetail } from './detail/resultDetailModel';
import { REVIEW_BUTTON_TEXT, useIsReviewKept } from './kept/ReviewButton';
import { useKeptNet } from './kept/useKeptNet';
import { formatNet } from '@/services/examNet';

/**
 * Shown on the last branch of the closing part, when the review is not kept on this device and the
 * result has no answers either.
 */
const QUESTIONS_GONE =
  'Bu sınavın içerdiği sorular sistemden kaldırılmış veya güncellenmiş olabilir. Detaylı soru ve cevap listesi şu anda kullanılamıyor.';

// The route lives in both stacks with the same parameters.
type Props =
  | NativeStackScreenProps<ProfileStackParamList, 'ExamResultDetail'>
  | NativeStackScreenProps<ExamsStackParamList, 'ExamResultDetail'>;

/** Both stacks hold "ExamReview" with the same parameters, so either navigation opens it. */
function openReview(navigation: Props['navigation'], resultId: Id) {
  // The cast reduces the union of two stack navigations to the one route needed, so that navigate
  // has a single signature. It exists at compile time alone: the compiler will not notice if one
  // of the stacks stops registering ExamReview.
  (navigation as NativeStackNavigationProp<{ ExamReview: { resultId: Id } }>).navigate(
    'ExamReview',
    { resultId },
  );
}

export function ExamResultDetailScreen({ route, navigation }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  const resultId = route.params?.resultId;
  // What the last finished load brought, and for which identifier: a result always belongs to the
  // identifier on screen, and the loading view shows until the current identifier's load ends.
  const [loaded, setLoaded] = useState<{ key: string; result?: ResultDetail } | null>(null);
  // Comparing as text lets a numeric and a string form of the same identifier match. When the
  // route changes from 5 to 7, the stored key '5' differs from '7' at once, so that very render
  // already counts as loading and the old result is never shown under the new identifier.
  const key = String(resultId);
  const loading = loaded?.key !== key;
  const result = loading ? undefined : loaded?.result;
  // A result this device kept is reviewed here, in place of the card that points elsewhere.
  const reviewKept = useIsReviewKept(resultId);
  // The fetched net is undefined while loading or after a failure, and is passed on as such. This
  // hook, like the ones above, has to run before the early returns below, because React needs the
  // same hooks in the same order on each render. A net of 0 is still displayed, since the view
  // tests for undefined and not for a falsy value.
  const net = useKeptNet(resultId, result?.net);

  useEffect(() => {
    // Belongs to this run of the effect; each new identifier gets its own flag.
    let current = true;
    fetchResultDetail(resultId)
      .then((next) => {
        if (current) setLoaded({ key: String(resultId), result: next });
      })
      .catch((error: unknown) => {
        // Logged before the flag is checked, so a failure is recorded even when the screen has
        // moved on to another identifier.
        console.error('❌ Load result detail error:', logText(error));
        // Storing the key without a result is what ends the loading view after a failure; the
        // missing view then appears. Nothing fetches again until the identifier changes or the
        // screen is mounted anew.
        if (current) setLoaded({ key: String(resultId) });
      });
    // Runs on unmount and before the effect starts for another identifier. The request itself goes
    // on, but its late answer is dropped and cannot overwrite a newer one.
    return () => {
      current = false;
    };
  }, [resultId]);

  if (loading) return <Loading message="Detaylar yükleniyor..." />;

  if (!result) {
    return (
      <View style={styles.missing}>
        <Text style={styles.missingIcon}>⚠️</Text>
        <Text style={styles.missingText}>Sonuç yüklenemedi veya bulunamadı.</Text>
        <Button title="Geri Dön" variant="secondary" onPress={() => navigation.goBack()} />
      </View>
    );
  }

  const view = describeResultDetail(result);
  // The closing part has three states for reviewKept: null draws nothing, true draws the button
  // that opens the review, and false falls back to one of two cards chosen by view.hasAnswers.
  // Keeping null apart from false avoids showing a fallback card before the answer is settled.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      // the keyboard can reach and scroll it: nothing inside takes the focus otherwise
      focusable
    >
      <Card variant="elevated" padding="lg" style={styles.headerCard}>
        <Text style={styles.title}>{view.title}</Text>
        <Text style={[styles.percentage, { color: colors[view.percentageColor] }]}>
          {view.percentageText}
        </Text>
        <Text style={[styles.verdict, { color: colors[view.percentageColor] }]}>
          {view.verdict}
        </Text>
        {net !== undefined ? <Text style={styles.net}>{`Net ${formatNet(net)}`}</Text> : null}
      </Card>

      <Card style={styles.figuresCard}>
        {view.figures.map((item) => (
          <View key={item.label} style={styles.figure}>
            <Text style={[styles.figureValue, { color: colors[item.color] }]}>{item.value}</Text>
            <Text style={styles.figureLabel}>{item.label}</Text>
          </View>
        ))}
      </Card>

      {reviewKept === null ? null : reviewKept ? (
        <Button
          title={REVIEW_BUTTON_TEXT}
          variant="outline"
          fullWidth
          onPress={() => openReview(navigation, resultId)}
        />
      ) : view.hasAnswers ? (
        <Card variant="outlined" style={styles.infoCard}>
          <Text style={styles.infoText}>
            Soru ve cevap detaylarını Web sürümünde inceleyebilirsiniz.
          </Text>
        </Card>
      ) : (
        <Card style={styles.noticeCard}>
          <Text style={styles.noticeIcon}>📚</Text>
          <Text style={styles.noticeTitle}>Sorulara Ulaşılamıyor</Text>
          <Text style={styles.noticeText}>{QUESTIONS_GONE}</Text>
        </Card>
      )}
    </ScrollView>
  );
}

/**
 * The percentage and verdict styles carry no colour, because the render adds it from
 * view.percentageColor; figureValue likewise takes its colour from each figure.
 */
const stylesFor = makeStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.backgroundSecondary },
  content: { padding: spacing.md, gap: spacing.md },
  headerCard: { alignItems: 'center' },
  net: {
    marginTop: spacing.sm,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: t.colors.primary,
  },
  title: {
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
    textAlign: 'center',
  },
  percentage: { marginTop: spacing.md, fontSize: 56, fontWeight: fontWeight.extrabold },
  verdict: { marginTop: spacing.xs, fontSize: fontSize.lg, fontWeight: fontWeight.semibold },
  figuresCard: { flexDirection: 'row' },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold },
  figureLabel: { marginTop: spacing.xs, fontSize: fontSize.sm, color: t.colors.textSecondary },
  infoCard: { borderColor: t.colors.info, backgroundColor: t.colors.infoSoft },
  infoText: { fontSize: fontSize.md, color: t.colors.text, textAlign: 'center' },
  noticeCard: { alignItems: 'center' },
  noticeIcon: { fontSize: 40, marginBottom: spacing.sm },
  noticeTitle: {
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
    marginBottom: spacing.xs,
  },
  noticeText: {
    fontSize: fontSize.sm,
    color: t.colors.textSecondary,
    textAlign: 'center',
    lineHeight: 20,
  },
  missing: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
    backgroundColor: t.colors.background,
  },
  missingIcon: { fontSize: 48 },
  missingText: { fontSize: fontSize.md, color: t.colors.textSecondary, textAlign: 'center' },
}));
