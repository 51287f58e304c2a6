/*
 * Draws the home tab: greeting, search, unfinished exams, figures, goal, review and shortcuts. The
 * figures come from one list query, which runs again when the tab regains focus or the user pulls
 * down, and the cards are derived from its latest data. Most of the other controls hand the user
 * over to another tab, with a nested screen and parameters where a certain place is meant. The
 * search text and the institution filter reach the catalogue this way, the latter through a short
 * timer that is cancelled on unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, TextInput, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useFocusEffect } from '@react-navigation/native';

import type { MainTabsParamList } from '@/routes/routes';
import { Loading } from '@/components/Loading';
import { KeptCopyNote } from '@/components/list/KeptCopyNote';
import { useListQuery } from '@/components/list/useListQuery';
import { BOXED_TEXT_MAX_SCALE } from '@/components/fontScale';
import { useAuth } from '@/context/AuthContext';
import { ListQueries } from '@/services/query/listQueries';
import {
  borderRadius,
  fontSize,
  fontWeight,
  shadows,
  spacing,
  makeStyles,
  useTheme,
} from '@/theme';
import { HomeReviewCard } from '@/screens/deck/HomeReviewCard';
import { ResumeCards } from './kept/ResumeCards';
import { FirstStepCard } from './home/FirstStepCard';
import { GoalCard } from './home/GoalCard';
import { PendingResults } from './home/PendingResults';
import { QuickActions, type QuickAction } from './home/QuickActions';
import {
  EMPTY_FIGURES,
  fullNameOf,
  initialsOf,
  isNewcomer,
  searchHandOver,
  toHomeFigures,
} from './home/homeRules';
import type { HomeFigures } from './home/homeRules';

type Props = BottomTabScreenProps<MainTabsParamList, 'Home'>;

/** The catalogue opens first; the filter follows once its stack has settled. */
const INSTITUTION_FILTER_DELAY_MS = 100;

export function HomeScreen({ navigation }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  const { user } = useAuth();
  // Holds only the text being typed; the catalogue keeps its own search state once the text is
  // handed over.
  const [search, setSearch] = useState('');
  // The figures shown so far (or kept on the device from the last visit) stay when a load fails;
  // pulling down tries again.
  const stats = useListQuery(ListQueries.homeFigures());
  // Without data the zero-state figures stand in, so the cards below can read their fields without
  // a null check.
  const figures: HomeFigures = stats.data ? toHomeFigures(stats.data) : EMPTY_FIGURES;
  const newcomer = isNewcomer(stats.data ? figures : null);
  // Holds the pending filter step between renders; null means none is waiting.
  const filterTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Back on home after an exam (or from any tab), the figures load again; those shown stay until the new
  // ones arrive. The first focus is the first load.
  const focusedBefore = useRef(false);
  // Taken out of the query object so that the focus callback depends on this function alone.
  // Depending on the whole object could give the callback a new identity after each load, and a
  // new callback runs the focus effect again while the screen is focused.
  const { update } = stats;
  useFocusEffect(
    useCallback(() => {
      // The first run only sets the flag, as the query is already loading by itself. From the
      // second run on, say on returning from an exam, it asks for new figures.
      if (focusedBefore.current) void update();
      focusedBefore.current = true;
    }, [update]),
  );

  // The empty dependency list makes the cleanup run on unmount alone, so a waiting timer cannot
  // navigate from a screen that is gone. Merely losing focus does not cancel it, which the
  // institution shortcut needs, since it leaves this tab before its timer fires.
  useEffect(
    () => () => {
      if (filterTimer.current) clearTimeout(filterTimer.current);
    },
    [],
  );

  // Passes the typed text to the catalogue as a route parameter. A null from searchHandOver means
  // there is nothing to search for, and then neither the tab nor the field changes.
  const submitSearch = () => {
    const searchQuery = searchHandOver(search);
    if (searchQuery === null) return;
    navigation.navigate('Exams', { screen: 'ExamsList', params: { searchQuery } });
    // Cleared after the hand-over, so the field is empty when the user comes back; the constant
    // read above still holds the text for this call.
    setSearch('');
  };

  // Navigates in two steps: at 0 ms to the exams tab, and at 100 ms to its list with the filter as
  // a parameter. The catalogue takes the second step as a new params object and switches its
  // category, leaving its search text alone.
  const openInstitutionExams = () => {
    navigation.navigate('Exams');
    // A second press restarts the wait. With presses at 0 and 60 ms the first timer is dropped and
    // the filter is applied once, at about 160 ms.
    if (filterTimer.current) clearTimeout(filterTimer.current);
    filterTimer.current = setTimeout(() => {
      // The timer has fired, so the ref is emptied before navigating and no longer points at a
      // finished timer.
      filterTimer.current = null;
      navigation.navigate('Exams', { screen: 'ExamsList', params: { filterType: 'institution' } });
    }, INSTITUTION_FILTER_DELAY_MS);
  };

  // The shortcuts at the foot of the page. Each entry carries its label as two separate lines and
  // its own handler; the array is rebuilt on each render, so the handlers use the current
  // navigation object.
  const actions: QuickAction[] = [
    {
      key: 'institution',
      icon: '🏫',
      lines: ['Kurum', 'Sınavlarım'],
      onPress: openInstitutionExams,
    },
    {
      key: 'special',
      icon: '⭐',
      lines: ['Özel', 'Sınavlar'],
      onPress: () =>
        navigation.navigate('Exams', { screen: 'SpecialExams', params: { from: 'Home' } }),
    },
    {
      key: 'documents',
      icon: '📄',
      lines: ['Döküman', 'Arşivi'],
      onPress: () => navigation.navigate('Documents'),
    },
    {
      key: 'results',
      icon: '📊',
      lines: ['Sınav', 'Sonuçlarım'],
      // Names the nested screen, because the profile tab alone is what the avatar button opens.
      onPress: () => navigation.navigate('Profile', { screen: 'ExamResults' }),
    },
  ];

  // Must stay below every hook call: React needs the same hooks in the same order on each render,
  // and an earlier return would skip some of them while loading.
  if (stats.loading) return <Loading />;

  // Checked at run time, so a missing or non-text value becomes '' and the badge is left out of
  // the header altogether.
  const institutionName = typeof user?.institutionName === 'string' ? user.institutionName : '';

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={stats.refreshing}
            onRefresh={stats.refresh}
            tintColor={colors.primary}
          />
        }
        keyboardShouldPersistTaps="handled"
      >
        <LinearGradient colors={theme.gradients.header} style={styles.header}>
          <View style={styles.headerRow}>
            <View style={styles.headerText}>
              <Text style={styles.greeting}>Hoş Geldiniz 👋</Text>
              <Text style={styles.name} numberOfLines={1}>
                {fullNameOf(user)}
              </Text>
              {institutionName ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText} numberOfLines={1}>
                    {institutionName}
                  </Text>
                </View>
              ) : null}
            </View>
            <Pressable
              onPress={() => navigation.navigate('Profile')}
              style={styles.avatar}
              accessibilityRole="button"
              // the name holds the initials the button shows
              accessibilityLabel={initialsOf(user) ? `Profil, ${initialsOf(user)}` : 'Profil'}
            >
              <Text style={styles.avatarText} maxFontSizeMultiplier={BOXED_TEXT_MAX_SCALE}>
                {initialsOf(user)}
              </Text>
            </Pressable>
          </View>
        </LinearGradient>

        <View style={styles.searchBox}>
          <Text style={styles.searchIcon} aria-hidden>
            🔍
          </Text>
          <TextInput
            style={styles.searchInput}
            value={search}
            onChangeText={setSearch}
            onSubmitEditing={submitSearch}
            placeholder="Sınav veya konu ara..."
            placeholderTextColor={colors.textTertiary}
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
          />
        </View>

        {newcomer ? (
          <FirstStepCard
            style={styles.section}
            onGo={() => navigation.navigate('Exams', { screen: 'ExamsList' })}
          />
        ) : null}
        <KeptCopyNote since={stats.keptSince} />
        <PendingResults style={styles.section} />

        <ResumeCards
          style={styles.section}
          onContinue={(exam) =>
            // the catalogue stays below the session, so that leaving it has somewhere to go
            navigation.navigate('Exams', {
              screen: 'ExamSession',
              params: { sessionId: exam.sessionId, examId: exam.examId },
              initial: false,
            })
          }
        />

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Genel Bakış</Text>
          <View style={styles.statsRow}>
            <StatCard icon="📊" value={String(figures.totalExams)} label="Toplam Sınav" />
            <StatCard icon="📚" value={String(figures.totalQuestions)} label="Toplam Soru" />
            {newcomer ? null : (
              <StatCard icon="🏆" value={`%${figures.successRate}`} label="Başarı Oranı" />
            )}
          </View>
        </View>

        <View style={styles.section}>
          <GoalCard figures={figures} />
        </View>

        <HomeReviewCard
          style={styles.section}
          onStart={() => navigation.navigate('Exams', { screen: 'ReviewRound', initial: false })}
        />

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Hızlı Erişim</Text>
          <QuickActions actions={actions} />
        </View>

        <View style={[styles.section, styles.tipCard]}>
          <Text style={styles.tipIcon} aria-hidden>
            💡
          </Text>
          <View style={styles.tipBody}>
            <Text style={styles.tipTitle}>Günün İpucu</Text>
            <Text style={styles.tipText}>
              Düzenli tekrar yapmak, bilgilerin kalıcı hafızaya geçmesini sağlar. Bugün de çalışmayı
              ihmal etme!
            </Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One figure with its icon and caption. The test id is derived from the caption, so "Toplam Sınav"
 * gives "Toplam Sınav değeri"; changing a caption changes the id as well. The value shrinks to
 * stay on one line, since the cards share the row's width equally and a long number would not fit
 * at full size.
 */
function StatCard({ icon, value, label }: { icon: string; value: string; label: string }) {
  const styles = stylesFor(useTheme());
  return (
    <View style={styles.statCard}>
      <Text style={styles.statIcon}>{icon}</Text>
      <Text
        testID={`${label} değeri`}
        style={styles.statValue}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {value}
      </Text>
      <Text style={styles.statLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Built from the theme, so colours follow it while spacing and font sizes come from fixed scales.
 * Some values belong together: the search box has a negative top margin of spacing.lg, which pulls
 * it up over the header, and the header's larger bottom padding (spacing.xxl) keeps its text clear
 * of that overlap. The avatar's radius of 26 is half of its 52 side, which makes it a circle, so
 * the two must change together.
 */
const stylesFor = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.backgroundSecondary },
  content: { paddingBottom: spacing.xl },
  header: {
    paddingTop: spacing.xxl + spacing.md,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xxl,
    borderBottomLeftRadius: borderRadius.xxl,
    borderBottomRightRadius: borderRadius.xxl,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, marginRight: spacing.md },
  greeting: { fontSize: fontSize.md, color: t.colors.onGradientMuted },
  name: {
    marginTop: spacing.xs,
    fontSize: fontSize.xxl,
    fontWeight: fontWeight.bold,
    color: t.colors.onGradient,
  },
  badge: {
    alignSelf: 'flex-start',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.sm + spacing.xs,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
    backgroundColor: t.colors.glass,
  },
  badgeText: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold, color: t.colors.onGradient },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.colors.glassMedium,
    borderWidth: 2,
    borderColor: t.colors.glassBorder,
  },
  avatarText: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: t.colors.onGradient },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: -spacing.lg,
    marginHorizontal: spacing.lg,
    paddingHorizontal: spacing.md,
    height: 52,
    borderRadius: borderRadius.lg,
    backgroundColor: t.colors.surface,
    ...shadows.md,
  },
  searchIcon: { fontSize: fontSize.md, marginRight: spacing.sm },
  // minWidth 0: a browser's field is as wide as its own default size and would push past the box with large text
  searchInput: {
    flex: 1,
    minWidth: 0,
    fontSize: fontSize.md,
    color: t.colors.text,
    paddingVertical: spacing.sm,
  },
  section: { marginTop: spacing.lg, marginHorizontal: spacing.lg },
  sectionTitle: {
    marginBottom: spacing.md,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
  },
  statsRow: { flexDirection: 'row', gap: spacing.sm + spacing.xs },
  statCard: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    borderRadius: borderRadius.lg,
    backgroundColor: t.colors.card,
    ...shadows.sm,
  },
  statIcon: { fontSize: fontSize.xxl },
  statValue: {
    marginTop: spacing.sm,
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
  },
  statLabel: { marginTop: spacing.xs, fontSize: fontSize.xs, color: t.colors.textSecondary },
  tipCard: {
    flexDirection: 'row',
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: t.colors.warningSoft,
  },
  tipIcon: { fontSize: fontSize.xxl, marginRight: spacing.md },
  tipBody: { flex: 1 },
  tipTitle: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: t.colors.warningText },
  tipText: {
    marginTop: spacing.xs,
    fontSize: fontSize.sm,
    lineHeight: 20,
    color: t.colors.warningText,
  },
}));
