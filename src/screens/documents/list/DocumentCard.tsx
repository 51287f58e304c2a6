/*
 * Draws one document as a pressable card by filling the slots of the shared list card. The file
 * type decides the glyph, colour and badge through the list rules, which also supply fallbacks for
 * a missing name, type or count. The card and its button both hand the whole record to the caller,
 * which decides what opening means.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { ListCard } from '@/components/ListCard';
import type { DocumentRecord } from '@/services/DocumentService';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import {
  documentName,
  fileTypeOf,
  getFileColor,
  getFileIconName,
  viewCountOf,
} from './documentListRules';

type Props = {
  document: DocumentRecord;
  width: number;
  /**
   * The card is memoised on a shallow comparison of its props, so a handler created anew on each
   * render of the parent would redraw every card.
   */
  onPress: (document: DocumentRecord) => void;
};

/** One grid card: the type's disc and badge, the name, the view count and "Görüntüle". */
export const DocumentCard = memo(function DocumentCard({ document, width, onPress }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  // Kept in the case it was sent; only the badge text is upper-cased. An empty type draws no badge
  // and falls back to the "document-attach" glyph in the secondary text colour.
  const type = fileTypeOf(document);
  // Must be a six-digit hex colour, because the disc appends two alpha digits: "#3B82F6" becomes
  // "#3B82F615", a tint of about 8%.
  const color = colors[getFileColor(type)];
  const open = () => onPress(document);
  return (
    <ListCard
      look="document"
      onPress={open}
      width={width}
      leading={
        <View style={[styles.disc, { backgroundColor: `${color}15` }]}>
          <Ionicons name={getFileIconName(type)} size={30} color={color} aria-hidden />
          {type !== '' ? (
            <View style={[styles.badge, { backgroundColor: color }]}>
              <Text style={styles.badgeText} numberOfLines={1}>
                {type.toUpperCase()}
              </Text>
            </View>
          ) : null}
        </View>
      }
      title={documentName(document)}
      meta={
        <View style={styles.views}>
          <Ionicons name="eye-outline" size={14} color={colors.textSecondary} aria-hidden />
          <Text style={styles.viewsText}>{viewCountOf(document)}</Text>
        </View>
      }
      trailing={
        <Pressable onPress={open} accessibilityRole="button" style={styles.button}>
          <Text style={styles.buttonText}>Görüntüle</Text>
        </Pressable>
      }
    />
  );
});

const stylesFor = makeStyles((t) => ({
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: -10,
    bottom: -4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: borderRadius.xs,
    maxWidth: 56,
  },
  badgeText: { fontSize: 9, fontWeight: fontWeight.bold, color: t.colors.textLight },
  views: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  viewsText: { fontSize: fontSize.xs, color: t.colors.textSecondary },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    backgroundColor: `${t.colors.primary}15`,
  },
  buttonText: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: t.colors.primary },
}));
