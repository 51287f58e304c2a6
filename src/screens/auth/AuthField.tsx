import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import { Input, type InputProps } from '@/components/Input';

/**
 * What each kind of field of the signed-out forms always is: names start with capitals; the e-mail
 * address and the passwords are typed as they are, never capitalised, corrected or spell-checked, and
 * are offered to the browser's and the phone's password managers under their own names.
 */
const KINDS = {
  name: { autoCapitalize: 'words' },
  email: {
    label: 'E-posta',
    placeholder: 'ornek@email.com',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'email',
    autoCorrect: false,
    spellCheck: false,
  },
  // the sign-in hides what is typed; a new password has the control that shows it
  'current-password': {
    placeholder: '••••••••',
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoComplete: 'current-password',
    autoCorrect: false,
    spellCheck: false,
  },
  'new-password': {
    placeholder: '••••••••',
    isPassword: true,
    autoCapitalize: 'none',
    autoComplete: 'new-password',
    autoCorrect: false,
    spellCheck: false,
  },
} as const satisfies Record<string, Partial<InputProps>>;

export type AuthFieldProps = Omit<InputProps, 'onSubmitEditing' | 'returnKeyType'> & {
  kind: keyof typeof KINDS;
  /** the field the return key moves on to */
  next?: RefObject<TextInput | null>;
  /** what the return key does in the form's last field, in place of moving on */
  onGo?: () => void;
};

/** One field of a signed-out form: its kind's fixed settings and where the return key leads. */
export function AuthField({ kind, next, onGo, ...props }: AuthFieldProps) {
  const walk: Partial<InputProps> = onGo
    ? { returnKeyType: 'go', onSubmitEditing: onGo }
    : {
        returnKeyType: 'next',
        submitBehavior: 'submit',
        onSubmitEditing: () => next?.current?.focus(),
      };
  return <Input {...KINDS[kind]} {...walk} {...props} />;
}
