/*
 * Lists the documents as a grid that can be narrowed by a search text and a file type, and opens
 * the one tapped. The query's full list is the single source: the visible cards, the type chips
 * and the totals are all derived from it during render, and only the search text and the chosen
 * type are kept as state. ListScreen draws the frame around them, and a tap passes just the
 * document's id to the viewer screen.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, useWindowDimensions } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { DocumentsStackParamList } from '@/routes/routes';
import { ListScreen } from '@/components/list/ListScreen';
import { useListQuery } from '@/components/list/useListQuery';
import { ListQueries } from '@/services/query/listQueries';
import type { DocumentRecord } from '@/services/DocumentService';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { gridCardWidth } from '@/screens/subjects/subjectRules';
import { DocumentCard } from './list/DocumentCard';
import { documentTotals, filterDocuments, getUniqueFileTypes } from './list/documentListRules';

type Props = NativeStackScreenProps<DocumentsStackParamList, 'DocumentsList'>;

/**
 * One shared array for the time before data arrives. An inline `[]` would be a new value on each
 * render and make both memos below run again. It must not be changed in place.
 */
const NO_DOCUMENTS: DocumentRecord[] = [];

export function DocumentsScreen({ navigation }: Props) {
  const styles = stylesFor(useTheme());
  const { width } = useWindowDimensions();
  const cardWidth = gridCardWidth(width);

  // Loaded once when the tab first shows; afterwards only pull-to-refresh reloads.
  const list = useListQuery(ListQueries.documents());
  const documents = list.data ?? NO_DOCUMENTS;
  const [search, setSearch] = useState('');
  // The empty string stands for no type filter; the "Tümü" chip sets it back.
  const [chosenType, setChosenType] = useState('');

  const shown = useMemo(
    () => filterDocuments(documents, search, chosenType),
    [documents, search, chosenType],
  );
  // Taken from all documents, not from `shown`. With pdf and docx files, choosing pdf would
  // otherwise leave one type, and the chip row, drawn only for two or more, would vanish along
  // with the way back.
  const types = useMemo(() => getUniqueFileTypes(documents), [documents]);
  // Counted over the whole list too, so typing a search does not change the figures.
  const totals = documentTotals(documents);

  const handleDocumentPress = useCallback(
    (document: DocumentRecord) => navigation.navigate('DocumentView', { documentId: document.id }),
    [navigation],
  );

  // Keeps its identity while the user types, as neither the card width nor the press handler
  // depends on the search. A new window width, after a rotation for example, gives a new function
  // and so redraws the cards at the new size.
  const renderItem = useCallback(
    ({ item }: { item: DocumentRecord }) => (
      <DocumentCard document={item} width={cardWidth} onPress={handleDocumentPress} />
    ),
    [cardWidth, handleDocumentPress],
  );

  // The chip row is passed as an element, not as an inline component: a component function created
  // anew on each render would be remounted each time and lose its sideways scroll position. Chips
  // compare the type exactly as the list gives it; upper case is for the label only, so 'pdf'
  // reads "PDF" but is still filtered as 'pdf'.
  return (
    <ListScreen
      list={list}
      loadingMessage="Dökümanlar yükleniyor..."
      search={{
        title: 'Dökümanlar',
        subtitle: 'Tüm ders notları ve kaynaklar',
        placeholder: 'Döküman ara...',
        value: search,
        onChangeText: setSearch,
      }}
      totals={[
        { value: totals.files, label: 'Dosya' },
        { value: totals.views, label: 'Görüntülenme' },
      ]}
      empty={{ glyph: 'folder-open-outline', title: 'Henüz döküman bulunmuyor' }}
      header="scrolling"
      grid
      data={shown}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderItem}
      ListHeaderComponent={
        types.length > 1 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            <Chip label="Tümü" active={chosenType === ''} onPress={() => setChosenType('')} />
            {types.map((type) => (
              <Chip
                key={type}
                label={type.toUpperCase()}
                active={chosenType === type}
                onPress={() => setChosenType(type)}
              />
            ))}
          </ScrollView>
        ) : null
      }
    />
  );
}

/**
 * Holds no state: the parent decides which chip is active, so choosing one clears the others
 * without any chip knowing of them.
 */
function Chip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  const styles = stylesFor(useTheme());
  return (
    <Pressable
      onPress={onPress}
      // one filter of several: a radio, so it can say it is the chosen one
      accessibilityRole="radio"
      aria-checked={active}
      testID="type-chip"
      style={[styles.chip, active && styles.chipActive]}
    >
      <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The active styles come later in the style arrays and therefore win over the base ones.
 * `chipActive` recolours the border instead of removing it, so a chip keeps its size when chosen
 * and its neighbours do not shift.
 */
const stylesFor = makeStyles((t) => ({
  chips: { paddingHorizontal: spacing.md, paddingTop: spacing.md, gap: spacing.sm },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.full,
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  chipActive: { backgroundColor: t.colors.primary, borderColor: t.colors.primary },
  chipText: {
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: t.colors.textSecondary,
  },
  chipTextActive: { color: t.colors.textLight },
}));
