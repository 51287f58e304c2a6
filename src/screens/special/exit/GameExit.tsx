import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Loading } from '@/components/Loading';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { useLeaveConfirmation, type LeaveTexts } from '@/screens/exams/kept/useLeaveConfirmation';

export const GAME_EXIT_LABEL = 'Oyundan çık';
export const GAME_EXIT_TEXTS: LeaveTexts = {
  title: 'Oyundan Çık',
  message: () => 'Bu oyundaki ilerlemeniz kaydedilmeyecek.',
  stay: 'Vazgeç',
  leave: 'Çık',
};

type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'goBack'>;

/**
 * The way out of a game screen, which has no header and no tab bar while it is played. Leaving while the
 * game runs (this control, the system back action, the browser's Back) asks first, as nothing of the
 * game is saved; "Çık" goes back to the screen the game was opened from, where the tab bar shows again.
 * Once the game is over (its answers being saved) or before it has started, nothing is asked.
 */
export function useGameExit(navigation: Navigation, playing: boolean): () => void {
  // the game's end puts its result in its place (a replace) the moment the last answer is in,
  // before the screen has drawn itself as over: that is no leaving
  useLeaveConfirmation(
    navigation,
    playing,
    undefined,
    GAME_EXIT_TEXTS,
    (action) => action.type !== 'REPLACE',
  );
  return () => navigation.goBack();
}

/** The "✕" of a game screen, at the top right above the game's own header. */
export function GameExitButton({ onPress }: { onPress: () => void }) {
  const styles = stylesFor(useTheme());
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={GAME_EXIT_LABEL}
        hitSlop={8}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="game-exit"
      >
        <Text style={styles.glyph} maxFontSizeMultiplier={1.3}>
          ✕
        </Text>
      </Pressable>
    </View>
  );
}

const stylesFor = makeStyles((t) => ({
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: spacing.sm },
  button: {
    width: 36,
    height: 36,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.colors.card,
  },
  pressed: { opacity: 0.7 },
  glyph: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: t.colors.text },
}));

/** A game screen that has nothing to play yet (an empty session): the waiting view, with the way out. */
export function GameWaiting({ message, onExit }: { message: string; onExit: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[waitingStyles.screen, { paddingTop: insets.top + spacing.md }]}>
      <GameExitButton onPress={onExit} />
      <Loading message={message} />
    </View>
  );
}

const waitingStyles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: spacing.md },
});
