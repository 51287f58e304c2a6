import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/components/Button';
import { fontSize, fontWeight, makeStyles, spacing, useTheme } from '@/theme';

// Written here rather than with the round's texts: the result screen and the round are fetched apart,
// and a module both imported would be fetched at start.
export const addedCountText = (n: number) => `${n} soru tekrar listene eklendi`;
export const RETRY_MISTAKES_TEXT = 'Yanlışlarımı Tekrar Et';

type Props = {
  /** cards the exam put in the review deck */
  added: number | undefined;
  batch: string | undefined;
  onOpen: (batch: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** On the result screen: how many of the exam's questions went into the review deck, and a round of them. */
export function ResultDeckLine({ added, batch, onOpen, style }: Props) {
  const styles = stylesFor(useTheme());
  if (!added || added <= 0 || !batch) return null;
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.text}>{addedCountText(added)}</Text>
      <Button
        title={RETRY_MISTAKES_TEXT}
        variant="outline"
        fullWidth
        onPress={() => onOpen(batch)}
      />
    </View>
  );
}

const stylesFor = makeStyles((t) => ({
  box: { alignItems: 'stretch' },
  text: {
    marginBottom: spacing.sm,
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: t.colors.text,
    textAlign: 'center',
  },
}));
