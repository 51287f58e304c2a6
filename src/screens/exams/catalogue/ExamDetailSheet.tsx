/*
 * Shows one exam in a bottom sheet that is open for as long as it is given a record; with null,
 * both the detail and the footer are empty.
 */
import { Button } from '@/components/Button';
import { DetailSheet } from '@/components/DetailSheet';
import type { MyExamRecord } from '@/services/examNormalizers';
import { useTheme } from '@/theme';
import { difficultyLook, examQuestionTotal } from './catalogueRules';

type Props = {
  exam: MyExamRecord | null;
  onClose: () => void;
  /**
   * Pressing start does not close the sheet here; that is up to the owner, by setting exam to
   * null.
   */
  onStart: (exam: MyExamRecord) => void;
};

/** The bottom sheet with an exam's figures, description and instructions. */
export function ExamDetailSheet({ exam, onClose, onStart }: Props) {
  const { colors } = useTheme();
  // Runs while closed too, hence the fallback. An exam with an empty difficulty therefore reads
  // "Orta".
  const difficulty = difficultyLook(exam?.difficulty || 'medium');
  return (
    <DetailSheet
      visible={exam !== null}
      detail={
        exam && {
          title: exam.title,
          facts: [
            { value: String(examQuestionTotal(exam)), label: 'Soru' },
            { value: `${exam.duration} dk`, label: 'Süre' },
            { value: difficulty.label, label: 'Zorluk', color: colors[difficulty.color] },
          ],
          sections: [
            { title: 'Açıklama', text: exam.description },
            { title: 'Talimatlar', text: exam.instructions },
          ],
        }
      }
      facts="strip"
      height="80%"
      onClose={onClose}
      footer={
        exam ? (
          <Button title="Sınavı Başlat" variant="primary" fullWidth onPress={() => onStart(exam)} />
        ) : null
      }
    />
  );
}
