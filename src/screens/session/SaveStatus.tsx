import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Button } from '@/components/Button';
import { colors, spacing } from '@/theme';
import type { SaveState } from './useSaveState';

type Props = {
  save: SaveState;
  /** Sends the same submit again; offered only after a failed save. */
  onRetry: () => void;
  /** The line's look on the end screen's own background. */
  textStyle: StyleProp<TextStyle>;
};

/**
 * The save line of a game's end screen, drawn on its gradient: "Sonuçlar kaydediliyor..." while the answers
 * are sent, "Sonuçlar kaydedilemedi" and "Tekrar Dene" when the send failed (the answers are still held).
 */
export function SaveStatus({ save, onRetry, textStyle }: Props) {
  return (
    <>
      <Text style={textStyle}>
        {save === 'failed' ? 'Sonuçlar kaydedilemedi' : 'Sonuçlar kaydediliyor...'}
      </Text>
      {save === 'failed' ? (
        <Button title="Tekrar Dene" variant="outline" onPress={onRetry} style={styles.retry} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  retry: { marginTop: spacing.lg, backgroundColor: colors.white, borderColor: colors.white },
});
