/*
 * Draws the list of game modes and connects each card to what it does. The cards come from
 * `MODE_CARDS`, and `cardAction` turns a card's key into a handler. Five of the handlers come from
 * `useModesHub`, whose result is also handed to the single `ModeDialog`, so cards and dialog work
 * on the same state. The smart mode differs: it goes straight to a screen of its own. Closing
 * depends on the `from` route parameter.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ExamsStackParamList } from '@/routes/routes';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { ModeCard } from './hub/ModeCard';
import { ModeDialog } from './hub/ModeDialog';
import { MODE_CARDS } from './hub/modes';
import type { ModeCardInfo } from './hub/modes';
import { useModesHub } from './hub/useModesHub';
import type { ModesHub } from './hub/useModesHub';

type Props = NativeStackScreenProps<ExamsStackParamList, 'SpecialExams'>;

/**
 * Maps a card's key to the function its press should run; it returns the handler without calling
 * it, so it can be evaluated for each card during render.
 */
function cardAction(
  key: ModeCardInfo['key'],
  hub: ModesHub,
  openSmartMixed: () => void,
): () => void {
  // There is no default branch: with strict null checks, a key added to `ModeCardInfo` but not
  // handled here fails to compile, rather than giving a card that does nothing.
  switch (key) {
    case 'mixed':
      return hub.handleMixedExamPress;
    case 'streak':
      return hub.handleStreakExamPress;
    case 'hunt':
      return hub.handleHuntExamPress;
    case 'hangman':
      return hub.handleHangmanExamPress;
    // The one mode without a hub handler, since its options are chosen on the SmartMixed screen.
    case 'smart':
      return openSmartMixed;
    case 'chat':
      return hub.handleChatExamPress;
  }
}

/** The entrance to the game-like modes: one card per mode, each with its options dialog. */
export function SpecialExamsScreen({ navigation, route }: Props) {
  const theme = useTheme();
  const styles = stylesFor(theme);
  // Called once here and passed down; a second call inside the dialog would hold separate state
  // and the cards could no longer open it.
  const hub = useModesHub(navigation);
  const insets = useSafeAreaInsets();
  const openSmartMixed = () => navigation.push('SmartMixed');
  // "✕" returns to where the hub was opened. Opened from home, the exams stack is left at the catalogue
  // (the hub may be its only route) and home shows again; otherwise the hub simply closes.
  const close = () => {
    // Parameters are optional for this route, so a missing object also takes the plain `goBack`
    // path.
    if (route.params?.from !== 'Home') {
      navigation.goBack();
      return;
    }
    // The order matters: the exams stack is put on the catalogue first, then the parent navigator
    // switches to Home. Otherwise the hub would still be on top when the user next opens the exams
    // stack.
    navigation.popTo('ExamsList');
    navigation.getParent()?.navigate('Home');
  };

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <LinearGradient
        colors={theme.gradients.header}
        style={[styles.header, { paddingTop: insets.top + spacing.lg }]}
      >
        <View style={styles.headerTexts}>
          <Text style={styles.title}>Özel Sınavlar</Text>
          <Text style={styles.subtitle}>
            Eğlenceli ve öğretici özel sınav modları ile farklı yöntemlerle pratik yapın
          </Text>
        </View>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          hitSlop={8}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </LinearGradient>

      <ScrollView contentContainerStyle={styles.list}>
        {MODE_CARDS.map((info) => (
          <ModeCard
            key={info.key}
            info={info}
            onPress={cardAction(info.key, hub, openSmartMixed)}
          />
        ))}
      </ScrollView>

      <ModeDialog hub={hub} />
    </View>
  );
}

/**
 * The header's gradient colours are given inline from the theme; the sheet holds only its shape,
 * with text and close button coloured for use on a gradient.
 */
const stylesFor = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.backgroundSecondary },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    borderBottomLeftRadius: borderRadius.xxl,
    borderBottomRightRadius: borderRadius.xxl,
  },
  headerTexts: { flex: 1, marginRight: spacing.md },
  title: { fontSize: fontSize.xxxl, fontWeight: fontWeight.bold, color: t.colors.onGradient },
  subtitle: {
    marginTop: spacing.xs,
    fontSize: fontSize.sm,
    lineHeight: 20,
    color: t.colors.onGradientMuted,
  },
  close: {
    width: 36,
    height: 36,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.colors.glass,
  },
  closeText: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: t.colors.onGradient },
  list: { paddingTop: spacing.lg, paddingBottom: spacing.xl },
}));
