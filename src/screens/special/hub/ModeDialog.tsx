/*
 * Renders the options sheet for whichever mode the hub has open, and hands the start tap to that
 * mode's create handler. It holds no options itself: the inputs read `hub.options` and write
 * through `hub.setOption`, so chosen values survive closing and reopening the sheet. Its one piece
 * of local state is the last opened mode, which keeps the title, inputs and info box filled once
 * `openDialog` is null. The count modes draw their inputs from a table, while chat has a component
 * of its own.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { NumberSelector } from '@/components/NumberSelector';
import { Sheet } from '@/components/Sheet';
import { borderRadius, fontSize, fontWeight, makeStyles, spacing, useTheme } from '@/theme';
import { ChatOptions } from './ChatOptions';
import { BOUNDS } from './hubRules';
import type { Bounds, CreationMode } from './hubRules';
import { DIALOGS, infoLines } from './modes';
import type { ModesHub } from './useModesHub';

type Props = { hub: ModesHub };

/** The options dialog of the open mode; one at a time, over a dimmed backdrop. */
export function ModeDialog({ hub }: Props) {
  const styles = stylesFor(useTheme());
  // While the dialog slides away its last content stays, rather than blanking mid-animation.
  const [lastMode, setLastMode] = useState<CreationMode>('mixed');
  // Setting state during render does not loop here, because the condition turns false as soon as
  // `lastMode` matches. Opening 'hunt' after 'mixed' stores 'hunt'; closing makes `openDialog`
  // null, which skips the update and leaves 'hunt' in place.
  if (hub.openDialog !== null && hub.openDialog !== lastMode) setLastMode(hub.openDialog);
  // `openDialog` comes first because `lastMode` still holds the previous mode on the pass that
  // opens a new one; the fallback only counts while the sheet is closed.
  const mode = hub.openDialog ?? lastMode;
  const info = DIALOGS[mode];

  // Visibility follows `openDialog`, not `mode`, which is always set. A successful creation clears
  // `openDialog` in the hub; a refusal or a failed request leaves the sheet open with its options
  // kept.
  return (
    <Sheet
      variant="options"
      visible={hub.openDialog !== null}
      title={info.title}
      onClose={hub.closeDialog}
      testID={`mode-dialog-${mode}`}
      footer={
        <>
          <Button
            title="İptal"
            variant="secondary"
            onPress={hub.closeDialog}
            style={styles.button}
          />
          <Button
            title={hub.creating ? 'Oluşturuluyor...' : info.startTitle}
            variant="primary"
            disabled={hub.creating}
            onPress={() => void startOf(mode, hub)()}
            style={styles.button}
          />
        </>
      }
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.description}>{info.description}</Text>
        <DialogInputs mode={mode} hub={hub} />
        <View style={styles.infoBox}>
          <Text style={styles.infoTitle}>{info.infoTitle}</Text>
          {infoLines(mode, hub.options.mixedCount).map((line) => (
            <Text key={line} style={styles.infoLine}>
              {line}
            </Text>
          ))}
        </View>
      </ScrollView>
    </Sheet>
  );
}

/**
 * Picks the handler without calling it; the start button calls it and drops the promise, since the
 * hub's `create` catches request errors and shows the alert itself. With no default case, a mode
 * added to `CreationMode` fails strict type checking here until it is handled.
 */
function startOf(mode: CreationMode, hub: ModesHub): () => Promise<void> {
  switch (mode) {
    case 'mixed':
      return hub.handleCreateMixedExam;
    case 'streak':
      return hub.handleCreateStreakExam;
    case 'hunt':
      return hub.handleCreateHuntExam;
    case 'hangman':
      return hub.handleCreateHangmanExam;
    case 'chat':
      return hub.handleCreateChatExam;
  }
}

/**
 * Limited to options that are plain numbers set by a stepper, which lets `options[field.option]`
 * go to `NumberSelector` untested. `chatSubjectId` may be null and `chatCount` must come from a
 * fixed list, so both stay out.
 */
type CountOption = 'mixedCount' | 'streakCount' | 'streakSeconds' | 'huntCount' | 'hangmanCount';

type CountFieldSpec = {
  label: string;
  /**
   * Fixed text that repeats the limits in `bounds`, so the two must change together.
   */
  hint: string;
  option: CountOption;
  /**
   * Taken from the same `BOUNDS` that `planCreation` checks, so a value the selector allows is not
   * refused on start.
   */
  bounds: Bounds;
  suffix?: string;
};

/** The number fields of each mode's dialog, in order; the chat dialog has its own inputs. */
const COUNT_FIELDS: Record<Exclude<CreationMode, 'chat'>, CountFieldSpec[]> = {
  mixed: [
    {
      label: 'Soru Sayısı',
      hint: '10 ile 100 arası soru seçebilirsiniz',
      option: 'mixedCount',
      bounds: BOUNDS.mixed,
    },
  ],
  streak: [
    {
      label: 'Soru Sayısı',
      hint: '10 ile 50 arası soru seçebilirsiniz',
      option: 'streakCount',
      bounds: BOUNDS.streak,
    },
    {
      label: 'Soru Başına Süre (saniye)',
      hint: '15 ile 60 saniye arası seçebilirsiniz',
      option: 'streakSeconds',
      bounds: BOUNDS.streakSeconds,
      suffix: 'sn',
    },
  ],
  hunt: [
    {
      label: 'Soru Sayısı',
      hint: '30 ile 100 arası soru seçebilirsiniz',
      option: 'huntCount',
      bounds: BOUNDS.hunt,
    },
  ],
  hangman: [
    {
      label: 'Soru Sayısı',
      hint: '5 ile 50 arası soru seçebilirsiniz',
      option: 'hangmanCount',
      bounds: BOUNDS.hangman,
    },
  ],
};

function DialogInputs({ mode, hub }: { mode: CreationMode; hub: ModesHub }) {
  const styles = stylesFor(useTheme());
  const { options, setOption } = hub;
  // Returning early also narrows `mode`, as `COUNT_FIELDS` has no chat entry to look up below.
  if (mode === 'chat') {
    return (
      <View style={styles.field}>
        <ChatOptions
          count={options.chatCount}
          onCount={(value) => setOption('chatCount', value)}
          subjects={hub.subjects}
          subjectId={options.chatSubjectId}
          onSubject={(id) => setOption('chatSubjectId', id)}
        />
      </View>
    );
  }
  // Streak yields two fields, the other modes one each. The option name is the React key, so a
  // mode must not list the same option twice.
  return COUNT_FIELDS[mode].map((field) => (
    <Field key={field.option} label={field.label} hint={field.hint}>
      <NumberSelector
        value={options[field.option]}
        onChange={(value) => setOption(field.option, value)}
        min={field.bounds.min}
        max={field.bounds.max}
        step={field.bounds.step}
        suffix={field.suffix}
      />
    </Field>
  ));
}

function Field({ label, hint, children }: { label: string; hint: string; children: ReactNode }) {
  const styles = stylesFor(useTheme());
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
      <Text style={styles.hint}>{hint}</Text>
    </View>
  );
}

const stylesFor = makeStyles((t) => ({
  scroll: { flexShrink: 1 },
  body: { padding: spacing.lg },
  description: { fontSize: fontSize.sm, lineHeight: 20, color: t.colors.textSecondary },
  field: { marginTop: spacing.lg },
  label: {
    marginBottom: spacing.sm,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: t.colors.text,
  },
  hint: { marginTop: spacing.xs, fontSize: fontSize.xs, color: t.colors.textSecondary },
  infoBox: {
    marginTop: spacing.lg,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: t.colors.primarySoft,
  },
  infoTitle: {
    marginBottom: spacing.xs,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.bold,
    color: t.colors.primaryDark,
  },
  infoLine: { marginTop: 2, fontSize: fontSize.sm, lineHeight: 20, color: t.colors.text },
  button: { flex: 1 },
}));
