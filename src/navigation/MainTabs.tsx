import { useEffect, type ComponentProps } from 'react';
import { Platform } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { enableScreens } from 'react-native-screens';

import { FitText } from '@/components/FitText';
import { registerPrefetch } from '@/components/prefetch';
import { BOXED_TEXT_MAX_SCALE } from '@/components/fontScale';

import { HomeScreen } from '@/screens/exams/HomeScreen';
import { makeThemed, useTheme, type Theme } from '@/theme';
import { screenLayout } from '@/components/ErrorBoundary';
import { afterNetworkIdle } from '@/services/networkActivity';
import { lazyScreen } from './lazyScreen';
import { loadQuestionScreens } from './questionScreensChunk';
import { isPlayingRoute } from './playingRoutes';
import type { MainTabsParamList } from '@/routes/routes';
import { StudyReminderSync } from './StudyReminderSync';
import { showCatalogueOnPress } from './catalogueTab';

// Home comes with the tabs; every other tab's code is fetched when the tab first opens, or a moment after
// the tabs have shown, whichever comes first.
const ExamsStack = lazyScreen(() => import('./ExamsStack').then((m) => m.ExamsStack));
const SubjectsScreen = lazyScreen(() =>
  import('@/screens/subjects/SubjectsScreen').then((m) => m.SubjectsScreen),
);
const DocumentsStack = lazyScreen(() => import('./DocumentsStack').then((m) => m.DocumentsStack));
const ProfileStack = lazyScreen(() => import('./ProfileStack').then((m) => m.ProfileStack));
const OTHER_TABS = [ExamsStack, SubjectsScreen, DocumentsStack, ProfileStack];
// Home's review card asks for the round's code (the exams stack and the question screens' chunk).
registerPrefetch('ReviewRound', () =>
  Promise.all([ExamsStack.preload(), import('./questionScreens')]),
);
/** How long after the tabs first show the other tabs' code starts loading: after the first screen is drawn. */
export const TAB_PRELOAD_DELAY_MS = 1000;

type IconName = ComponentProps<typeof Ionicons>['name'];

/** Tab glyphs: the filled one for the focused tab, the outline one otherwise. */
export const TAB_ICONS: Record<string, { focused: IconName; idle: IconName }> = {
  Home: { focused: 'home', idle: 'home-outline' },
  Exams: { focused: 'school', idle: 'school-outline' },
  Subjects: { focused: 'library', idle: 'library-outline' },
  Documents: { focused: 'document-text', idle: 'document-text-outline' },
  Profile: { focused: 'person', idle: 'person-outline' },
};

/** Tab titles, in the bar's order, for the spoken name on iOS (each screen's own `title` is what the bar shows). */
const TAB_TITLES: Record<keyof MainTabsParamList, string> = {
  Home: 'Ana Sayfa',
  Exams: 'Sınavlar',
  Subjects: 'Konular',
  Documents: 'Dökümanlar',
  Profile: 'Profil',
};
const TAB_COUNT = Object.keys(TAB_TITLES).length;

export function tabIconName(routeName: string, focused: boolean): IconName {
  const icons = TAB_ICONS[routeName];
  if (!icons) return 'help-circle-outline';
  return focused ? icons.focused : icons.idle;
}

const TAB_ICON_SIZE = 32;
const TAB_BUTTON_STYLE = { paddingHorizontal: 0 } as const;
const TAB_LABEL_STYLE = { fontSize: 13, fontWeight: '600', marginTop: 4 } as const;

// Phones have screens on by default. In the browser, without them, the tabs not shown stay drawn behind the shown
// one, hidden from screen readers but still reached by the Tab key; with them they are set aside (display: none).
enableScreens(true);

const Tab = createBottomTabNavigator<MainTabsParamList>();

type TabRoute = Parameters<typeof isPlayingRoute>[0] & { name: string };
type TabOptions = (props: { route: TabRoute }) => BottomTabNavigationOptions;

/** The bar's look in an appearance, and the same with the bar hidden. */
const tabBarStylesFor = makeThemed(({ colors }: Theme) => {
  const shown = {
    height: 80,
    paddingTop: 12,
    paddingBottom: 12,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
    elevation: 0,
    shadowOpacity: 0,
    shadowRadius: 0,
    shadowOffset: { width: 0, height: 0 },
  } as const;
  return { shown, hidden: { ...shown, display: 'none' } as const };
});

// one options function per appearance, so a render of the tabs in the same appearance hands the
// navigator the same function
const screenOptionsFor = makeThemed(
  (theme: Theme): TabOptions =>
    (props) =>
      screenOptions(theme, props),
);

function screenOptions(theme: Theme, { route }: { route: TabRoute }): BottomTabNavigationOptions {
  const { colors } = theme;
  const title = TAB_TITLES[route.name as keyof MainTabsParamList] ?? route.name;
  const position = Object.keys(TAB_TITLES).indexOf(route.name) + 1;
  return {
    // what the bar itself says on iOS for a text label (role "tab" is not read there)
    tabBarAccessibilityLabel:
      Platform.OS === 'ios' ? `${title}, tab, ${position} of ${TAB_COUNT}` : undefined,
    headerShown: false,
    tabBarActiveTintColor: colors.primary,
    tabBarInactiveTintColor: colors.textTertiary,
    tabBarShowLabel: true,
    // below the icon on wide screens too
    tabBarLabelPosition: 'below-icon',
    // the bar proposes its own icon size; ours is fixed
    tabBarIcon: ({ focused, color }) => (
      <Ionicons
        name={tabIconName(route.name, focused)}
        size={TAB_ICON_SIZE}
        color={color}
        aria-hidden
      />
    ),
    // the icon is hidden from screen readers, so a tab is named by its label alone; on a narrow phone the
    // label shrinks rather than being cut short ("Döküma…")
    tabBarLabel: ({ color, children }) => (
      <FitText
        style={[TAB_LABEL_STYLE, { color }]}
        minimumFontScale={0.7}
        maxFontSizeMultiplier={BOXED_TEXT_MAX_SCALE}
      >
        {children}
      </FitText>
    ),
    // hidden while an exam or a mode is played; it returns with the screen that shows after
    tabBarStyle: isPlayingRoute(route)
      ? tabBarStylesFor(theme).hidden
      : tabBarStylesFor(theme).shown,
    // The bar's own button, without its 5-unit side padding: five labels at 13 units share a
    // phone's width, and with the padding "Dökümanlar" is cut short on a 390-unit screen.
    tabBarButton: (props) => (
      <PlatformPressable {...props} style={[props.style, TAB_BUTTON_STYLE]} />
    ),
  };
}

export function MainTabs() {
  useEffect(() => {
    let cancelIdleWait: (() => void) | null = null;
    let live = true;
    const timer = setTimeout(() => {
      const tabs = OTHER_TABS.map((screen) =>
        screen.preload().catch(() => {
          // the tab asks again when it opens
        }),
      );
      // Then the question screens' code, the largest chunk, once home's own requests have ended: on a slow
      // network the first exam start would wait for it otherwise.
      void Promise.all(tabs).then(() => {
        if (!live) return;
        cancelIdleWait = afterNetworkIdle(() => {
          loadQuestionScreens().catch(() => {
            // the session asks again when it opens
          });
        });
      });
    }, TAB_PRELOAD_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
      cancelIdleWait?.();
    };
  }, []);

  return (
    <>
      <StudyReminderSync />
      <Tab.Navigator
        screenLayout={screenLayout}
        initialRouteName="Home"
        screenOptions={screenOptionsFor(useTheme())}
      >
        <Tab.Screen name="Home" component={HomeScreen} options={{ title: 'Ana Sayfa' }} />
        <Tab.Screen
          name="Exams"
          component={ExamsStack}
          options={{ title: 'Sınavlar' }}
          listeners={({ navigation, route }) => ({
            tabPress: showCatalogueOnPress(navigation, route.key),
          })}
        />
        <Tab.Screen name="Subjects" component={SubjectsScreen} options={{ title: 'Konular' }} />
        <Tab.Screen name="Documents" component={DocumentsStack} options={{ title: 'Dökümanlar' }} />
        <Tab.Screen name="Profile" component={ProfileStack} options={{ title: 'Profil' }} />
      </Tab.Navigator>
    </>
  );
}
