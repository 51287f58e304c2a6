import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { lazyScreen } from './lazyScreen';
import { loadQuestionScreens } from './questionScreensChunk';
import type { ProfileStackParamList } from '@/routes/routes';
import { hiddenHeader } from './stackOptions';
import { tableStack } from './tableStack';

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
// The subjects of every kept exam: read from the device alone, when first opened.
const SubjectAnalysisScreen = lazyScreen(() =>
  import('@/screens/profile/SubjectAnalysisScreen').then((m) => m.SubjectAnalysisScreen),
);

export const ProfileStack = tableStack<ProfileStackParamList>({
  initialRouteName: 'ProfileMain',
  header: 'themed',
  screens: [
    {
      name: 'ProfileMain',
      component: ProfileScreen,
      options: { title: 'Profil', ...hiddenHeader },
    },
    { name: 'ExamResults', component: ExamResultsScreen, options: { title: 'Sınav Sonuçlarım' } },
    {
      name: 'ExamResultDetail',
      component: ExamResultDetailScreen,
      options: { title: 'Sınav Detayı' },
    },
    { name: 'ExamReview', component: ExamReviewScreen, options: { title: 'Cevaplarımı İncele' } },
    {
      name: 'SubjectAnalysis',
      component: SubjectAnalysisScreen,
      options: { title: 'Konu Analizi' },
    },
  ],
});
