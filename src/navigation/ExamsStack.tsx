import { ExamsScreen } from '@/screens/exams/ExamsScreen';
import { lazyScreen } from './lazyScreen';
import { loadQuestionScreens } from './questionScreensChunk';
import type { ExamsStackParamList } from '@/routes/routes';
import { hiddenHeader } from './stackOptions';
import { tableStack } from './tableStack';

// The catalogue comes with the tab; the hub, the smart mixed picker and the result screens load when first opened.
const SpecialExamsScreen = lazyScreen(() =>
  import('@/screens/special/ModesHubScreen').then((m) => m.SpecialExamsScreen),
);
const SmartMixedScreen = lazyScreen(() =>
  import('@/screens/special/SmartMixedScreen').then((m) => m.SmartMixedScreen),
);
const ExamResultScreen = lazyScreen(() =>
  import('@/screens/exams/ExamResultScreen').then((m) => m.ExamResultScreen),
);
const ExamResultDetailScreen = lazyScreen(() =>
  import('@/screens/exams/ExamResultDetailScreen').then((m) => m.ExamResultDetailScreen),
);

// The session and the game modes draw question HTML; their code loads when a route first opens, unless the
// tabs have fetched it ahead.
const questionScreens = loadQuestionScreens;
const ExamSessionScreen = lazyScreen(() => questionScreens().then((m) => m.ExamSessionScreen));
const StreakExamScreen = lazyScreen(() => questionScreens().then((m) => m.StreakExamScreen));
const QuestionHuntScreen = lazyScreen(() => questionScreens().then((m) => m.QuestionHuntScreen));
const HangmanScreen = lazyScreen(() => questionScreens().then((m) => m.HangmanScreen));
const ChatExamScreen = lazyScreen(() => questionScreens().then((m) => m.ChatExamScreen));
const ExamReviewScreen = lazyScreen(() => questionScreens().then((m) => m.ExamReviewScreen));
const ReviewRoundScreen = lazyScreen(() => questionScreens().then((m) => m.ReviewRoundScreen));

export const ExamsStack = tableStack<ExamsStackParamList>({
  initialRouteName: 'ExamsList',
  header: 'themed',
  screens: [
    { name: 'ExamsList', component: ExamsScreen, options: { title: 'Sınavlar', ...hiddenHeader } },
    {
      name: 'SpecialExams',
      component: SpecialExamsScreen,
      options: { title: 'Özel Sınavlar', ...hiddenHeader },
    },
    { name: 'SmartMixed', component: SmartMixedScreen, options: { title: 'Akıllı Karışık Sınav' } },
    {
      name: 'StreakExam',
      component: StreakExamScreen,
      options: { title: 'Hızlı Karar Sınavı', ...hiddenHeader },
    },
    {
      name: 'QuestionHunt',
      component: QuestionHuntScreen,
      options: { title: 'Soru Avı', ...hiddenHeader },
    },
    {
      name: 'Hangman',
      component: HangmanScreen,
      options: { title: 'Adam Asmaca', ...hiddenHeader },
    },
    {
      name: 'ChatExam',
      component: ChatExamScreen,
      options: { title: 'Sohbet Sınavı', ...hiddenHeader },
    },
    { name: 'ExamSession', component: ExamSessionScreen, options: { title: 'Sınav' } },
    {
      name: 'ExamResultDetail',
      component: ExamResultDetailScreen,
      options: { title: 'Sınav Detayı' },
    },
    {
      name: 'ExamResult',
      component: ExamResultScreen,
      // The finished session was replaced, so there is nothing behind to return to from the header;
      // the screen's own buttons (and the system back action) lead on.
      options: { title: 'Sınav Sonucu', headerBackVisible: false, headerLeft: () => null },
    },
    { name: 'ExamReview', component: ExamReviewScreen, options: { title: 'Cevaplarımı İncele' } },
    { name: 'ReviewRound', component: ReviewRoundScreen, options: { title: 'Tekrar' } },
  ],
});
