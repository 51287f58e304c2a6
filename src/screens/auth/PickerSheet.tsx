/*
 * Shows a titled sheet with one pressable row per item and hands the pressed item back to the
 * caller. It keeps no state: the caller owns visibility, and a press on a row only calls onSelect,
 * so the caller must also hide the sheet there. An empty list gives a sheet with a title and no
 * rows.
 */
import { Pressable, ScrollView, Text } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { Sheet } from '@/components/Sheet';
import type { Id } from '@/services/json';
import { fontSize, spacing, makeStyles, useTheme } from '@/theme';

/**
 * The least a row needs: the name is its text and the id goes into its key.
 */
type Item = { id: Id; name: string };

/**
 * Generic so that onSelect returns the caller's own item type; a chosen institution still carries
 * its exam fields, which the registration form reads next.
 */
type Props<T extends Item> = {
  visible: boolean;
  title: string;
  items: T[];
  onSelect: (item: T) => void;
  onClose: () => void;
};

/** Bottom sheet that lists items by name; the registration form's two pickers share it. */
export function PickerSheet<T extends Item>({
  visible,
  title,
  items,
  onSelect,
  onClose,
}: Props<T>) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  return (
    <Sheet variant="list" visible={visible} title={title} onClose={onClose}>
      <ScrollView>
        {items.map((item, position) => (
          <Pressable
            // ids may repeat in what the server sends, so the position keeps keys apart
            key={`${String(item.id)}-${position}`}
            accessibilityRole="button"
            onPress={() => onSelect(item)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <Text style={styles.rowText}>{item.name}</Text>
            <Ionicons name="chevron-forward" size={20} color={colors.textTertiary} aria-hidden />
          </Pressable>
        ))}
      </ScrollView>
    </Sheet>
  );
}

const stylesFor = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.borderLight,
  },
  rowPressed: { backgroundColor: t.colors.backgroundSecondary },
  rowText: { flex: 1, fontSize: fontSize.md, color: t.colors.text },
}));
