/*
 * Offers the appearance choices as a radio group inside a `ProfileSheet`. The current preference
 * comes from the appearance context and a press writes the new one back there, so the sheet keeps
 * no state of its own. The labels are exported, and the same record supplies the list of choices.
 */
import { Pressable, Text, View } from 'react-native';

import { useAppearance, type AppearancePreference } from '@/context/AppearanceContext';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { ProfileSheet } from './ProfileSheet';

/** The texts of the choices, in the sheet's order. */
export const APPEARANCE_LABELS: Record<AppearancePreference, string> = {
  system: 'Sistem',
  light: 'Açık',
  dark: 'Koyu',
};
/**
 * String keys keep the order they are written in, so reordering the record reorders the sheet.
 * `Object.keys` is typed as `string[]`, hence the cast. The `Record` type demands a label for
 * every preference, so a new one cannot be left out of the list.
 */
const CHOICES = Object.keys(APPEARANCE_LABELS) as AppearancePreference[];

type Props = { visible: boolean; onClose: () => void };

/** "Görünüm": the three appearance choices; a tap applies one at once and closes the sheet. */
export function AppearanceSheet({ visible, onClose }: Props) {
  const styles = stylesFor(useTheme());
  // This is the choice itself, not the scheme it leads to: with 'system' chosen on a dark phone,
  // "Sistem" is checked although dark colours are drawn.
  const { preference, setPreference } = useAppearance();
  return (
    <ProfileSheet visible={visible} title="Görünüm" onClose={onClose} onRequestClose={onClose}>
      <View style={styles.body} role="radiogroup" aria-label="Görünüm">
        {CHOICES.map((choice) => {
          const chosen = choice === preference;
          return (
            <Pressable
              key={choice}
              accessibilityRole="radio"
              aria-checked={chosen}
              onPress={() => {
                // Pressing the choice already in force takes the same path: it is set again and
                // the sheet closes.
                setPreference(choice);
                onClose();
              }}
              style={({ pressed }) => [
                styles.choice,
                chosen && styles.choiceChosen,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.label, chosen && styles.labelChosen]}>
                {APPEARANCE_LABELS[choice]}
              </Text>
              {chosen ? (
                <Text style={styles.check} aria-hidden>
                  ✓
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </ProfileSheet>
  );
}

const stylesFor = makeStyles((t) => ({
  body: { padding: spacing.lg, gap: spacing.sm },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.backgroundSecondary,
  },
  choiceChosen: { borderColor: t.colors.primary, backgroundColor: t.colors.primarySoft },
  pressed: { opacity: 0.7 },
  label: { fontSize: fontSize.md, color: t.colors.text },
  labelChosen: { fontWeight: fontWeight.semibold },
  check: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: t.colors.primary },
}));
