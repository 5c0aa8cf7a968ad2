// The help assistant: a chat-like screen that answers from built-in entries, without network or
// account. The conversation lasts as long as the screen.
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Header from '../../components/Header';
import Icon from '../../components/Icon';
import { COLORS, FONTS, RADIUS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { answerFor, FAQ_CHIPS } from './faqScoring';
import MessageInputBar, { bubbleStyles } from './MessageInputBar';
import { formatTime } from './threadMessages';

export const FAQ_TEXTS = {
  title: 'مساعدة سريعة',
  welcome:
    'أهلاً بك! أنا مساعد Qantiva الافتراضي. يمكنك سؤالي عن الحجز، إلغاء الموعد، الدفع في العيادة، واتساب، قبول الأطباء، أو حسابات السكرتارية. اختر من الأسئلة الشائعة أو اكتب سؤالك بالأسفل.',
  placeholder: 'اكتب سؤالك هنا...',
  send: 'إرسال السؤال',
} as const;

export const FAQ_REPLY_DELAY_MS = 600;
const SCROLL_DELAY_MS = 100;
const MAX_QUESTION_LENGTH = 255;

interface FaqMessage {
  id: string;
  text: string;
  isBot: boolean;
  time: string;
}

let lastId = 0;
/** The current time in milliseconds, made unique within the conversation. */
function messageId(): string {
  lastId = Math.max(Date.now(), lastId + 1);
  return String(lastId);
}

const botMessage = (id: string, text: string): FaqMessage => ({
  id,
  text,
  isBot: true,
  time: formatTime(Date.now()),
});

export default function FaqChatScreen() {
  const [messages, setMessages] = useState<FaqMessage[]>(() => [
    botMessage('welcome', FAQ_TEXTS.welcome),
  ]);
  const [input, setInput] = useState('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const scrollRef = useRef<ScrollView>(null);

  // A reply due after the screen closed is never shown.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolls after every change of the conversation
  useEffect(() => {
    const timer = setTimeout(
      () => scrollRef.current?.scrollToEnd({ animated: true }),
      SCROLL_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [messages]);

  const later = (action: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  };

  const ask = (given: string) => {
    const question = given.trim();
    if (!question) return;
    setMessages((list) => [
      ...list,
      { id: messageId(), text: question, isBot: false, time: formatTime(Date.now()) },
    ]);
    setInput('');
    const reply = answerFor(question);
    later(
      () => setMessages((list) => [...list, botMessage(messageId(), reply)]),
      FAQ_REPLY_DELAY_MS,
    );
  };

  return (
    <View style={styles.screen}>
      <Header title={FAQ_TEXTS.title} />
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView ref={scrollRef} style={styles.body} contentContainerStyle={bubbleStyles.list}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {FAQ_CHIPS.map((entry) => (
              <Pressable
                key={entry.shortTitle}
                onPress={() => ask(entry.shortTitle)}
                accessibilityRole="button"
                style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
              >
                <Text style={[styles.chipText, fontOf('semibold')]}>{entry.shortTitle}</Text>
              </Pressable>
            ))}
          </ScrollView>
          {messages.map((message) => (
            <View
              key={message.id}
              style={[styles.row, message.isBot ? styles.botRow : styles.userRow]}
            >
              {message.isBot ? (
                <View style={styles.avatar}>
                  <Icon name="hardware-chip-outline" size={18} color={COLORS.primary} />
                </View>
              ) : null}
              <View
                style={[
                  bubbleStyles.bubble,
                  styles.bubble,
                  message.isBot ? bubbleStyles.theirs : bubbleStyles.mine,
                ]}
                testID={message.isBot ? 'faq-bot-message' : 'faq-user-message'}
              >
                <Text
                  style={[bubbleStyles.text, fontOf(), !message.isBot && bubbleStyles.mineText]}
                >
                  {message.text}
                </Text>
                <Text
                  style={[bubbleStyles.time, fontOf(), !message.isBot && bubbleStyles.mineTime]}
                >
                  {message.time}
                </Text>
              </View>
            </View>
          ))}
        </ScrollView>
        <MessageInputBar
          value={input}
          onChangeText={setInput}
          placeholder={FAQ_TEXTS.placeholder}
          maxLength={MAX_QUESTION_LENGTH}
          onSend={() => ask(input)}
          canSend={input.trim() !== ''}
          sendIcon="send"
          sendLabel={FAQ_TEXTS.send}
        />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  body: { flex: 1 },
  chips: { gap: SPACING.sm, paddingBottom: SPACING.xs },
  chip: {
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.full,
    borderWidth: 1,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.primarySoft,
  },
  pressed: { opacity: 0.8 },
  chipText: { fontSize: FONTS.size.sm, color: COLORS.textPrimary },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: SPACING.sm },
  botRow: { justifyContent: 'flex-start' },
  userRow: { justifyContent: 'flex-end' },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: { maxWidth: '85%' },
});
