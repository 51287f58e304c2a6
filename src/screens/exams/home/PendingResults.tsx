/*
 * Draws a one-line note with the number of exam results waiting to be sent, and nothing when there
 * are none. The count comes from useOutboxCount, and the host may only add layout.
 */
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontSize, fontWeight, makeStyles, spacing, useTheme } from '@/theme';
import { useOutboxCount } from '@/screens/exams/kept/useOutboxCount';
import { waitingNoteFrame } from '@/screens/exams/kept/waitingNote';

/**
 * A count of 3 gives "3 sınav sonucu gönderilmeyi bekliyor". Turkish keeps the noun singular after
 * a number, so no plural form is needed.
 */
export function pendingResultsText(count: number): string {
  return `${count} sınav sonucu gönderilmeyi bekliyor`;
}

/**
 * The shared frame is spread first, so the row layout set here wins over it.
 */
const stylesFor = makeStyles((t) => ({
  box: { ...waitingNoteFrame(t), flexDirection: 'row', alignItems: 'center' },
  icon: { fontSize: fontSize.lg, marginRight: spacing.sm },
  text: { flex: 1, fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: t.colors.text },
}));

/** While finished exams wait on this device for a connection: how many. */
export function PendingResults({ style }: { style?: StyleProp<ViewStyle> }) {
  const styles = stylesFor(useTheme());
  const count = useOutboxCount();
  // Comes after both hooks, so their order stays the same when the count reaches or leaves 0.
  if (count === 0) return null;
  return (
    <View style={[styles.box, style]} role="status" testID="pending-results">
      <Text style={styles.icon} aria-hidden>
        ⏳
      </Text>
      <Text style={styles.text}>{pendingResultsText(count)}</Text>
    </View>
  );
}
