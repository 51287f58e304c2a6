/*
 * Lists the user's details as label and value rows inside a `ProfileSheet`, read-only. Name,
 * e-mail and institution rows are drawn even without a value, because `orDash` supplies their
 * text. The identity number and phone rows appear only when `fieldText` finds something to show,
 * and their values pass through the masking helpers first.
 */
import { ScrollView, Text, View } from 'react-native';

import { fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { fieldText, maskPhoneNumber, maskTCNumber } from './masking';
import { orDash } from './profileReaders';
import { ProfileSheet } from './ProfileSheet';

/**
 * The values are `unknown`, so none may be put into a `Text` directly; each goes through `orDash`
 * or a masking helper, which gives `Row` the string it requires.
 */
export type AccountFields = {
  firstName?: unknown;
  lastName?: unknown;
  email?: unknown;
  phone?: unknown;
  tcNo?: unknown;
};

type Props = {
  visible: boolean;
  user: AccountFields;
  institutionName: string;
  onClose: () => void;
};

/**
 * The value takes the width left by the label and wraps, so a long e-mail or institution name
 * grows the row downwards.
 */
function Row({ label, value }: { label: string; value: string }) {
  const styles = stylesFor(useTheme());
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

export function AccountSheet({ visible, user, institutionName, onClose }: Props) {
  const styles = stylesFor(useTheme());
  return (
    <ProfileSheet
      visible={visible}
      title="Hesap Bilgilerim"
      onClose={onClose}
      onRequestClose={onClose}
    >
      <ScrollView
        contentContainerStyle={styles.body}
        // the keyboard can reach and scroll it: nothing inside takes the focus otherwise
        focusable
      >
        <Row label="Ad:" value={orDash(user.firstName)} />
        <Row label="Soyad:" value={orDash(user.lastName)} />
        {fieldText(user.tcNo) ? (
          <Row label="TC Kimlik No:" value={maskTCNumber(user.tcNo)} />
        ) : null}
        <Row label="E-posta:" value={orDash(user.email)} />
        {fieldText(user.phone) ? (
          <Row label="Telefon:" value={maskPhoneNumber(user.phone)} />
        ) : null}
        <Row label="Kurum:" value={orDash(institutionName)} />
      </ScrollView>
    </ProfileSheet>
  );
}

const stylesFor = makeStyles((t) => ({
  body: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.borderLight,
  },
  label: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: t.colors.textSecondary,
    marginRight: spacing.md,
  },
  value: {
    flex: 1,
    fontSize: fontSize.md,
    color: t.colors.text,
    textAlign: 'right',
    flexWrap: 'wrap',
  },
}));
