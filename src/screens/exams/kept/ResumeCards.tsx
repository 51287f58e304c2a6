import { useCallback } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { showAlert } from '@/components/alert';
import type { OpenExamSummary } from '@/services/keptExams/openExams';
import { ResumeCard } from './ResumeCard';
import { useOpenExams } from './useOpenExams';

/**
 * The cards of the user's unfinished exams, for the home screen and the catalogue. Nothing is drawn
 * when there is none. "Devam Et" hands the exam to the host, which opens its session (the session
 * shows what the device kept); "Vazgeç" asks first.
 */
type Props = { onContinue: (exam: OpenExamSummary) => void; style?: StyleProp<ViewStyle> };

export function ResumeCards({ onContinue, style }: Props) {
  const { openExams, forget } = useOpenExams();

  const onDiscard = useCallback(
    (exam: OpenExamSummary) => {
      showAlert('Sınavdan Vazgeç', 'Bu sınavdaki cevaplarınız bu cihazdan silinecek.', [
        { text: 'İptal', style: 'cancel' },
        { text: 'Vazgeç', style: 'destructive', onPress: () => void forget(exam.sessionId) },
      ]);
    },
    [forget],
  );

  if (openExams.length === 0) return null;
  return (
    <View style={style}>
      {openExams.map((exam) => (
        <ResumeCard
          key={String(exam.sessionId)}
          exam={exam}
          onContinue={onContinue}
          onDiscard={onDiscard}
        />
      ))}
    </View>
  );
}
