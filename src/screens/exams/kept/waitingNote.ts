import type { ViewStyle } from 'react-native';

import { borderRadius, spacing, type Theme } from '@/theme';

/**
 * The look of the notes about finished exams that wait on this device for a connection (the result
 * screen's "saved when online" line, home's count of waiting results): a box framed in the warning
 * colour.
 */
export function waitingNoteFrame(t: Theme): ViewStyle {
  return {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + spacing.xs,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: t.colors.warning,
    backgroundColor: t.colors.surface,
  };
}
