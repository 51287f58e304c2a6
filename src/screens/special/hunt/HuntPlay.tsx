/*
 * Draws the running hunt purely from props: score, badges, counters, time bar, question and
 * options. It holds no game state, so a tap travels up through onAnswer as a zero-based position,
 * and the caller passes back a new hunt and question. The caller also supplies timeLeft, and each
 * change of it renders HuntPlay again. QuestionCard and OptionButton are memoized on plain props
 * to stay out of those renders, which works only while onAnswer keeps its identity. The widths
 * handed to the HTML renderer are worked out by hand from the paddings in stylesFor, so the two
 * must change together.
 */
import { memo } from 'react';
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BOXED_TEXT_MAX_SCALE } from '@/components/fontScale';
import { ModeHtml } from '@/components/question/QuestionHtml';
import { optionLetter, type QuestionRecord } from '@/services/examNormalizers';
import {
  borderRadius,
  fontSize,
  fontWeight,
  spacing,
  makeStyles,
  makeThemed,
  useTheme,
} from '@/theme';
import {
  HUNT_COLORS,
  formatHuntScore,
  HUNT_SECONDS,
  optionGradient,
  timeBarColor,
  type Flash,
  type HuntState,
} from './huntRules';

// The same purple a shade darker while an answer's tint is on.

// Module constants: new style objects would make the renderer rebuild its tree on every tick.
const htmlBaseFor = makeThemed(({ colors }) => ({
  stem: { fontSize: fontSize.lg, color: colors.text, lineHeight: 26 },
  option: { fontSize: fontSize.md, color: colors.onGradient, lineHeight: 22 },
}));
/**
 * Takes the outer margins off paragraphs, so that an option written as a p element sits level with
 * its letter and the card's own gap sets the distance below the title.
 */
const TIGHT_TAGS = { p: { marginTop: 0, marginBottom: 0 } };

type Props = {
  hunt: HuntState;
  /**
   * Must be the question at hunt.index. Its text and options are read without a guard, so the
   * caller renders this screen only once such a question exists.
   */
  question: QuestionRecord;
  /**
   * Used only for the position counter: index 0 of 3 questions shows as 1/3.
   */
  questionCount: number;
  /**
   * Seconds left, printed as they come, so a fraction would appear on screen.
   */
  timeLeft: number;
  /**
   * Any truthy value switches the whole background to the flash gradient. Nothing here tells a
   * right answer from a wrong one.
   */
  flash: Flash;
  /**
   * Receives the position in question.options, not the letter. A new function on each render would
   * defeat the memo on the option buttons.
   */
  onAnswer: (option: number) => void;
};

export function HuntPlay({ hunt, question, questionCount, timeLeft, flash, onAnswer }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Clamped to 0..1 so the bar can neither overflow its track nor get a negative width. With a
  // 90-second hunt, 45 seconds left gives 0.5 and a bar of 50%.
  const share = Math.min(1, Math.max(0, timeLeft / HUNT_SECONDS));
  // The figure turns red at 10 seconds and is still plain at 11. This limit is separate from the
  // bar, whose colour comes from timeBarColor and changes earlier.
  const lowTime = timeLeft <= 10;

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

        <View style={styles.stats}>
          <Stat testID="hunt-stat-right" value={String(hunt.rightCount)} label="✓" />
          <Stat testID="hunt-stat-wrong" value={String(hunt.wrongCount)} label="✗" />
          <Stat
            testID="hunt-stat-position"
            value={`${hunt.index + 1}/${questionCount}`}
            label="Soru"
          />
        </View>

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

        <QuestionCard
          number={hunt.index + 1}
          html={question.text}
          contentWidth={width - 2 * spacing.md - 2 * spacing.lg}
        />

        {question.options.map((html, position) => (
          <OptionButton
            // a new question gets new buttons, so no press feedback carries over
            key={`${hunt.index}-${position}`}
            position={position}
            html={html}
            contentWidth={width - 2 * spacing.md - 2 * spacing.md - 36 - spacing.md}
            onAnswer={onAnswer}
          />
        ))}
      </ScrollView>
    </LinearGradient>
  );
}

// The clock re-renders the play screen every second; the question and its options keep their trees.
const QuestionCard = memo(function QuestionCard({
  number,
  html,
  contentWidth,
}: {
  number: number;
  html: string;
  /**
   * Window width less the screen's side padding (spacing.md twice) and the card's own (spacing.lg
   * twice). It has to follow those styles, or the HTML is laid out wider or narrower than the
   * card.
   */
  contentWidth: number;
}) {
  // The theme is read here instead of being passed in, which leaves only a number, a string and a
  // width for memo to compare. Unlike the option buttons the card has no key, so the next question
  // updates it in place.
  const theme = useTheme();
  const styles = stylesFor(theme);
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{`Soru ${number}`}</Text>
      <ModeHtml
        html={html}
        contentWidth={contentWidth}
        baseStyle={htmlBaseFor(theme).stem}
        tagsStyles={TIGHT_TAGS}
      />
    </View>
  );
});

/**
 * The value is a string because one counter shows a fraction such as 2/3. The testID sits on the
 * outer box, so a test can search inside one counter when several show the same digit.
 */
function Stat({ value, label, testID }: { value: string; label: string; testID: string }) {
  const styles = stylesFor(useTheme());
  return (
    <View style={styles.stat} testID={testID}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

type OptionProps = {
  position: number;
  html: string;
  /**
   * What is left for the text beside the letter: window width less the screen padding, the button
   * padding, the 36-point letter box and the gap after it. Changing the letter's size or the gap
   * in stylesFor means changing this sum too.
   */
  contentWidth: number;
  onAnswer: (option: number) => void;
};

/**
 * Memo compares these props shallowly, so a clock tick leaves the buttons alone. A new hunt.index
 * changes their keys and mounts fresh ones instead of updating them.
 */
const OptionButton = memo(function OptionButton({
  position,
  html,
  contentWidth,
  onAnswer,
}: OptionProps) {
  const theme = useTheme();
  const styles = stylesFor(theme);
  // Position 0 is shown as A and 1 as B, while the press handler reports the bare position. The
  // letter's font scaling is capped because its box has a fixed size.
  const letter = optionLetter(position);
  return (
    <Pressable
      accessibilityRole="button"
      // named by what it shows, its letter and its text ("A İzmir"), not by the letter alone
      onPress={() => onAnswer(position)}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={theme.gradients[optionGradient(position)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.optionFill}
      >
        <View style={styles.letter}>
          <Text style={styles.letterText} maxFontSizeMultiplier={BOXED_TEXT_MAX_SCALE}>
            {letter}
          </Text>
        </View>
        <View style={styles.optionBody}>
          <ModeHtml
            html={html}
            contentWidth={contentWidth}
            baseStyle={htmlBaseFor(theme).option}
            tagsStyles={TIGHT_TAGS}
          />
        </View>
      </LinearGradient>
    </Pressable>
  );
});

/**
 * A few values depend on each other. The letter's radius of 18 is half its side of 36, which makes
 * a circle. The negative bottom margin of timeRow takes back part of the gap that content puts
 * between its children, pulling the bar closer to its caption. timeLow follows timeValue in the
 * style array, so its red wins. In optionBody, flex: 1 makes long text wrap beside the letter.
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
  stats: { flexDirection: 'row', gap: spacing.sm },
  stat: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    backgroundColor: t.colors.glassFaint,
  },
  statValue: { color: t.colors.onGradient, fontSize: fontSize.lg, fontWeight: fontWeight.bold },
  statLabel: {
    color: t.colors.onGradientDim,
    fontSize: fontSize.xs,
    fontWeight: fontWeight.semibold,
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
  card: {
    backgroundColor: t.colors.card,
    borderRadius: borderRadius.xl,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  cardTitle: { color: t.colors.secondary, fontSize: fontSize.sm, fontWeight: fontWeight.bold },
  option: { borderRadius: borderRadius.lg, overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  optionFill: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    gap: spacing.md,
    borderRadius: borderRadius.lg,
  },
  letter: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.colors.glassMedium,
  },
  letterText: {
    color: t.colors.onGradient,
    fontSize: fontSize.md,
    fontWeight: fontWeight.extrabold,
  },
  optionBody: { flex: 1 },
}));
