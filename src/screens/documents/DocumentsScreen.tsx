import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { DocumentsStackParamList } from '@/app/routes';
import { Loading } from '@/components/Loading';
import { DocumentService } from '@/services/DocumentService';
import type { DocumentRecord } from '@/services/DocumentService';
import { logText as failureText } from '@/services/errors';
import { borderRadius, colors, fontSize, fontWeight, shadows, spacing } from '@/theme';
import { gridCardWidth } from '@/screens/subjects/subjectRules';
import { DocumentCard } from './list/DocumentCard';
import { documentTotals, filterDocuments, getUniqueFileTypes } from './list/documentListRules';

type Props = NativeStackScreenProps<DocumentsStackParamList, 'DocumentsList'>;

export function DocumentsScreen({ navigation }: Props) {
  const { width } = useWindowDimensions();
  const cardWidth = gridCardWidth(width);

  const [documents, setDocuments] = useState<DocumentRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState('');
  const [chosenType, setChosenType] = useState('');
  const mounted = useRef(true);

  const loadDocuments = useCallback(
    () =>
      DocumentService.getUserInstitutionDocuments()
        .then(
          (list) => {
            if (mounted.current) setDocuments(list);
          },
          (error: unknown) => {
            // The documents shown so far stay; pulling down tries again.
            console.error('Documents load error:', failureText(error));
          },
        )
        .then(() => {
          if (mounted.current) setLoading(false);
        }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    void loadDocuments();
    return () => {
      mounted.current = false;
    };
  }, [loadDocuments]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    setLoading(true);
    void loadDocuments().then(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [loadDocuments]);

  const shown = useMemo(
    () => filterDocuments(documents, search, chosenType),
    [documents, search, chosenType],
  );
  const types = useMemo(() => getUniqueFileTypes(documents), [documents]);
  const totals = documentTotals(documents);

  const handleDocumentPress = useCallback(
    (document: DocumentRecord) => navigation.navigate('DocumentView', { documentId: document.id }),
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: DocumentRecord }) => (
      <DocumentCard document={item} width={cardWidth} onPress={handleDocumentPress} />
    ),
    [cardWidth, handleDocumentPress],
  );

  if (loading && !refreshing) return <Loading message="Dökümanlar yükleniyor..." />;

  const header = (
    <View style={styles.listHeader}>
      <LinearGradient
        colors={[colors.primary, colors.secondary]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.header}
      >
        <Text style={styles.title}>Dökümanlar</Text>
        <Text style={styles.subtitle}>Tüm ders notları ve kaynaklar</Text>
        <View style={styles.searchBox}>
          <Ionicons name="search" size={20} color={colors.textSecondary} />
          <TextInput
            style={styles.searchInput}
            value={search}
            onChangeText={setSearch}
            placeholder="Döküman ara..."
            placeholderTextColor={colors.textTertiary}
            autoCorrect={false}
            returnKeyType="search"
          />
          {search !== '' ? (
            <Pressable
              onPress={() => setSearch('')}
              accessibilityRole="button"
              accessibilityLabel="Aramayı temizle"
              hitSlop={8}
            >
              <Ionicons name="close-circle" size={20} color={colors.textTertiary} />
            </Pressable>
          ) : null}
        </View>
      </LinearGradient>

      <View style={styles.totals}>
        <Total value={totals.files} label="Dosya" />
        <View style={styles.totalsDivider} />
        <Total value={totals.views} label="Görüntülenme" />
      </View>

      {types.length > 1 ? (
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
      ) : null}
    </View>
  );

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <FlatList
        data={shown}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        numColumns={2}
        columnWrapperStyle={styles.row}
        ListHeaderComponent={header}
        contentContainerStyle={styles.listContent}
        refreshing={refreshing}
        onRefresh={onRefresh}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <View style={styles.empty}>
            <Ionicons name="folder-open-outline" size={64} color={colors.textTertiary} />
            <Text style={styles.emptyText}>
              {search !== '' ? 'Arama sonucu bulunamadı' : 'Henüz döküman bulunmuyor'}
            </Text>
          </View>
        }
      />
    </View>
  );
}

function Total({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.total}>
      <Text style={styles.totalValue}>{value}</Text>
      <Text style={styles.totalLabel}>{label}</Text>
    </View>
  );
}

function Chip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      testID="type-chip"
      style={[styles.chip, active && styles.chipActive]}
    >
      <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundSecondary },
  header: {
    paddingTop: spacing.xxl + spacing.md,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    borderBottomLeftRadius: borderRadius.xxl,
    borderBottomRightRadius: borderRadius.xxl,
  },
  title: { fontSize: fontSize.xxxl, fontWeight: fontWeight.bold, color: colors.textLight },
  subtitle: { marginTop: spacing.xs, fontSize: fontSize.md, color: 'rgba(255, 255, 255, 0.85)' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    height: 48,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    gap: spacing.sm,
  },
  searchInput: { flex: 1, fontSize: fontSize.md, color: colors.text, paddingVertical: spacing.sm },
  totals: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.card,
    ...shadows.sm,
  },
  total: { flex: 1, alignItems: 'center' },
  totalValue: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.primary },
  totalLabel: { marginTop: 2, fontSize: fontSize.xs, color: colors.textSecondary },
  totalsDivider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.border },
  chips: { paddingHorizontal: spacing.md, paddingTop: spacing.md, gap: spacing.sm },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.full,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.textSecondary },
  chipTextActive: { color: colors.textLight },
  listHeader: { paddingBottom: spacing.md },
  row: { justifyContent: 'space-between', paddingHorizontal: spacing.md, marginBottom: spacing.md },
  listContent: { flexGrow: 1, paddingBottom: spacing.xl },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyText: {
    marginTop: spacing.md,
    fontSize: fontSize.md,
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
