import type { ReactNode } from 'react';

import { Sheet } from '@/components/Sheet';

type Props = {
  visible: boolean;
  title: string;
  /** the round "✕" */
  onClose: () => void;
  /** the system back action; each sheet decides what it keeps */
  onRequestClose: () => void;
  /** a tap on the dimmed area; without it such taps do nothing */
  onBackdropPress?: () => void;
  /** shrink with the keyboard (the password form) */
  avoidKeyboard?: boolean;
  children: ReactNode;
};

/** The profile's sheets: a centred window over the dimmed profile whose backdrop is named after it. */
export function ProfileSheet({ title, onBackdropPress, ...rest }: Props) {
  return (
    <Sheet
      variant="window"
      role="dialog"
      title={title}
      backdrop={{
        testID: 'sheet-backdrop',
        onPress: onBackdropPress,
        label: `${title} penceresini kapat`,
      }}
      {...rest}
    />
  );
}
