/*
 * Draws the question count chips and the optional subject list of the chat dialog. It keeps no
 * state: the chosen count and subject come in as props, a tap goes out through onCount or
 * onSubject, and the new choice shows once the parent passes it back. The subject list appears
 * only when there are subjects, and starts with a row for no particular subject.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { Id } from '@/services/json';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { CHAT_COUNTS, subjectNameAfterLastHyphen } from './hubRules';
import type { HubSubject } from './hubRules';

type Props = {
  count: number;
  onCount: (count: number) => void;
  subjects: HubSubject[];
  /**
   * null is a real choice, the "Tümü (Karışık)" row, not a missing value. Subjects are compared
   * with it by ===, so an id has to come back in the type it was reported in: 3 does not match
   * "3". A subject without an id reports null when tapped, which marks the "Tümü" row.
   */
  subjectId: Id | null;
  onSubject: (id: Id | null) => void;
};

/** The chat dialog's inputs: four count chips and, when subjects are known, the subject choice. */
export function ChatOptions({ count, onCount, subjects, subjectId, onSubject }: Props) {
  const styles = stylesFor(useTheme());
  return (
    <>
      <Text style={styles.label}>Soru Sayısı</Text>
      <View style={styles.chips} accessibilityRole="radiogroup" aria-label="Soru Sayısı">
        {CHAT_COUNTS.map((value) => {
          // A count that is not in CHAT_COUNTS leaves the chips unmarked; nothing here corrects
          // it.
          const selected = value === count;
          return (
            <Pressable
              key={value}
              onPress={() => onCount(value)}
              // one choice of four: a radio, so it can say it is the chosen one
              accessibilityRole="radio"
              aria-checked={selected}
              testID={`chat-count-${value}`}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{value}</Text>
            </Pressable>
          );
        })}
      </View>

      {subjects.length > 0 ? (
        <>
          <Text style={[styles.label, styles.subjectLabel]}>Konu Seçimi (İsteğe Bağlı)</Text>
          <ScrollView style={styles.subjectList} nestedScrollEnabled testID="chat-subjects">
            <SubjectRow
              title="Tümü (Karışık)"
              selected={subjectId === null}
              onPress={() => onSubject(null)}
            />
            {subjects.map((subject, index) => (
              <SubjectRow
                key={`${String(subject.id)}-${index}`}
                title={subjectNameAfterLastHyphen(subject.name)}
                selected={subjectId !== null && subject.id === subjectId}
                onPress={() => onSubject(subject.id ?? null)}
              />
            ))}
          </ScrollView>
        </>
      ) : null}
    </>
  );
}

type RowProps = { title: string; selected: boolean; onPress: () => void };

/**
 * Marks itself from the selected prop alone, so two subjects with the same id would both show as
 * chosen. The index in their keys still keeps them apart for React.
 */
function SubjectRow({ title, selected, onPress }: RowProps) {
  const styles = stylesFor(useTheme());
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
      style={[styles.row, selected && styles.rowSelected]}
    >
      <Text style={[styles.rowText, selected && styles.rowTextSelected]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The selected variants stand after their base style in the style arrays, so their colours win and
 * they need to hold only what changes.
 */
const stylesFor = makeStyles((t) => ({
  label: {
    marginBottom: spacing.sm,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: t.colors.text,
  },
  subjectLabel: { marginTop: spacing.md },
  chips: { flexDirection: 'row', gap: spacing.sm },
  chip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm + spacing.xs,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.backgroundSecondary,
  },
  chipSelected: { borderColor: t.colors.primary, backgroundColor: t.colors.primary },
  chipText: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: t.colors.text },
  chipTextSelected: { color: t.colors.textLight },
  subjectList: {
    maxHeight: 200,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.borderLight,
  },
  rowSelected: { backgroundColor: t.colors.primarySoft },
  rowText: { flex: 1, fontSize: fontSize.sm, color: t.colors.text },
  rowTextSelected: { color: t.colors.primary, fontWeight: fontWeight.semibold },
}));
