/*
 * Shows alerts in the browser one at a time from a module-level queue that showAlert fills and
 * AlertHost draws. showAlert needs no React context: it appends an entry and notifies the
 * listeners, and useSyncExternalStore then makes the host read the head of the queue again.
 * Pressing a button removes the entry, which brings up the next one, and then runs the button's
 * action. Until a host is mounted, alerts just wait in the queue.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { Sheet } from './Sheet';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

// react-native-web's Alert.alert does nothing, so the browser build keeps its own queue of
// alerts and draws the first one in a dialog; the next one shows when that one is closed.
let queue: QueuedAlert[] = [];
/**
 * Ids only grow, so two alerts with the same text remain separate entries for close.
 */
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

/**
 * Kept at module level so its identity is stable; a function created during render would make
 * React unsubscribe and subscribe again each time.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Returns the stored entry itself, never a copy: useSyncExternalStore compares snapshots by
 * identity, and a fresh object on each call would cause endless renders. An alert queued behind
 * another leaves the head, and so the dialog, unchanged.
 */
function current(): QueuedAlert | undefined {
  return queue[0];
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // Missing buttons and those without a string text are dropped. If none remain, as with undefined
  // or [], a single "Tamam" takes their place, so the dialog has at least one button to close it.
  const given = (buttons ?? []).filter((button) => button && typeof button.text === 'string');
  queue = [
    ...queue,
    { id: nextId++, title, message, buttons: given.length ? given : [{ text: 'Tamam' }] },
  ];
  emit();
}

/**
 * Removes by id rather than taking off the head, so a second call for an entry already closed
 * cannot remove the alert after it.
 */
function close(id: number, button?: AlertButton) {
  // close first, so an alert raised from the button's own action queues behind nothing stale
  queue = queue.filter((entry) => entry.id !== id);
  emit();
  button?.onPress?.();
}

/** Dialog host for the browser build; mounted once at the root. */
export function AlertHost() {
  const styles = stylesFor(useTheme());
  const alert = useSyncExternalStore(subscribe, current, current);
  if (!alert) return null;

  // The system back action counts as pressing the first cancel button, its onPress included.
  // Without one, as with the default "Tamam", the request is ignored and the dialog stays open.
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  // Two buttons share a row; three or more go in a column.
  const stacked = alert.buttons.length > 2;

  return (
    <Sheet
      variant="alert"
      role="alertdialog"
      visible
      title={alert.title}
      onRequestClose={() => cancel && close(alert.id, cancel)}
    >
      {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
      <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
        {alert.buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text}`}
            role="button"
            accessibilityRole="button"
            onPress={() => close(alert.id, button)}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text
              style={[
                styles.buttonText,
                button.style === 'cancel' && styles.cancelText,
                button.style === 'destructive' && styles.destructiveText,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </Sheet>
  );
}

const stylesFor = makeStyles((t) => ({
  message: {
    fontSize: fontSize.md,
    color: t.colors.textSecondary,
    marginBottom: spacing.md,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: spacing.sm,
  },
  buttonsStacked: {
    flexDirection: 'column',
    alignItems: 'stretch',
  },
  button: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.md,
    alignItems: 'center',
  },
  buttonPressed: {
    backgroundColor: t.colors.backgroundTertiary,
  },
  buttonText: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: t.colors.primary,
  },
  cancelText: {
    color: t.colors.textSecondary,
  },
  destructiveText: {
    color: t.colors.error,
  },
}));
