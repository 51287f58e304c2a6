/*
 * Shows a titled list in a modal that slides up from the bottom and hands the tapped item to its
 * caller. It keeps no state of its own: the caller decides when it is visible, and a tap on a row
 * calls only onSelect, so the caller must also close the sheet there. The close button and the
 * system's close request share onClose.
 */
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import type { Id } from '@/services/json';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';

/**
 * The least an item must have. The type parameter keeps the caller's fuller type, so onSelect
 * receives the original object with its other fields.
 */
type Item = { id: Id; name: string };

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
  // On Android the back button arrives as onRequestClose. An empty list leaves just the header,
  // which can still be closed. As for the row keys, two items with id 7 at positions 0 and 3
  // become "7-0" and "7-3".
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text style={styles.title}>{title}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Kapat"
              onPress={onClose}
              hitSlop={8}
            >
              <Ionicons name="close" size={24} color={colors.text} />
            </Pressable>
          </View>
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
                <Ionicons
                  name="chevron-forward"
                  size={20}
                  color={colors.textTertiary}
                  aria-hidden
                />
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the modal and pushes the sheet to its lower edge, where the sheet takes at
 * most 70% of the height. Longer lists scroll beneath the header, which stays in place.
 */
const stylesFor = makeStyles((t) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: t.colors.overlay },
  sheet: {
    maxHeight: '70%',
    backgroundColor: t.colors.background,
    borderTopLeftRadius: borderRadius.xxl,
    borderTopRightRadius: borderRadius.xxl,
    paddingBottom: spacing.lg,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
  },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: t.colors.text },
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
