import type { ReactNode } from 'react';
import { ScrollView, Text, View, type DimensionValue } from 'react-native';

import { borderRadius, fontSize, fontWeight, makeStyles, spacing, useTheme } from '@/theme';
import { Sheet } from './Sheet';

/**
 * DetailSheet: a record's details in a bottom sheet (an exam of the catalogue, a subject): its figures in a
 * row, a heading and a paragraph for each text it has, whatever the screen adds below them, and an
 * optional footer that stays in view.
 */

export type DetailFact = { value: string | number; label: string; color?: string };

export type Detail = {
  title: string;
  facts: DetailFact[];
  /** a section whose text is empty is left out */
  sections: { title: string; text: string | null | undefined }[];
};

type Props = {
  visible: boolean;
  /** null once the record is gone: the sheet then slides away empty */
  detail: Detail | null;
  onClose: () => void;
  /** `strip`: the figures share one band; `tiles`: each figure, larger, on a tile of its own */
  facts: 'strip' | 'tiles';
  role?: 'dialog';
  /** a fixed height; otherwise the sheet grows with its content */
  height?: DimensionValue;
  footer?: ReactNode;
  children?: ReactNode;
};

export function DetailSheet({
  visible,
  detail,
  onClose,
  facts,
  role,
  height,
  footer,
  children,
}: Props) {
  const styles = stylesFor(useTheme());
  const tiles = facts === 'tiles';
  return (
    <Sheet
      variant="detail"
      visible={visible}
      title={detail?.title ?? ''}
      onClose={onClose}
      role={role}
      height={height}
      empty={detail === null}
      footer={footer}
    >
      {detail ? (
        <ScrollView
          style={height === undefined ? styles.grow : styles.fill}
          // without a footer the last row keeps clear of the screen's edge
          contentContainerStyle={[styles.content, !footer && styles.contentLast]}
        >
          <View style={tiles ? styles.tiles : styles.strip}>
            {detail.facts.map((fact) => (
              <View key={fact.label} style={tiles ? styles.tile : styles.fact}>
                <Text
                  style={[
                    tiles ? styles.tileValue : styles.factValue,
                    fact.color ? { color: fact.color } : null,
                  ]}
                  numberOfLines={tiles ? undefined : 1}
                >
                  {fact.value}
                </Text>
                <Text style={styles.factLabel}>{fact.label}</Text>
              </View>
            ))}
          </View>
          {detail.sections.map((section) =>
            section.text ? (
              <DetailSection key={section.title} title={section.title}>
                <Text style={styles.sectionText}>{section.text}</Text>
              </DetailSection>
            ) : null,
          )}
          {children}
        </ScrollView>
      ) : null}
    </Sheet>
  );
}

/** One titled part of a detail sheet. */
export function DetailSection({ title, children }: { title: string; children: ReactNode }) {
  const styles = stylesFor(useTheme());
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

const stylesFor = makeStyles((t) => ({
  fill: { flex: 1 },
  grow: { flexGrow: 0 },
  content: { padding: spacing.lg },
  contentLast: { paddingBottom: spacing.xl },
  strip: {
    flexDirection: 'row',
    paddingVertical: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: t.colors.backgroundSecondary,
  },
  fact: { flex: 1, alignItems: 'center' },
  factValue: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: t.colors.text },
  tiles: { flexDirection: 'row', gap: spacing.md },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: t.colors.backgroundSecondary,
  },
  tileValue: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: t.colors.primary },
  factLabel: { marginTop: spacing.xs, fontSize: fontSize.xs, color: t.colors.textSecondary },
  section: { marginTop: spacing.lg },
  sectionTitle: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: t.colors.text },
  sectionText: {
    marginTop: spacing.sm,
    fontSize: fontSize.sm,
    lineHeight: 21,
    color: t.colors.textSecondary,
  },
}));
