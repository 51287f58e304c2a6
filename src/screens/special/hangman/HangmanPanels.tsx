/*
 * Draws the hangman screen's panels: the lives header, the statement to judge, the two answer
 * buttons and the running score. The panels keep no state; the figures, the statement and the last
 * verdict come in as props, and an answer leaves through the onAnswer callback. Derived values,
 * such as the misses, the bar's width and the success rate, are worked out again on each render,
 * so they follow the props. Colours and spacing come from the theme, through the style factories
 * at the end, which each component calls while rendering.
 */
import { memo } from 'react';
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import type { MixedStyleRecord } from '@native-html/render';

import { Card } from '@/components/Card';
import { ModeHtml } from '@/components/question/QuestionHtml';
import type { HangmanStatement } from '@/services/examNormalizers';
import {
  borderRadius,
  fontSize,
  fontWeight,
  makeStyles,
  makeThemed,
  shadows,
  spacing,
  useTheme,
} from '@/theme';
import { percentOf } from '@/services/percent';
import { missRatio, type HangmanChoice } from './hangmanRules';
import type { Said } from './useHangmanGame';

// ---------------------------------------------------------------------------------------------
// Header: position, hearts and the miss bar
// ---------------------------------------------------------------------------------------------

type HeaderProps = { index: number; total: number; lives: number; livesLeft: number };

/**
 * Expects a zero-based index, shown plus one, and livesLeft between 0 and lives. Under that rule
 * the full and the pale hearts add up to lives: with lives 6 and livesLeft 4 it draws four full
 * and two pale hearts, writes "2/6 Hata" and fills a third of the bar.
 */
export const HangmanHeader = memo(function HangmanHeader({
  index,
  total,
  lives,
  livesLeft,
}: HeaderProps) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  // Derived here rather than passed in, so the pale hearts, the "Hata" text and the bar cannot
  // disagree about the number of misses.
  const misses = lives - livesLeft;
  // missRatio gives 0 when lives is 0, so the width below never becomes NaN%. Three misses of six
  // give 0.5, hence a width of 50%; Math.min stops the bar at its full track.
  const ratio = missRatio(misses, lives);
  return (
    <Card variant="elevated" style={styles.block}>
      <View style={styles.headerRow}>
        <View style={styles.headerTitles}>
          <Text style={styles.title}>🎮 Adam Asmaca</Text>
          <Text style={styles.subtitle}>{`Soru ${index + 1} / ${total}`}</Text>
        </View>
        <View style={styles.livesBox}>
          <Text style={styles.livesLabel}>Can:</Text>
          <View style={styles.hearts}>
            {Array.from({ length: Math.max(0, livesLeft) }, (_, i) => (
              <Text key={`life-${i}`} style={styles.heart}>
                ❤️
              </Text>
            ))}
            {Array.from({ length: Math.max(0, misses) }, (_, i) => (
              <Text key={`miss-${i}`} style={[styles.heart, styles.lostHeart]}>
                🤍
              </Text>
            ))}
          </View>
        </View>
      </View>
      <Text style={styles.missText}>{`${misses}/${lives} Hata`}</Text>
      <View style={styles.track}>
        <View
          testID="miss-bar"
          style={[
            styles.fill,
            // a bar of mistakes: drawn in the error colour however few there are
            { width: `${Math.min(100, ratio * 100)}%`, backgroundColor: colors.error },
          ]}
        />
      </View>
    </Card>
  );
});

// ---------------------------------------------------------------------------------------------
// The statement to judge (the question's card is the shared QuestionCard)
// ---------------------------------------------------------------------------------------------

const statementTagsFor = makeThemed(({ colors }): MixedStyleRecord => ({
  body: {
    fontSize: fontSize.md,
    color: colors.violetText,
    lineHeight: 24,
    fontWeight: fontWeight.semibold,
  },
  p: { marginTop: 0, marginBottom: 0 },
}));

// the statement box has the screen's padding and its own
const STATEMENT_INSET = 2 * spacing.md + 2 * 12;

/** The statement's box takes at most this share of the window's height; a longer statement scrolls in it. */
export const STATEMENT_MAX_SHARE = 0.3;

/**
 * The statement to judge, right above "DOĞRU" and "YANLIŞ", so both are in view together without scrolling the
 * page. A long statement scrolls inside its own box.
 */
export const HangmanStatementBox = memo(function HangmanStatementBox({
  statement,
}: {
  /**
   * Required, so a question without a statement must be handled by the caller, which leaves the
   * whole box out. Its presentedText is HTML and goes through ModeHtml, not into a plain Text.
   */
  statement: HangmanStatement;
}) {
  // Both sizes matter: the height caps the box, so a window 800 high allows 800 * 0.3 = 240, and
  // the width less STATEMENT_INSET tells the HTML renderer how much room its content has. The hook
  // renders again when the window changes, for instance on rotation, so neither number goes stale.
  const { width, height } = useWindowDimensions();
  const theme = useTheme();
  const styles = stylesFor(theme);
  // Must come after styles.statement in the style array, because later entries win: it sets that
  // style's top margin and padding to 0, and the padding returns on the scrolled content instead.
  const extra = extraStylesFor(theme);
  return (
    <View
      testID="statement-box"
      style={[styles.statement, extra.statementBox, { maxHeight: height * STATEMENT_MAX_SHARE }]}
    >
      <ScrollView
        // the keyboard reaches a long statement too: nothing in it takes the focus otherwise
        focusable
        // shrinks to the box's height, so a long statement scrolls rather than being cut
        style={extra.statementScroll}
        contentContainerStyle={extra.statementContent}
      >
        <Text style={styles.statementLabel}>💭 Bu ifade doğru mu, yanlış mı?</Text>
        <ModeHtml
          html={statement.presentedText}
          contentWidth={width - STATEMENT_INSET}
          tagsStyles={statementTagsFor(theme)}
        />
      </ScrollView>
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// The two answers
// ---------------------------------------------------------------------------------------------

type ChoiceProps = { onAnswer: (choice: HangmanChoice) => void; said?: Said };

/** "Doğrusu: Doğru": what the answer just given should have been. */
export const saidText = (expected: HangmanChoice) => `Doğrusu: ${expected}`;

/**
 * Each press calls onAnswer with 'Doğru' or 'Yanlış', the exact HangmanChoice values that the
 * rules compare, while the capitals are only the label. There is no lock here: two quick taps make
 * two calls, so the game's owner decides whether the second one counts. The verdict shows the
 * expected choice, and its colour tells whether the player was right: a wrong "Doğru" reads
 * "Doğrusu: Yanlış" in the error colours. Memo only saves a render while onAnswer and said keep
 * the same reference.
 */
export const ChoiceButtons = memo(function ChoiceButtons({ onAnswer, said = null }: ChoiceProps) {
  const styles = stylesFor(useTheme());
  return (
    <View style={styles.choices}>
      {/* over the buttons' upper edge, so that the buttons never move under a finger */}
      <View style={styles.saidLayer} pointerEvents="none">
        {said ? (
          <Text
            testID="hangman-said"
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={[styles.said, said.right ? styles.saidRight : styles.saidWrong]}
          >
            {saidText(said.expected)}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => onAnswer('Doğru')}
        style={({ pressed }) => [styles.choice, styles.trueChoice, pressed && styles.pressed]}
      >
        <Text style={styles.choiceMark} aria-hidden>
          ✓
        </Text>
        <Text style={styles.choiceText}>DOĞRU</Text>
      </Pressable>
      <View style={styles.choiceGap} />
      <Pressable
        accessibilityRole="button"
        onPress={() => onAnswer('Yanlış')}
        style={({ pressed }) => [styles.choice, styles.falseChoice, pressed && styles.pressed]}
      >
        <Text style={styles.choiceMark} aria-hidden>
          ✗
        </Text>
        <Text style={styles.choiceText}>YANLIŞ</Text>
      </Pressable>
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// Running score
// ---------------------------------------------------------------------------------------------

type ScoreProps = { right: number; answered: number; total: number };

/**
 * The rate is taken over all questions, not over those answered, so it starts at 0% and only a
 * right answer raises it. With right 1, answered 2 and total 3 the figures are 1, 1 and 33%. The
 * wrong count is answered minus right, so right must already be included in answered.
 */
export const HangmanScore = memo(function HangmanScore({ right, answered, total }: ScoreProps) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  return (
    <Card style={[styles.block, styles.scoreRow]}>
      <ScoreFigure value={String(right)} label="Doğru" color={colors.success} />
      <ScoreFigure value={String(answered - right)} label="Yanlış" color={colors.error} />
      <ScoreFigure value={`${percentOf(right, total)}%`} label="Başarı" color={colors.primary} />
    </Card>
  );
});

/**
 * The colour is given inline after the shared style because it differs per figure; flex: 1 in
 * scoreFigure gives the figures equal widths, however long their values are.
 */
function ScoreFigure({ value, label, color }: { value: string; label: string; color: string }) {
  const styles = stylesFor(useTheme());
  return (
    <View style={styles.scoreFigure}>
      <Text style={[styles.scoreValue, { color }]}>{value}</Text>
      <Text style={styles.scoreLabel}>{label}</Text>
    </View>
  );
}

/**
 * Declared below its users, which works because components run only after the module has loaded; a
 * call at module level further up would throw. Some entries depend on each other: saidLayer is
 * absolute, so a verdict takes no room in the row, and its zIndex and elevation lift it over the
 * buttons, which have shadows of their own. The track hides its overflow so that the fill stays
 * inside the rounded ends.
 */
const stylesFor = makeStyles((t) => ({
  block: { marginBottom: spacing.md },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start' },
  headerTitles: { flex: 1 },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: t.colors.text },
  subtitle: { marginTop: spacing.xs, fontSize: fontSize.sm, color: t.colors.textSecondary },
  livesBox: { alignItems: 'flex-end', maxWidth: '55%' },
  livesLabel: {
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: t.colors.textSecondary,
  },
  hearts: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 2 },
  heart: { fontSize: fontSize.lg, marginLeft: 2 },
  lostHeart: { opacity: 0.4 },
  missText: {
    marginTop: spacing.md,
    marginBottom: spacing.xs,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: t.colors.text,
  },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: t.colors.backgroundTertiary,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 4 },
  statement: {
    marginTop: spacing.md,
    padding: 12,
    borderRadius: borderRadius.md,
    backgroundColor: t.colors.violetSoft,
    borderWidth: 1,
    borderColor: t.colors.violetBorder,
  },
  statementLabel: {
    marginBottom: spacing.sm,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: t.colors.secondary,
  },
  choices: { flexDirection: 'row', marginBottom: spacing.md },
  saidLayer: {
    position: 'absolute',
    top: -spacing.md,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1,
    elevation: 10,
  },
  said: {
    paddingHorizontal: spacing.md,
    paddingVertical: 2,
    borderRadius: borderRadius.full,
    overflow: 'hidden',
    fontSize: fontSize.sm,
    fontWeight: fontWeight.bold,
    borderWidth: 1,
  },
  saidRight: {
    color: t.colors.successText,
    backgroundColor: t.colors.successSoft,
    borderColor: t.colors.success,
  },
  saidWrong: {
    color: t.colors.errorText,
    backgroundColor: t.colors.errorSoft,
    borderColor: t.colors.error,
  },
  choiceGap: { width: spacing.md },
  choice: {
    flex: 1,
    minHeight: 88,
    borderRadius: borderRadius.xl,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    ...shadows.md,
  },
  trueChoice: { backgroundColor: t.colors.success },
  falseChoice: { backgroundColor: t.colors.error },
  pressed: { opacity: 0.8 },
  choiceMark: { fontSize: fontSize.xxxl, fontWeight: fontWeight.bold, color: t.colors.textLight },
  choiceText: {
    marginTop: spacing.xs,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.extrabold,
    color: t.colors.textLight,
    letterSpacing: 1,
  },
  scoreRow: { flexDirection: 'row' },
  scoreFigure: { flex: 1, alignItems: 'center' },
  scoreValue: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold },
  scoreLabel: { marginTop: 2, fontSize: fontSize.xs, color: t.colors.textSecondary },
}));

/**
 * Overrides for styles.statement, useful only when listed after it. The 12 of padding moves from
 * the frame to statementContent, and STATEMENT_INSET counts it on both sides, so a change to this
 * padding needs the same change there.
 */
const extraStylesFor = makeStyles(() => ({
  // the box keeps its padding around the scrolled text, so the text scrolls inside the rounded frame
  statementBox: { marginTop: 0, marginBottom: spacing.md, padding: 0, overflow: 'hidden' },
  statementScroll: { flexShrink: 1 },
  statementContent: { padding: 12 },
}));
