import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ExamsStackParamList } from '@/routes/routes';
import { Loading } from '@/components/Loading';
import { HuntEnd } from './hunt/HuntEnd';
import { HuntPlay } from './hunt/HuntPlay';
import { useQuestionHunt } from './hunt/useQuestionHunt';
import { GameWaiting, useGameExit } from './exit/GameExit';

type Props = NativeStackScreenProps<ExamsStackParamList, 'QuestionHunt'>;

/**
 * "Soru Avı": 90 seconds to answer as many questions as possible, each verdict decided here and
 * never shown beyond a short tint, right answers in a row multiplying the points.
 *
 * Keyed by the session, so a new hunt handed over while one is on top starts from a full clock.
 */
export function QuestionHuntScreen({ navigation, route }: Props) {
  return <HuntView key={String(route.params.sessionId)} navigation={navigation} route={route} />;
}

function HuntView({ navigation, route }: Props) {
  const { loading, questions, question, timeLeft, hunt, flash, save, handleAnswer, retrySave } =
    useQuestionHunt(route.params, navigation);
  const exit = useGameExit(navigation, !loading && !hunt.gameOver && question !== undefined);

  if (hunt.gameOver) return <HuntEnd hunt={hunt} save={save} onRetry={retrySave} />;
  if (loading) return <Loading message="Soru Avı yükleniyor..." />;
  if (!question) return <GameWaiting message="Soru yükleniyor..." onExit={exit} />;
  return (
    <HuntPlay
      hunt={hunt}
      question={question}
      questionCount={questions.length}
      timeLeft={timeLeft}
      flash={flash}
      onAnswer={handleAnswer}
      onExit={exit}
    />
  );
}
