import { useCallback, useEffect, useState } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { Button } from '@/components/Button';
import { prefetch } from '@/components/prefetch';
import { readDeckSummary, type DeckSummary } from '@/services/reviewDeck';
import { useDeviceUserKey } from '@/screens/exams/kept/useDeviceUserKey';
import {
  borderRadius,
  fontSize,
  fontWeight,
  makeStyles,
  shadows,
  spacing,
  useTheme,
} from '@/theme';
import { dueCountText, HOME_DECK_TEXTS as TEXTS, nextReviewText } from './homeTexts';

/** Longest wait for the card to turn to "due" by itself while the screen stays in view. */
const MAX_WAKE_MS = 60 * 60 * 1000;

type Props = { onStart: () => void; style?: StyleProp<ViewStyle> };

/**
 * "Tekrar Zamanı" on the home screen: how many cards are due, or when the next one is; nothing at all
 * without a deck. Read from the device each time the screen comes into view. While it shows, the
 * round's code is fetched, so that the round opens even after the connection has dropped.
 */
export function HomeReviewCard({ onStart, style }: Props) {
  const styles = stylesFor(useTheme());
  const user = useDeviceUserKey();
  const [shown, setShown] = useState<{ summary: DeckSummary; now: number } | null>(null);

  /** Reads the deck; the returned function drops an answer that comes after the screen moved on. */
  const load = useCallback(() => {
    let live = true;
    const now = Date.now();
    void readDeckSummary(user, now).then((summary) => {
      if (live) setShown({ summary, now });
    });
    return () => {
      live = false;
    };
  }, [user]);
  useFocusEffect(load);

  const total = shown?.summary.total ?? 0;
  const nextDue = shown?.summary.due === 0 ? shown.summary.nextDue : null;
  useEffect(() => {
    if (total > 0) prefetch('ReviewRound');
  }, [total]);

  // The next card comes due while home is in view: read again then.
  useEffect(() => {
    if (nextDue === null) return undefined;
    const wait = Math.min(Math.max(0, nextDue - Date.now()) + 500, MAX_WAKE_MS);
    let stop: (() => void) | undefined;
    const timer = setTimeout(() => {
      stop = load();
    }, wait);
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  }, [nextDue, load]);

  if (!shown || total === 0) return null;
  const { summary, now } = shown;

  return (
    <View style={[styles.card, style]} testID="review-deck-card">
      <Text style={styles.title}>{TEXTS.title}</Text>
      {summary.due > 0 ? (
        <>
          <Text style={styles.text}>{dueCountText(summary.due)}</Text>
          <Button title={TEXTS.start} onPress={onStart} style={styles.button} fullWidth />
        </>
      ) : (
        <>
          <Text style={styles.text}>{TEXTS.nothingDue}</Text>
          {summary.nextDue !== null ? (
            <Text style={styles.next}>
              {TEXTS.nextPrefix + nextReviewText(summary.nextDue, now)}
            </Text>
          ) : null}
        </>
      )}
    </View>
  );
}

const stylesFor = makeStyles((t) => ({
  card: {
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: t.colors.card,
    ...shadows.sm,
  },
  title: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: t.colors.text },
  text: { marginTop: spacing.xs, fontSize: fontSize.sm, color: t.colors.textSecondary },
  next: { marginTop: spacing.xs, fontSize: fontSize.sm, color: t.colors.primary },
  button: { marginTop: spacing.md },
}));
