import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { makeLooks } from '@/components/looks';
import { borderRadius, fontSize, fontWeight, shadows, spacing, useTheme } from '@/theme';

/**
 * One entry of a list or a grid, a card that opens (or, as a check box, chooses) what it stands for:
 * an icon or badge slot, the title, a subtitle, a meta row and a trailing slot. The look is the list's
 * own: the exam catalogue's wide card (its start button beside, not inside, the part that opens the
 * details: a button within a button is one control to a screen reader), the subjects' and the
 * documents' grid tiles, and the smart exam's rows with their round check box. The callers keep
 * their own cards memoised: the slots are new elements on every render.
 */
export type ListCardLook = 'exam' | 'subject' | 'document' | 'choice';

type Props = {
  look: ListCardLook;
  title: string;
  onPress: () => void;
  /** the documents' tile leaves the name to its "Görüntüle" button */
  role?: 'button' | 'checkbox';
  /** with the check box role */
  checked?: boolean;
  disabled?: boolean;
  /** a grid tile's width */
  width?: number;
  /** the frame's state looks (the chosen row, the one that cannot be chosen) */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** the icon or badge before (or above) the title */
  leading?: ReactNode;
  /** beside the title in the exam's card, under it in the subjects' tile */
  badge?: ReactNode;
  subtitle?: string;
  meta?: ReactNode;
  /** the last part inside the card (the progress, "Detay", "Görüntüle") */
  trailing?: ReactNode;
  /** the exam's start button, below the part that opens */
  action?: ReactNode;
};

const TITLE_LINES: Record<ListCardLook, number> = { exam: 1, subject: 2, document: 2, choice: 2 };

export function ListCard({
  look,
  title,
  onPress,
  role,
  checked,
  disabled,
  width,
  style,
  testID,
  leading,
  badge,
  subtitle,
  meta,
  trailing,
  action,
}: Props) {
  const styles = looksFor(useTheme())[look];
  const titleText = (
    <Text style={styles.title} numberOfLines={TITLE_LINES[look]}>
      {title}
    </Text>
  );
  const subtitleText = subtitle ? (
    <Text style={styles.subtitle} numberOfLines={look === 'exam' ? 2 : undefined}>
      {subtitle}
    </Text>
  ) : null;

  let content: ReactNode;
  if (look === 'exam') {
    content = (
      <>
        <View style={styles.titleRow}>
          {leading}
          {titleText}
          {badge}
        </View>
        {subtitleText}
        {meta}
        {trailing}
      </>
    );
  } else if (look === 'choice') {
    content = (
      <>
        {leading}
        <View style={styles.body}>
          {titleText}
          {subtitleText}
        </View>
      </>
    );
  } else {
    content = (
      <>
        {leading}
        {titleText}
        {badge}
        {subtitleText}
        {meta}
        {trailing}
      </>
    );
  }

  const pressable = (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      // aria-* rather than accessibilityState: react-native-web drops the latter, the phone reads both
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      testID={action ? undefined : testID}
      style={({ pressed }) => [
        action ? styles.opens : styles.frame,
        width !== undefined && { width },
        style,
        pressed && styles.pressed,
      ]}
    >
      {content}
    </Pressable>
  );
  if (!action) return pressable;
  return (
    <View testID={testID} style={styles.frame}>
      {pressable}
      {action}
    </View>
  );
}

const looksFor = makeLooks(({ colors }) => {
  const tile = {
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.card,
    ...shadows.sm,
  };
  const shared = {
    opens: {},
    pressed: { opacity: 0.8 },
    titleRow: {},
    subtitle: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textSecondary },
    body: {},
  };
  const title = { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.text };
  return {
    exam: {
      ...shared,
      frame: {
        marginHorizontal: spacing.md,
        marginBottom: spacing.md,
        paddingHorizontal: spacing.md,
        paddingBottom: spacing.md,
        borderRadius: borderRadius.lg,
        backgroundColor: colors.card,
        ...shadows.md,
      },
      // the card's top padding belongs to the part that opens the details, so a tap there opens them too
      opens: { paddingTop: spacing.md },
      pressed: { opacity: 0.85 },
      titleRow: { flexDirection: 'row', alignItems: 'center' },
      title: { ...title, flex: 1, fontWeight: fontWeight.bold },
      subtitle: { ...shared.subtitle, marginTop: spacing.sm, lineHeight: 20 },
    },
    subject: {
      ...shared,
      frame: { ...tile, height: 180 },
      title: { ...title, marginTop: spacing.sm },
    },
    document: {
      ...shared,
      frame: { ...tile, height: 200, alignItems: 'center', justifyContent: 'space-between' },
      title: { ...title, fontSize: fontSize.sm, textAlign: 'center' },
    },
    choice: {
      ...shared,
      frame: {
        ...tile,
        flexDirection: 'row',
        alignItems: 'center',
        marginBottom: spacing.sm,
        borderWidth: 2,
        borderColor: 'transparent',
      },
      pressed: { opacity: 0.7 },
      title,
      body: { flex: 1 },
    },
  } as const;
});
