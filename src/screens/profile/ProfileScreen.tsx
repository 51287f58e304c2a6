/*
 * Draws the profile tab's main page: a header with the user's initials, name, e-mail and masked
 * numbers, a menu, and the sheets that the menu opens. One piece of state names the open sheet, so
 * opening one replaces another and null closes whatever is open. The user comes from the auth
 * context, while the institution's name and the about texts come from a hook keyed by the user's
 * institution id. The password form lives in its own hook outside the sheet, which lets typed text
 * outlive a closed sheet until it is cleared. Signing out goes through a confirmation alert first.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ProfileStackParamList } from '@/routes/routes';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { showAlert } from '@/components/alert';
import { useAppearance } from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';
import { useSettings } from '@/context/SettingsContext';
import { useDeviceUserKey } from '@/screens/exams/kept/useDeviceUserKey';
import { remindersAllowed, remindersSupported } from '@/services/reminders';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { AboutSheet } from './account/AboutSheet';
import { AccountSheet, type AccountFields } from './account/AccountSheet';
import { APPEARANCE_LABELS, AppearanceSheet } from './account/AppearanceSheet';
import { fieldText, maskPhoneNumber, maskTCNumber } from './account/masking';
import { MenuIcon, type MenuIconType } from './account/MenuIcon';
import { PasswordSheet } from './account/PasswordSheet';
import { ReminderSheet } from './account/ReminderSheet';
import { initialsOf } from './account/profileReaders';
import { usePasswordChange } from './account/usePasswordChange';
import { useProfileData } from './account/useProfileData';

type Props = NativeStackScreenProps<ProfileStackParamList, 'ProfileMain'>;

/**
 * A single value instead of one flag per sheet, so two sheets cannot be open together; null means
 * that none is.
 */
type Sheet = 'about' | 'account' | 'password' | 'appearance' | 'reminder' | null;

/**
 * The institution id stays unknown because the record is cast, not checked: it may arrive as a
 * number, a string or null, and the hook that receives it has to cope with each.
 */
type ProfileUser = AccountFields & { institutionId?: unknown };

/**
 * One tappable menu line. The children are a function of the pressed state, so the card dims while
 * a finger is on it without any state here. A value of undefined leaves the text out, whereas an
 * empty string would still draw an empty one.
 */
function MenuRow({
  icon,
  title,
  value,
  onPress,
}: {
  icon: MenuIconType;
  title: string;
  /** the current choice, shown before the chevron */
  value?: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  return (
    // named by its title, the one text it shows to a screen reader
    <Pressable onPress={onPress} accessibilityRole="button">
      {({ pressed }) => (
        <Card variant="filled" style={[styles.menuCard, pressed && styles.menuPressed]}>
          <View style={styles.menuRow}>
            {/* the title names the row; icon and chevron are decoration */}
            <View aria-hidden>
              <MenuIcon type={icon} color={colors.primary} />
            </View>
            <Text style={styles.menuTitle}>{title}</Text>
            {value !== undefined ? <Text style={styles.menuValue}>{value}</Text> : null}
            <Text style={styles.chevron} aria-hidden>
              ›
            </Text>
          </View>
        </Card>
      )}
    </Pressable>
  );
}

/**
 * Joins the session, the settings and the sheets. The sheets sit beside the scroll view, not
 * inside it, and stay mounted with their visibility derived from the sheet state. They get
 * callbacks and data from here and do not change that state themselves.
 */
export function ProfileScreen({ navigation }: Props) {
  const styles = stylesFor(useTheme());
  const { user, logout } = useAuth();
  const { preference } = useAppearance();
  const insets = useSafeAreaInsets();
  // Without a user the profile becomes an empty object, so the reads below give undefined instead
  // of throwing, for instance in a render that comes after signing out. The cast checks nothing,
  // which is why the fields shown as text go through fieldText or initialsOf.
  const profile: ProfileUser = (user ?? {}) as ProfileUser;
  const { about, institutionName } = useProfileData(profile.institutionId);
  const [sheet, setSheet] = useState<Sheet>(null);
  const { settings } = useSettings();
  const userKey = useDeviceUserKey();
  // phones only, and only while the site's settings allow reminders at all
  const showReminder = remindersSupported && remindersAllowed(settings);

  // Kept stable across renders because it is handed to the password hook as well as to the sheets;
  // it closes whichever sheet is open and leaves the typed passwords alone.
  const closeSheet = useCallback(() => setSheet(null), []);
  // The hook receives closeSheet so that a successful change can close the sheet from inside the
  // hook; after a refusal the sheet stays open with its fields.
  const password = usePasswordChange(closeSheet);

  // Turned into text before masking, since the stored values may be numbers or null. An empty
  // result drops the header line altogether, so a user without a phone gets no blank row.
  const phone = fieldText(profile.phone);
  const tcNo = fieldText(profile.tcNo);

  // Opens the account sheet after logging the record's keys. For a record with firstName and phone
  // the log reads "firstName, phone"; with no user the list is empty.
  const openAccount = () => {
    // only the names of the fields: the values (the identity number among them) stay out of the log
    console.log('🔍 All user keys:', Object.keys(profile).join(', '));
    setSheet('account');
  };

  // Leaving the password sheet for good: the fields are cleared before it closes. The sheet's
  // onBack takes closeSheet instead, so going back with the system action keeps what was typed for
  // the next opening.
  const dismissPassword = () => {
    password.clear();
    setSheet(null);
  };

  // Asks before signing out. The cancel button has no handler, so choosing it just closes the
  // alert and the session stays as it was.
  const confirmLogout = () => {
    showAlert('Çıkış Yap', 'Çıkış yapmak istediğinizden emin misiniz?', [
      { text: 'İptal', style: 'cancel' },
      {
        text: 'Çıkış Yap',
        style: 'destructive',
        // The promise is not awaited: nothing here runs after it, and the screen follows the auth
        // context when the user changes.
        onPress: () => {
          void logout();
        },
      },
    ]);
  };

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.lg }]}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.header}>
          <View style={styles.avatar}>
            <Text style={styles.initials}>{initialsOf(profile.firstName, profile.lastName)}</Text>
          </View>
          <Text style={styles.name}>
            {fieldText(profile.firstName)} {fieldText(profile.lastName)}
          </Text>
          <Text style={styles.email}>{fieldText(profile.email)}</Text>
          {phone ? <Text style={styles.detail}>{maskPhoneNumber(phone)}</Text> : null}
          {tcNo ? <Text style={styles.detail}>{maskTCNumber(tcNo)}</Text> : null}
          <Button
            title="Çıkış Yap"
            variant="outline"
            size="sm"
            onPress={confirmLogout}
            style={styles.logout}
          />
        </View>

        <View style={styles.menu}>
          <MenuRow
            icon="results"
            title="Sınav Sonuçlarım"
            onPress={() => navigation.navigate('ExamResults')}
          />
          <MenuRow icon="account" title="Hesap Bilgilerim" onPress={openAccount} />
          <MenuRow icon="password" title="Şifre Değiştir" onPress={() => setSheet('password')} />
          <MenuRow
            icon="appearance"
            title="Görünüm"
            value={APPEARANCE_LABELS[preference]}
            onPress={() => setSheet('appearance')}
          />
          {showReminder ? (
            <MenuRow
              icon="reminder"
              title="Çalışma Hatırlatıcısı"
              onPress={() => setSheet('reminder')}
            />
          ) : null}
          <MenuRow icon="about" title="Hakkında" onPress={() => setSheet('about')} />
        </View>

        <Text style={styles.version}>Versiyon 1.0.0</Text>
      </ScrollView>

      <ReminderSheet
        visible={showReminder && sheet === 'reminder'}
        user={userKey}
        settings={settings}
        onClose={closeSheet}
      />
      <AboutSheet visible={sheet === 'about'} about={about} onClose={closeSheet} />
      <AppearanceSheet visible={sheet === 'appearance'} onClose={closeSheet} />
      <AccountSheet
        visible={sheet === 'account'}
        user={profile}
        institutionName={institutionName}
        onClose={closeSheet}
      />
      <PasswordSheet
        visible={sheet === 'password'}
        form={password.form}
        busy={password.busy}
        onChangeField={password.setField}
        onSubmit={() => {
          void password.handlePasswordChange();
        }}
        onDismiss={dismissPassword}
        onBack={closeSheet}
      />
    </View>
  );
}

/**
 * The avatar's radius of 45 is half its 90-point side, which makes it a circle; change the three
 * numbers together. In a menu row the title's flex: 1 takes the spare width and so pushes the
 * value and the chevron to the right edge.
 */
const stylesFor = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.backgroundSecondary },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  header: {
    alignItems: 'center',
    backgroundColor: t.colors.surface,
    borderRadius: borderRadius.xl,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.lg,
  },
  avatar: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: t.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  initials: { color: t.colors.white, fontSize: fontSize.xxxl, fontWeight: fontWeight.bold },
  name: {
    fontSize: fontSize.xxl,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
    textAlign: 'center',
  },
  email: {
    fontSize: fontSize.md,
    color: t.colors.textSecondary,
    marginTop: spacing.xs,
    textAlign: 'center',
  },
  detail: {
    fontSize: fontSize.sm,
    color: t.colors.textSecondary,
    marginTop: spacing.xs,
    textAlign: 'center',
  },
  logout: { marginTop: spacing.lg, minWidth: 140 },
  menu: { gap: spacing.sm },
  menuCard: { paddingVertical: spacing.md },
  menuPressed: { opacity: 0.7 },
  menuRow: { flexDirection: 'row', alignItems: 'center' },
  menuTitle: {
    flex: 1,
    marginLeft: spacing.md,
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: t.colors.text,
  },
  menuValue: { marginRight: spacing.sm, fontSize: fontSize.sm, color: t.colors.textSecondary },
  chevron: { fontSize: fontSize.xxl, color: t.colors.textTertiary, lineHeight: fontSize.xxl },
  version: {
    textAlign: 'center',
    marginTop: spacing.xl,
    fontSize: fontSize.sm,
    color: t.colors.textTertiary,
  },
}));
