/*
 * Shows a slogan and a footer text inside a `ProfileSheet`, each only when it has content, while
 * the caller decides when the sheet is open.
 */
import { ScrollView, Text } from 'react-native';

import { fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { ProfileSheet } from './ProfileSheet';
import type { AboutTexts } from './profileReaders';

type Props = { visible: boolean; about: AboutTexts; onClose: () => void };

export function AboutSheet({ visible, about, onClose }: Props) {
  const styles = stylesFor(useTheme());
  // True only when both texts are falsy: a footer without a slogan is shown alone, without the
  // "Bilgi bulunamadı" line.
  const empty = !about.slogan && !about.footerText;
  // "✕" and the system back action share one handler. No `onBackdropPress` is given, so a tap on
  // the dimmed area leaves the sheet open.
  return (
    <ProfileSheet visible={visible} title="Hakkında" onClose={onClose} onRequestClose={onClose}>
      <ScrollView
        contentContainerStyle={styles.body}
        // the keyboard can reach and scroll it: nothing inside takes the focus otherwise
        focusable
      >
        {about.slogan ? <Text style={styles.slogan}>{about.slogan}</Text> : null}
        {about.footerText ? <Text style={styles.footer}>{about.footerText}</Text> : null}
        {empty ? <Text style={styles.footer}>Bilgi bulunamadı</Text> : null}
      </ScrollView>
    </ProfileSheet>
  );
}

const stylesFor = makeStyles((t) => ({
  body: { padding: spacing.lg, gap: spacing.md },
  slogan: {
    textAlign: 'center',
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
    lineHeight: 26,
  },
  footer: {
    textAlign: 'center',
    fontSize: fontSize.md,
    color: t.colors.textSecondary,
    lineHeight: 22,
  },
}));
