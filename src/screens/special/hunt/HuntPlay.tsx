/*
 * Draws a running hunt purely from its props: score, badges, right and wrong counts, the clock
 * with its bar, and the current question with a button for each option. It keeps no game state of
 * its own. A tap leaves through onAnswer or onExit, and its effect comes back as a new hunt,
 * question or flash. Score text, bar colour and option gradients are computed by huntRules, so the
 * display follows the same constants as the scoring.
 */
import { ScrollView, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OptionRow } from '@/components/OptionRow';
import { QuestionCard } from '@/components/QuestionCard';
import type { QuestionRecord } from '@/services/examNormalizers';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import {
  HUNT_COLORS,
  formatHuntScore,
  HUNT_SECONDS,
  optionGradient,
  timeBarColor,
  type Flash,
  type HuntState,
} from './huntRules';
import { HuntFigures } from './HuntFigures';
import { GameExitButton } from '@/screens/special/exit/GameExit';

/**
 * The question is required, while the hook's questions[hunt.index] is undefined during loading and
 * for an empty session, so the caller must show something else in those cases.
 */
type Props = {
  hunt: HuntState;
  question: QuestionRecord;
  /**
   * Size of the whole session, used for the position figure. hunt.index counts from zero, so index
   * 1 of 3 questions reads "2/3".
   */
  questionCount: number;
  timeLeft: number;
  /**
   * Either verdict selects the same huntFlash gradient; null brings the normal one back.
   */
  flash: Flash;
  onAnswer: (option: number) => void;
  onExit: () => void;
};

export function HuntPlay({
  hunt,
  question,
  questionCount,
  timeLeft,
  flash,
  onAnswer,
  onExit,
}: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  // The gradient reaches the screen edges, so the insets are added to the padding of the scrolled
  // content instead of shrinking the background.
  const insets = useSafeAreaInsets();
  // Clamped to 0..1 so the bar's width stays between 0% and 100%; 45 seconds left gives 0.5, a
  // half-full bar.
  const share = Math.min(1, Math.max(0, timeLeft / HUNT_SECONDS));
  // Reddens the digits from 10 seconds down, 10 included. The bar follows timeBarColor instead and
  // is already red at 27 seconds, where the share is 0.3.
  const lowTime = timeLeft <= 10;

  // The combo badge appears with the first right answer and turns amber at 10, the run at which
  // multiplierFor reaches 4. The multiplier badge stays hidden at 1, so it first appears with a
  // run of 4.
  return (
    <LinearGradient
      colors={flash ? theme.gradients.huntFlash : theme.gradients.hunt}
      style={styles.fill}
    >
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.xl },
        ]}
      >
        <GameExitButton onPress={onExit} />
        <View style={styles.header}>
          <View>
            <Text style={styles.scoreLabel}>SKOR</Text>
            <Text style={styles.score}>{formatHuntScore(hunt.huntScore)}</Text>
          </View>
          <View style={styles.badges}>
            {hunt.combo > 0 && (
              <View
                style={[
                  styles.badge,
                  {
                    backgroundColor:
                      colors[hunt.combo >= 10 ? HUNT_COLORS.amber : HUNT_COLORS.green],
                  },
                ]}
              >
                <Text style={styles.badgeText}>{`⚡${hunt.combo}x COMBO`}</Text>
              </View>
            )}
            {hunt.multiplier > 1 && (
              <View style={[styles.badge, styles.multiplierBadge]}>
                <Text style={styles.badgeText}>{`${hunt.multiplier}x`}</Text>
              </View>
            )}
          </View>
        </View>

        <HuntFigures
          look="play"
          figures={[
            { testID: 'hunt-stat-right', value: String(hunt.rightCount), label: '✓' },
            { testID: 'hunt-stat-wrong', value: String(hunt.wrongCount), label: '✗' },
            {
              testID: 'hunt-stat-position',
              value: `${hunt.index + 1}/${questionCount}`,
              label: 'Soru',
            },
          ]}
        />

        <View style={styles.timeRow}>
          <Text style={styles.timeLabel}>Kalan Süre</Text>
          <Text style={[styles.timeValue, lowTime && styles.timeLow]}>{`${timeLeft}s`}</Text>
        </View>
        <View style={styles.timeTrack}>
          <View
            testID="hunt-time-bar"
            style={[
              styles.timeFill,
              { width: `${share * 100}%`, backgroundColor: colors[timeBarColor(timeLeft)] },
            ]}
          />
        </View>

        {/* the clock re-renders the play screen every second; the question and its options keep their trees */}
        <QuestionCard look="hunt" question={question} position={hunt.index} />

        {question.options.map((html, position) => (
          <OptionRow
            // a new question gets new buttons, so no press feedback carries over
            key={`${hunt.index}-${position}`}
            look="hunt"
            gradient={optionGradient(position)}
            position={position}
            html={html}
            onChoose={onAnswer}
          />
        ))}
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * The negative margin under timeRow takes back part of the gap that content puts between its
 * children, which keeps the label close to its bar. timeTrack hides overflow so that the fill
 * cannot stick out past the rounded ends.
 */
const stylesFor = makeStyles((t) => ({
  fill: { flex: 1 },
  content: { paddingHorizontal: spacing.md, gap: spacing.md },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  scoreLabel: {
    color: t.colors.onGradientFaint,
    fontSize: fontSize.xs,
    fontWeight: fontWeight.bold,
    letterSpacing: 2,
  },
  score: { color: t.colors.onGradient, fontSize: fontSize.huge, fontWeight: fontWeight.extrabold },
  badges: { alignItems: 'flex-end', gap: spacing.xs },
  badge: {
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
  },
  multiplierBadge: { backgroundColor: t.colors.accent },
  badgeText: {
    color: t.colors.onGradient,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.extrabold,
  },
  timeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginBottom: -spacing.sm,
  },
  timeLabel: {
    color: t.colors.onGradientSoft,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
  },
  timeValue: { color: t.colors.onGradient, fontSize: fontSize.xl, fontWeight: fontWeight.bold },
  timeLow: { color: t.colors[HUNT_COLORS.red] },
  timeTrack: {
    height: 8,
    borderRadius: borderRadius.full,
    backgroundColor: t.colors.glassLight,
    overflow: 'hidden',
  },
  timeFill: { height: '100%', borderRadius: borderRadius.full },
}));
