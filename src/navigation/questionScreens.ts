// The screens that draw question HTML, gathered so that the bundler gives them (and the HTML renderer they
// share) one chunk that is fetched when the first of them opens. Split one by one, the renderer would land in
// the common chunk that the browser loads at start-up.
export { ExamSessionScreen } from '@/screens/exams/ExamSessionScreen';
export { StreakExamScreen } from '@/screens/special/StreakExamScreen';
export { QuestionHuntScreen } from '@/screens/special/QuestionHuntScreen';
export { HangmanScreen } from '@/screens/special/HangmanScreen';
export { ChatExamScreen } from '@/screens/special/ChatExamScreen';
export { ExamReviewScreen } from '@/screens/exams/ExamReviewScreen';
export { ReviewRoundScreen } from '@/screens/deck/ReviewRoundScreen';
export { ExamResultsScreen } from '@/screens/profile/ExamResultsScreen';
