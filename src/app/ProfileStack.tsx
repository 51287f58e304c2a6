import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { screenLayout } from '@/components/ErrorBoundary';
import { lazyScreen } from './lazyScreen';
import type { ProfileStackParamList } from './routes';
import { hiddenHeader, useStackScreenOptions } from './stackOptions';

// The history and a result's detail load when first opened.
const ExamResultsScreen = lazyScreen(() =>
  import('@/screens/profile/ExamResultsScreen').then((m) => m.ExamResultsScreen),
);
const ExamResultDetailScreen = lazyScreen(() =>
  import('@/screens/exams/ExamResultDetailScreen').then((m) => m.ExamResultDetailScreen),
);
// The review draws question HTML: it comes with the question screens' code, when first opened.
const ExamReviewScreen = lazyScreen(() =>
  import('./questionScreens').then((m) => m.ExamReviewScreen),
);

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
