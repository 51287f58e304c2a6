import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { screenLayout } from '@/components/ErrorBoundary';
import { lazyScreen } from './lazyScreen';
import { loadQuestionScreens } from './questionScreensChunk';
import type { ProfileStackParamList } from './routes';
import { hiddenHeader, useStackScreenOptions } from './stackOptions';

// The history draws its charts with react-native-svg, whose browser build shares react-native-web's old
// touch mixin with the HTML renderer: in a chunk of its own the bundler would lift that shared module into
// the start-up code. So it comes with the question screens' code (fetched ahead once home is quiet).
const ExamResultsScreen = lazyScreen(() => loadQuestionScreens().then((m) => m.ExamResultsScreen));
// A result's detail loads when first opened.
const ExamResultDetailScreen = lazyScreen(() =>
  import('@/screens/exams/ExamResultDetailScreen').then((m) => m.ExamResultDetailScreen),
);
// The review draws question HTML: it comes with the question screens' code, when first opened.
const ExamReviewScreen = lazyScreen(() => loadQuestionScreens().then((m) => m.ExamReviewScreen));

const Stack = createNativeStackNavigator<ProfileStackParamList>();

export function ProfileStack() {
  return (
    <Stack.Navigator
      screenLayout={screenLayout}
      initialRouteName="ProfileMain"
      screenOptions={useStackScreenOptions()}
    >
      <Stack.Screen
        name="ProfileMain"
        component={ProfileScreen}
        options={{ title: 'Profil', ...hiddenHeader }}
      />
      <Stack.Screen
        name="ExamResults"
        component={ExamResultsScreen}
        options={{ title: 'Sınav Sonuçlarım' }}
      />
      <Stack.Screen
        name="ExamResultDetail"
        component={ExamResultDetailScreen}
        options={{ title: 'Sınav Detayı' }}
      />
      <Stack.Screen
        name="ExamReview"
        component={ExamReviewScreen}
        options={{ title: 'Cevaplarımı İncele' }}
      />
    </Stack.Navigator>
  );
}
