/*
 * Shows one exam session as a conversation: a start card first, then a growing list of messages
 * with tappable options, and at the end a button back to the exam catalogue. The outer screen only
 * picks the session and keys the inner component by it. The inner one takes its conversation state
 * and actions from `useChatExam` and derives from them which message accepts an answer and which
 * footer is shown. Two flags drive the layout: neither set gives the start card, `started` alone
 * gives the running exam, and `finished` swaps the hint for the return button.
 */
import { useCallback, useRef } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ExamsStackParamList } from '@/routes/routes';
import type { Id } from '@/services/json';
import { BackButton } from '@/components/BackButton';
import { Button } from '@/components/Button';
import { Loading } from '@/components/Loading';
import {
  borderRadius,
  fontSize,
  fontWeight,
  shadows,
  spacing,
  makeStyles,
  useTheme,
} from '@/theme';
import { ChatMessageView } from './chat/ChatMessageView';
import { useChatExam } from './chat/useChatExam';

type Props = NativeStackScreenProps<ExamsStackParamList, 'ChatExam'>;

/** The chat exam: a bot asks the session's questions one by one, in a conversation. */
export function ChatExamScreen({ navigation, route }: Props) {
  // A session handed over to this screen starts a conversation of its own.
  const { sessionId } = route.params;
  // The key makes React discard the old conversation, with its hook state and scroll position,
  // when `sessionId` changes on a mounted screen. Without it the next session would inherit the
  // previous one's state.
  return <ChatConversation key={String(sessionId)} navigation={navigation} sessionId={sessionId} />;
}

/**
 * Holds everything that belongs to a single session, so that remounting it is enough to start
 * over.
 */
function ChatConversation({
  navigation,
  sessionId,
}: {
  navigation: Props['navigation'];
  sessionId: Id;
}) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  const insets = useSafeAreaInsets();
  // Read through the hook so that bubble widths follow rotation and window resizing: at a width of
  // 400 the text gets 280 and the options 240.
  const { width } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);

  // The `canGoBack` check makes the button do nothing when no screen lies behind this one, instead
  // of dispatching an action that no navigator can handle.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const chat = useChatExam({ sessionId }, navigation);
  const { questions, started, finished, currentIndex, busy, answers } = chat;

  // Back to the catalogue at the bottom of the stack, every screen above it closed. When the stack
  // was entered elsewhere (the hub as its first screen), the catalogue becomes its only screen.
  const backToExams = useCallback(() => {
    // Looks at the bottom route, not the previous one. With [ExamsList, SpecialExams, ChatExam] it
    // pops to the catalogue; with [SpecialExams, ChatExam] popping would end on the hub, so the
    // stack is rebuilt.
    if (navigation.getState().routes[0]?.name === 'ExamsList') navigation.popToTop();
    else navigation.reset({ index: 0, routes: [{ name: 'ExamsList' }] });
  }, [navigation]);
  // Runs on each change of the content's size, which keeps the newest message in view as the list
  // grows. The optional call covers the time when no ScrollView is mounted, such as during
  // loading.
  const scrollToEnd = useCallback(() => scroll.current?.scrollToEnd({ animated: true }), []);

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on every render.
  if (chat.loading) return <Loading message="Sohbet hazırlanıyor..." />;

  // True between the start and the end of the exam; it shows both the progress line and the hint
  // in the footer.
  const asking = started && !finished;
  // Answers are looked up by the question's index as a string. With currentIndex 1 and an entry
  // only under "0", question 1 is open; once "1" has an entry it closes. The render then also
  // compares each message's `questionIndex`, so options of earlier questions stay visible but
  // can't be answered again.
  const currentOpen = !finished && !busy && answers[String(currentIndex)] === undefined;

  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <View style={[styles.topBar, { paddingTop: insets.top + spacing.sm }]}>
        <BackButton onPress={goBack} style={styles.back} />
        <View style={styles.titleBox}>
          <Text style={styles.title} numberOfLines={1}>
            {chat.title}
          </Text>
          {asking ? (
            <Text style={styles.progress}>{`${currentIndex + 1} / ${questions.length} Soru`}</Text>
          ) : null}
        </View>
        <View style={styles.back} />
      </View>

      <ScrollView
        ref={scroll}
        style={styles.chat}
        contentContainerStyle={styles.chatContent}
        onContentSizeChange={scrollToEnd}
      >
        {started ? (
          chat.messages.map((message, index) => (
            <ChatMessageView
              key={`${index}:${message.id}`}
              message={message}
              textWidth={width * 0.7}
              optionWidth={width * 0.6}
              answerable={currentOpen && message.questionIndex === currentIndex}
              onAnswer={chat.handleAnswerSelect}
            />
          ))
        ) : (
          <View style={styles.startCard}>
            <Ionicons name="chatbubbles" size={56} color={colors.primary} aria-hidden />
            <Text style={styles.startTitle}>{chat.title}</Text>
            <Text style={styles.startText}>Bu sınav sohbet arayüzü ile çözülecektir.</Text>
            <Text style={styles.startCount}>{`Toplam Soru: ${questions.length}`}</Text>
            <Button title="Sohbete Başla" onPress={chat.startChatExam} fullWidth />
          </View>
        )}
      </ScrollView>

      {asking ? (
        <View style={styles.footer}>
          <Text style={styles.hint}>Lütfen yukarıdaki şıklardan birine dokunarak cevap verin.</Text>
        </View>
      ) : null}
      {finished ? (
        <View style={styles.footer}>
          <Button title="Sınavlara Dön" onPress={backToExams} fullWidth />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `back` is used twice in the top bar, for the button and for an empty view on the other side.
 * Their equal widths of 40 keep the title centred, so change both together.
 */
const stylesFor = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.backgroundTertiary },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
    backgroundColor: t.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: t.colors.text },
  progress: { marginTop: 2, fontSize: fontSize.xs, color: t.colors.textSecondary },
  chat: { flex: 1 },
  chatContent: { padding: spacing.md, flexGrow: 1 },
  startCard: {
    marginTop: spacing.xl,
    alignItems: 'center',
    padding: spacing.lg,
    gap: spacing.md,
    borderRadius: borderRadius.xl,
    backgroundColor: t.colors.surface,
    ...shadows.md,
  },
  startTitle: {
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
    textAlign: 'center',
  },
  startText: { fontSize: fontSize.md, color: t.colors.textSecondary, textAlign: 'center' },
  startCount: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: t.colors.text },
  footer: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    backgroundColor: t.colors.surface,
    borderTopWidth: 1,
    borderTopColor: t.colors.border,
  },
  hint: { fontSize: fontSize.sm, color: t.colors.textSecondary, textAlign: 'center' },
}));
