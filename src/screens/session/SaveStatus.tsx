import { Text, type StyleProp, type TextStyle } from 'react-native';

import { Button } from '@/components/Button';
import { spacing, makeStyles, useTheme } from '@/theme';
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
  const styles = stylesFor(useTheme());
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

const stylesFor = makeStyles((t) => ({
  retry: { marginTop: spacing.lg, backgroundColor: t.colors.white, borderColor: t.colors.white },
}));
