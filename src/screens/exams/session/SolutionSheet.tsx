import { ScrollView, Text } from 'react-native';

import { QuestionHtml } from '@/components/question/QuestionHtml';
import { Sheet } from '@/components/Sheet';
import { fontSize, spacing, makeStyles, useTheme } from '@/theme';

type Props = { visible: boolean; explanation: string | undefined; onClose: () => void };

/** The current question's worked solution; it neither gives nor locks an answer. */
export function SolutionSheet({ visible, explanation, onClose }: Props) {
  const styles = stylesFor(useTheme());
  return (
    <Sheet
      variant="panel"
      role="dialog"
      visible={visible}
      title="Çözüm Açıklaması"
      onClose={onClose}
    >
      <ScrollView
        style={styles.body}
        // the keyboard can reach and scroll it: nothing inside takes the focus otherwise
        focusable
      >
        {explanation ? (
          <QuestionHtml html={explanation} kind="solution" />
        ) : (
          <Text style={styles.none}>Bu soru için çözüm açıklaması bulunmuyor.</Text>
        )}
      </ScrollView>
    </Sheet>
  );
}

const stylesFor = makeStyles((t) => ({
  body: { flexGrow: 0 },
  none: {
    paddingVertical: spacing.lg,
    fontSize: fontSize.md,
    color: t.colors.textSecondary,
    textAlign: 'center',
  },
}));
