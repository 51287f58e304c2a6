import { memo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { BOXED_TEXT_MAX_SCALE } from '@/components/fontScale';
import { makeLooks } from '@/components/looks';
import { LookHtml } from '@/components/question/LookHtml';
import { optionLetter } from '@/services/examNormalizers';
import { borderRadius, fontSize, fontWeight, spacing, useTheme, type Gradients } from '@/theme';

/**
 * One choice of a question: its letter in a circle and its HTML, on every screen that asks one (the exam
 * session, the review deck's round, the finished exam's review, the streak and the hunt).
 *
 * A mark says what the row shows: nothing, tapped ("chosen"), or, once the verdict is out, the right
 * choice and the wrong one. The look is the screen's own: the session's light rows (which the deck round
 * shares), the review's filled verdicts, the streak's cards and the hunt's gradient tiles.
 */
export type OptionMark = 'none' | 'chosen' | 'right' | 'wrong';
export type OptionLook = 'session' | 'review' | 'streak' | 'hunt';

type Props = {
  position: number;
  html: string;
  mark?: OptionMark;
  look?: OptionLook;
  /** without it the row only shows the choice (the review) and is no button */
  onChoose?: (position: number) => void;
  /** an answered choice is final: the options no longer take taps */
  locked?: boolean;
  /** the student's choice, whatever its mark says (a right choice is marked right) */
  selected?: boolean;
  /** greyed while the verdict shows; the marked rows less, so the verdict still reads at a glance */
  dimmed?: boolean;
  /** the hunt's tiles: each position stands on its own gradient */
  gradient?: keyof Gradients;
  testID?: string;
  /** under the option's text (the review's "Cevabınız" and "Doğru cevap", the session's marks) */
  children?: ReactNode;
};

const MODE_CIRCLE = 36;

/** What the streak's circle shows in place of the letter once the verdict is out. */
const VERDICT_GLYPHS: Partial<Record<OptionMark, string>> = { right: '✅', wrong: '❌' };

export const OptionRow = memo(function OptionRow({
  position,
  html,
  mark = 'none',
  look = 'session',
  onChoose,
  locked = false,
  selected,
  dimmed = false,
  gradient,
  testID,
  children,
}: Props) {
  const theme = useTheme();
  const styles = looksFor(theme)[look];
  const on = mark !== 'none';
  const letter =
    look === 'streak' ? (VERDICT_GLYPHS[mark] ?? optionLetter(position)) : optionLetter(position);

  const inner = (
    <>
      <View style={[styles.circle, on && styles[`${mark}Circle` as const]]}>
        <Text
          style={[styles.letter, on && styles.letterOn]}
          // the review has always let its letters grow with the font scale
          maxFontSizeMultiplier={look === 'review' ? undefined : BOXED_TEXT_MAX_SCALE}
        >
          {letter}
        </Text>
      </View>
      <View style={styles.content}>
        <LookHtml html={html} kind="option" look={look} />
        {children}
      </View>
    </>
  );
  const body = gradient ? (
    <LinearGradient
      colors={theme.gradients[gradient]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
    >
      {inner}
    </LinearGradient>
  ) : (
    inner
  );
  const rowStyle = [
    styles.row,
    on && styles[mark],
    dimmed && (on ? styles.dimmedMarked : styles.dimmed),
  ];

  if (!onChoose) {
    return (
      <View style={rowStyle} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      // named by what it shows, its letter and its text ("A İzmir"), not by the letter alone
      accessibilityState={{ selected: selected ?? mark === 'chosen', disabled: locked }}
      disabled={locked}
      onPress={() => onChoose(position)}
      testID={testID}
      style={({ pressed }) => [rowStyle, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
});

const round = (size: number) =>
  ({
    width: size,
    height: size,
    borderRadius: size / 2,
    alignItems: 'center',
    justifyContent: 'center',
  }) as const;

// One table a look; the looks share what they draw alike and differ in frame, marks and circle.
const looksFor = makeLooks(({ colors }) => {
  const shared = {
    none: {},
    noneCircle: {},
    chosenCircle: { backgroundColor: colors.info },
    rightCircle: { backgroundColor: colors.success },
    wrongCircle: { backgroundColor: colors.error },
    letterOn: { color: colors.white },
    dimmed: { opacity: 0.6 },
    dimmedMarked: { opacity: 0.9 },
    pressed: { opacity: 0.8 },
    content: { flex: 1 },
    fill: {},
  };
  const card = {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderWidth: 2,
  } as const;
  const session = {
    ...shared,
    row: {
      ...card,
      marginBottom: spacing.sm,
      borderColor: colors.border,
      borderRadius: borderRadius.md,
      backgroundColor: colors.surface,
    },
    chosen: { borderColor: colors.info, backgroundColor: colors.infoSoft },
    // the verdict's marks: the right option and a wrong choice, each on its own soft fill
    right: { borderColor: colors.success, backgroundColor: colors.successSoft },
    wrong: { borderColor: colors.error, backgroundColor: colors.errorSoft },
    circle: { ...round(32), marginRight: spacing.md, backgroundColor: colors.backgroundTertiary },
    letter: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.textSecondary },
  };
  const modeLetter = { fontSize: fontSize.md, color: colors.white } as const;
  return {
    session,
    review: session,
    streak: {
      ...session,
      row: {
        ...card,
        marginTop: spacing.sm,
        borderColor: 'transparent',
        borderRadius: borderRadius.lg,
        backgroundColor: colors.card,
      },
      right: { borderColor: colors.success, backgroundColor: colors.successFill },
      wrong: { borderColor: colors.error, backgroundColor: colors.errorFill },
      circle: {
        ...round(MODE_CIRCLE),
        marginRight: spacing.md,
        backgroundColor: colors.streakFill,
      },
      letter: { ...modeLetter, fontWeight: fontWeight.bold },
    },
    hunt: {
      ...session,
      row: { borderRadius: borderRadius.lg, overflow: 'hidden' },
      fill: {
        flexDirection: 'row',
        alignItems: 'center',
        padding: spacing.md,
        gap: spacing.md,
        borderRadius: borderRadius.lg,
      },
      circle: { ...round(MODE_CIRCLE), backgroundColor: colors.glassMedium },
      letter: { ...modeLetter, color: colors.onGradient, fontWeight: fontWeight.extrabold },
    },
  } as const;
});
