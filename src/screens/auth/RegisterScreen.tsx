/*
 * Collects the registration form, validates it and creates the account through the session
 * context. One form object holds every entry, and a matching errors object holds one text per
 * entry. Institutions are loaded on mount; choosing one resets the exam type and fills the second
 * picker, which therefore stays disabled until then. After a successful call the answer decides
 * whether the session takes over or the user is told to confirm the e-mail address and is sent to
 * sign-in.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View, type TextInput } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AuthStackParamList } from '@/routes/routes';
import { Button } from '@/components/Button';
import { showAlert } from '@/components/alert';
import { useAuth } from '@/context/AuthContext';
import { isUsableToken } from '@/services/AuthService';
import { messageOr } from '@/services/errors';
import { isJsonObject as isRecord } from '@/services/json';
import { InstitutionService } from '@/services/InstitutionService';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import {
  parseExamTypes,
  toInstitutionList,
  type ExamTypeItem,
  type Institution,
} from './examTypes';
import { AuthField } from './AuthField';
import { AuthFooter, AuthFormShell } from './AuthFormShell';
import { PickerSheet } from './PickerSheet';
import { hasErrors, validateRegister, type RegisterErrors, type RegisterForm } from './validation';

type Props = NativeStackScreenProps<AuthStackParamList, 'Register'>;

/**
 * The institution starts as null and not 0 or '', because an institution whose id is 0 is a valid
 * choice.
 */
const EMPTY_FORM: RegisterForm = {
  firstName: '',
  lastName: '',
  email: '',
  password: '',
  confirmPassword: '',
  institutionId: null,
  examType: '',
  acceptTerms: false,
};

/**
 * Mirrors the form key by key; '' stands for "no error", which is what hasErrors compares against.
 */
const NO_ERRORS: RegisterErrors = {
  firstName: '',
  lastName: '',
  email: '',
  password: '',
  confirmPassword: '',
  institutionId: '',
  examType: '',
  acceptTerms: '',
};

/**
 * The session context signs in only with a usable token and the user's record; an answer that lacks
 * either leaves the user signed out, so the screen must say what happened instead of going quiet.
 */
function signsInAtOnce(answer: unknown): boolean {
  // The answer is untyped, so its shape is proved before its parts are read. A token without a
  // user record, or the reverse, gives false and leads to the e-mail notice.
  return isRecord(answer) && isUsableToken(answer.token) && isRecord(answer.user);
}

export function RegisterScreen({ navigation }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  const { register } = useAuth();
  // Entries are replaced through copies, never changed in place, so EMPTY_FORM can serve as the
  // start of each visit.
  const [form, setForm] = useState<RegisterForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<RegisterErrors>(NO_ERRORS);
  const [loading, setLoading] = useState(false);
  const [institutions, setInstitutions] = useState<Institution[]>([]);
  // Derived from the chosen institution and replaced as a whole at each choice; it is empty before
  // the first one.
  const [examTypes, setExamTypes] = useState<ExamTypeItem[]>([]);
  const [institutionPickerOpen, setInstitutionPickerOpen] = useState(false);
  const [examTypePickerOpen, setExamTypePickerOpen] = useState(false);
  // The return key walks through the typed fields; the two pickers in between are left to the finger.
  const lastNameField = useRef<TextInput>(null);
  // Reached from the last name; its own next target is the password field, past both pickers.
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);

  // Loaded once per visit; a failed load leaves the picker empty until the screen is opened anew.
  useEffect(() => {
    // Turned off on unmount so that a late answer is dropped instead of being written to a screen
    // that is gone.
    let active = true;
    // The answer is filtered by toInstitutionList, which yields an empty list for anything but an
    // array and leaves out records without a usable id and name. The second handler absorbs a
    // rejection, so it does not surface as an unhandled one.
    InstitutionService.getInstitutions().then(
      (answer: unknown) => {
        if (active) setInstitutions(toInstitutionList(answer));
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);

  // Builds on the current state and not on the form of this render, so two writes in one batch
  // both survive. The type parameter ties the value to its key: acceptTerms takes a boolean,
  // firstName a text.
  const setField = <K extends keyof RegisterForm>(key: K, value: RegisterForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));
  // a typed field shows its form entry, writes it, and shows the entry's error
  const bind = (key: 'firstName' | 'lastName' | 'email' | 'password' | 'confirmPassword') => ({
    value: form[key],
    // Typing changes the entry only; its error text stays until the next submit validates the form
    // again.
    onChangeText: (text: string) => setField(key, text),
    error: errors[key],
  });

  // Choosing an institution also settles what the exam type picker offers, so the entry, the list
  // and the sheet are all updated here.
  const chooseInstitution = (institution: Institution) => {
    console.log('🏢 Selected Institution:', institution);
    // Both entries change in one update. The old exam type may not exist at the new institution,
    // so it is cleared and must be chosen again, even when the same institution is picked twice.
    setForm((current) => ({ ...current, institutionId: institution.id, examType: '' }));
    setInstitutionPickerOpen(false);
    // The parser prefers the exams field and falls back to examTypes. With exams "A, B,,C" it
    // returns A, B and C with the ids 0, 1 and 3: the empty piece is dropped but keeps its
    // position. Unusable data gives an empty list, not an exception.
    const list = parseExamTypes(institution);
    console.log('📋 Parsed Exam Types:', list);
    setExamTypes(list);
  };

  const chooseExamType = (item: ExamTypeItem) => {
    // The form keeps the name and not the id, since an id may be no more than a position in the
    // institution's list. The same text is what the box displays.
    setField('examType', item.name);
    setExamTypePickerOpen(false);
  };

  // Run by both the button and the return key in the last field. It catches its own failures,
  // which is why the callers can discard the promise.
  const handleRegister = async () => {
    const outcome = validateRegister(form);
    // Errors are stored even when there are none, which removes the messages of an earlier
    // attempt.
    setErrors(outcome);
    // Leaves before the spinner starts, so an invalid form sends nothing and the button stays
    // usable.
    if (hasErrors(outcome)) return;

    setLoading(true);
    try {
      // Validation has already turned away an unticked box, so the literal true agrees with the
      // form. The spread sends the remaining entries as typed, the password confirmation included.
      const answer: unknown = await register({ ...form, acceptTerms: true });
      // Signed in: the gate swaps this stack for the main tabs. Otherwise the e-mail check comes first.
      if (!signsInAtOnce(answer)) {
        // The account exists but nobody is signed in, so the stack stays mounted; the button is
        // what takes the user on to the sign-in screen.
        showAlert(
          'Kayıt Başarılı',
          'Hesabınız oluşturuldu. Lütfen e-posta adresinize gönderilen doğrulama linkine tıklayarak hesabınızı aktif ediniz.',
          [{ text: 'Tamam', onPress: () => navigation.push('Login') }],
        );
      }
    } catch (error) {
      showAlert('Hata', messageOr(error, 'Kayıt olunamadı'));
    } finally {
      // Runs on success, on refusal and after the notice alike, so no outcome leaves the button
      // spinning.
      setLoading(false);
    }
  };

  // Only the id is stored, so the name is looked up on each render. An id that is not in the list
  // gives '', and the box then shows its placeholder. The comparison is strict: 5 and "5" are
  // different ids.
  const institutionName =
    form.institutionId === null
      ? ''
      : (institutions.find((institution) => institution.id === form.institutionId)?.name ?? '');
  // Compared with null and not by truthiness; an institution with id 0 would otherwise leave the
  // exam type box disabled.
  const institutionChosen = form.institutionId !== null;

  return (
    <AuthFormShell
      title="Hesap Oluştur"
      subtitle="Yeni bir hesap oluşturun"
      footer={
        <AuthFooter note="Zaten hesabınız var mı?" stacked>
          <Button
            title="Giriş Yap"
            variant="outline"
            fullWidth
            onPress={() => navigation.push('Login')}
          />
        </AuthFooter>
      }
      overlays={
        <>
          <PickerSheet
            visible={institutionPickerOpen}
            title="Kurum Seçiniz"
            items={institutions}
            onSelect={chooseInstitution}
            onClose={() => setInstitutionPickerOpen(false)}
          />
          <PickerSheet
            visible={examTypePickerOpen}
            title="Sınav Türü Seçiniz"
            items={examTypes}
            onSelect={chooseExamType}
            onClose={() => setExamTypePickerOpen(false)}
          />
        </>
      }
    >
      <AuthField
        kind="name"
        label="Ad"
        placeholder="Adınız"
        {...bind('firstName')}
        next={lastNameField}
      />
      <AuthField
        kind="name"
        ref={lastNameField}
        label="Soyad"
        placeholder="Soyadınız"
        {...bind('lastName')}
        next={emailField}
      />
      <AuthField kind="email" ref={emailField} {...bind('email')} next={passwordField} />

      <SelectBox
        label="Kurum"
        value={institutionName}
        placeholder="Kurum Seçiniz"
        error={errors.institutionId}
        onPress={() => setInstitutionPickerOpen(true)}
      />
      <SelectBox
        label="Sınav Türü"
        value={form.examType}
        placeholder="Sınav Türü Seçiniz"
        error={errors.examType}
        disabled={!institutionChosen}
        onPress={() => setExamTypePickerOpen(true)}
      />

      <AuthField
        kind="new-password"
        ref={passwordField}
        testID="register-password"
        label="Şifre"
        {...bind('password')}
        next={confirmField}
      />
      <AuthField
        kind="new-password"
        ref={confirmField}
        testID="register-confirm-password"
        label="Şifre Tekrar"
        {...bind('confirmPassword')}
        // Enter in the last field is the button's press; a second one while it spins is ignored.
        onGo={() => {
          // The return key reaches the handler without passing through the button, so the loading
          // state has to be tested here.
          if (!loading) void handleRegister();
        }}
      />

      <Pressable
        accessibilityRole="checkbox"
        aria-checked={form.acceptTerms}
        onPress={() => setField('acceptTerms', !form.acceptTerms)}
        style={styles.termsRow}
      >
        <View style={[styles.checkbox, form.acceptTerms && styles.checkboxTicked]}>
          {form.acceptTerms ? <Ionicons name="checkmark" size={16} color={colors.white} /> : null}
        </View>
        <Text style={styles.termsText}>
          <Text style={styles.termsEmphasis}>Kullanıcı Sözleşmesi</Text>
          {"'ni okudum ve kabul ediyorum."}
        </Text>
      </Pressable>
      {errors.acceptTerms ? <Text style={styles.errorText}>{errors.acceptTerms}</Text> : null}

      <Button
        title="Kayıt Ol"
        fullWidth
        loading={loading}
        onPress={() => void handleRegister()}
        style={styles.submit}
      />
    </AuthFormShell>
  );
}

/**
 * Both value and error use '' for "none": an empty value brings up the placeholder, an empty error
 * hides the line below and the error border.
 */
type SelectBoxProps = {
  label: string;
  value: string;
  placeholder: string;
  error: string;
  disabled?: boolean;
  onPress: () => void;
};

/**
 * Looks like a text field but only opens a picker. It holds no state; the screen passes the chosen
 * name down and opens the sheet in onPress. When disabled, the press is blocked and the state is
 * also announced through aria-disabled.
 */
function SelectBox({
  label,
  value,
  placeholder,
  error,
  disabled = false,
  onPress,
}: SelectBoxProps) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        // named by the field's label as well as what it shows
        accessibilityLabel={`${label}, ${value || placeholder}`}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        style={[
          styles.selectBox,
          error ? styles.selectBoxError : null,
          disabled && styles.selectBoxDisabled,
        ]}
      >
        <Text style={[styles.selectText, !value && styles.selectPlaceholder]} numberOfLines={1}>
          {value || placeholder}
        </Text>
        <Ionicons name="chevron-down" size={20} color={colors.textSecondary} aria-hidden />
      </Pressable>
      {error ? <Text style={styles.errorText}>{error}</Text> : null}
    </View>
  );
}

/**
 * Shared by the screen and SelectBox, so the error text looks the same under a picker and under
 * the terms row. Changing a shared entry affects both.
 */
const stylesFor = makeStyles((t) => ({
  field: { marginBottom: spacing.md },
  label: {
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: t.colors.text,
    marginBottom: spacing.xs,
  },
  selectBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  selectBoxError: { borderColor: t.colors.error },
  selectBoxDisabled: { opacity: 0.5, backgroundColor: t.colors.backgroundTertiary },
  selectText: { flex: 1, fontSize: fontSize.md, color: t.colors.text },
  selectPlaceholder: { color: t.colors.textSecondary },
  errorText: { marginTop: spacing.xs, fontSize: fontSize.xs, color: t.colors.error },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: borderRadius.xs,
    borderWidth: 2,
    borderColor: t.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  checkboxTicked: { backgroundColor: t.colors.primary },
  termsText: { flex: 1, fontSize: fontSize.sm, color: t.colors.text },
  termsEmphasis: { fontWeight: fontWeight.bold, color: t.colors.primary },
  submit: { marginTop: spacing.lg },
}));
