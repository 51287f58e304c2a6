import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { messageOr } from '@/services/errors';
import { spacing, useTheme } from '@/theme';
import { ListIcon, listStateStylesFor } from './EmptyList';

export const LIST_ERROR_TITLE = 'Bağlantı kurulamadı';

export type ListErrorProps = {
  /** the failure of the load; its message is shown under the title */
  error: unknown;
  onRetry: () => void;
};

/**
 * Shown in place of a list whose load failed before anything could be shown, so that a server that did not
 * answer never reads as "there is nothing". The title says what happened; the failure's own Turkish message
 * ("Sunucuya bağlanılamadı", the server's error text) says why, when it has one.
 */
export function ListError({ error, onRetry }: ListErrorProps) {
  const message = messageOr(error, '');
  const listStateStyles = listStateStylesFor(useTheme());
  return (
    <View style={listStateStyles.box} testID="list-error">
      <ListIcon icon={{ glyph: 'cloud-offline-outline' }} />
      <Text style={listStateStyles.heading}>{LIST_ERROR_TITLE}</Text>
      {message !== '' ? <Text style={listStateStyles.message}>{message}</Text> : null}
      <Button title="Tekrar Dene" onPress={onRetry} size="sm" style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  retry: { marginTop: spacing.lg, minWidth: 140 },
});
