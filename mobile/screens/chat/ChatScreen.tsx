// One conversation with a doctor, a patient or support: polled every 3 seconds while in view,
// messages sent at once or, without a connection, kept in the outbox and shown as waiting until
// they go.
import NetInfo from '@react-native-community/netinfo';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { CHAT_MESSAGE_MAX_LENGTH } from '@velunor/wire';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Header from '../../components/Header';
import Icon from '../../components/Icon';
import { useApp } from '../../context/AppContext';
import type { ChatsStackParamList } from '../../navigation/types';
import { isOfflineApiError } from '../../services/apiClient';
import {
  ensureChat,
  ensureSupportChat,
  type NormalizedChatMessage,
  sendMessage,
  subscribeToMessages,
} from '../../services/chatApi';
import {
  CHAT_SEND_TEXTS,
  onChatRunEnded,
  queueChatMessage,
  runChatOutbox,
  showSendRefusal,
} from '../../services/chatDelivery';
import { newClientMessageId } from '../../services/clientIds';
import { type ChatOutboxItem, getPendingChatMessages } from '../../services/offlineOutbox';
import { COLORS, FONTS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { showAlert } from '../../utils/alert';
import { openWhatsAppChat } from '../../utils/whatsapp';
import MessageInputBar, { bubbleStyles } from './MessageInputBar';
import { formatTime, isOwnMessage, isSupportThread, shownMessages } from './threadMessages';
import { useScreenActive } from './useScreenActive';

export const CHAT_THREAD_TEXTS = {
  untitled: 'دردشة',
  whatsApp: 'التواصل عبر واتساب',
  errorTitle: 'خطأ',
  noPhone: 'رقم الهاتف غير متاح',
  whatsAppFailed: 'تعذر فتح واتساب لهذا الرقم',
  offlineBanner: 'أنت بدون اتصال. الرسائل الجديدة ستُرسل عند عودة الإنترنت.',
  pendingBanner: ' رسالة بانتظار المزامنة',
  emptyTitle: 'لا توجد رسائل بعد',
  emptyBody: 'ابدأ المحادثة من خلال إرسال أول رسالة',
  pending: 'بانتظار الإرسال',
  placeholder: 'اكتب رسالة...',
  send: 'إرسال الرسالة',
  sending: 'جار إرسال الرسالة',
  savedTitle: 'تم حفظ الرسالة',
  savedBody: 'لا يوجد اتصال حالياً. سنرسل الرسالة تلقائياً عند عودة الإنترنت.',
} as const;

/** How near the end (in points) still counts as reading the newest messages. */
const END_SLACK = 48;

export default function ChatScreen() {
  const params = useRoute<RouteProp<ChatsStackParamList, 'ChatThread'>>().params ?? {};
  const { chatId: chatIdParam, peerUid, peerName, peerPhone, doctorUid } = params;
  const { currentUser } = useApp();
  const uid = currentUser?.uid || '';
  const support = isSupportThread(params);
  const active = useScreenActive();

  const [messages, setMessages] = useState<NormalizedChatMessage[]>([]);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [loading, setLoading] = useState(true);
  const [resolvedChatId, setResolvedChatId] = useState<string | null>(null);
  const [online, setOnline] = useState(true);
  const [pending, setPending] = useState<ChatOutboxItem[]>([]);
  const chatInUse = resolvedChatId ?? chatIdParam ?? null;

  // What the asynchronous work reads when it ends, not when it started.
  const latest = useRef({ chatInUse, uid, online, input, pending });
  latest.current = { chatInUse, uid, online, input, pending };
  const sendingRef = useRef(false);

  const reloadPending = async (chatId: string, author: string) => {
    try {
      const items = await getPendingChatMessages(chatId, author);
      if (latest.current.chatInUse === chatId && latest.current.uid === author) setPending(items);
    } catch (error) {
      console.warn('[ChatScreen] getPendingChatMessages:', error);
    }
  };

  // Resolving the chat.
  useEffect(() => {
    let current = true;
    const found = (id: string) => {
      if (current) setResolvedChatId(id);
    };
    const failed = (tag: string) => (error: unknown) => {
      console.warn(tag, error);
      if (current) setLoading(false);
    };
    if (chatIdParam) {
      found(chatIdParam);
    } else if (support) {
      setResolvedChatId(null);
      ensureSupportChat().then((chat) => found(chat.id), failed('[ChatScreen] ensureSupportChat:'));
    } else if (!peerUid || !uid) {
      setResolvedChatId(null);
      setLoading(false);
    } else {
      setResolvedChatId(null);
      ensureChat(peerUid).then((chat) => found(chat.id), failed('[ChatScreen] ensureChat:'));
    }
    return () => {
      current = false;
    };
  }, [chatIdParam, support, peerUid, uid]);

  // Online state.
  useEffect(
    () =>
      NetInfo.addEventListener((state) => {
        setOnline(!(state.isConnected === false || state.isInternetReachable === false));
      }),
    [],
  );

  // The waiting messages of the chat, and polling while the thread is in view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: renewed when the chat, view or user change
  useEffect(() => {
    if (!chatInUse) return;
    void reloadPending(chatInUse, uid);
    if (!active) return;
    return subscribeToMessages(
      chatInUse,
      (list) => {
        setMessages(list);
        setLoading(false);
        // A message queued after a time-out while online goes with the next good poll.
        if (uid && latest.current.pending.length > 0) void runChatOutbox(chatInUse, uid);
      },
      (error) => {
        console.warn('[ChatScreen] subscribeToMessages:', error);
        setLoading(false);
      },
    );
  }, [chatInUse, active, uid]);

  // Sending the waiting messages when the chat is set while online and when the connection returns.
  useEffect(() => {
    if (chatInUse && online && uid) void runChatOutbox(chatInUse, uid);
  }, [chatInUse, online, uid]);

  // After every run of this chat that sent or dropped something: the waiting list again, and the
  // first refused text back in the input when that is empty.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one listener for the screen's life
  useEffect(
    () =>
      onChatRunEnded((report) => {
        const now = latest.current;
        if (report.chatId !== now.chatInUse || report.authorId !== now.uid) return;
        if (report.sent === 0 && report.dropped.length === 0) return;
        void reloadPending(report.chatId, report.authorId);
        const refused = report.dropped[0]?.item.text;
        if (refused && now.input.trim() === '') setInput(refused);
      }),
    [],
  );

  const shown = useMemo(() => shownMessages(messages, pending), [messages, pending]);
  const waitingCount = shown.filter((message) => message.pending).length;
  const side = { userUid: uid, kind: currentUser?.type, doctorUid, peerUid, support };

  // Every queued message is told to the user once, whether it failed its own try or waits behind
  // older ones.
  const queue = async (chatId: string, text: string, clientMessageId: string) => {
    try {
      await queueChatMessage({ chatId, text, authorId: uid, clientMessageId });
    } catch (error) {
      console.warn('[ChatScreen] enqueueChatMessage:', error);
      showAlert(CHAT_SEND_TEXTS.refusedTitle, CHAT_SEND_TEXTS.refusedFallback);
      return;
    }
    await reloadPending(chatId, uid);
    setInput('');
    showAlert(CHAT_THREAD_TEXTS.savedTitle, CHAT_THREAD_TEXTS.savedBody);
  };

  const handleSend = async () => {
    const text = input.trim();
    if (!text || !uid || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    let chatId = latest.current.chatInUse;
    let clientMessageId = '';
    try {
      if (!chatId) {
        const chat = support ? await ensureSupportChat() : await ensureChat(peerUid);
        chatId = chat.id;
        setResolvedChatId(chat.id);
      }
      clientMessageId = newClientMessageId(chatId);
      // A new message never overtakes older ones still waiting: it waits behind them.
      if ((await getPendingChatMessages(chatId, uid)).length > 0) {
        await queue(chatId, text, clientMessageId);
        if (latest.current.online) void runChatOutbox(chatId, uid);
        return;
      }
      await sendMessage(chatId, text, clientMessageId);
      setInput('');
    } catch (error) {
      console.warn('[ChatScreen] sendMessage:', error);
      if (!chatId || !clientMessageId || (latest.current.online && !isOfflineApiError(error))) {
        showSendRefusal(error);
      } else {
        await queue(chatId, text, clientMessageId);
      }
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  const openWhatsApp = async () => {
    try {
      if (!(await openWhatsAppChat(peerPhone))) {
        showAlert(CHAT_THREAD_TEXTS.errorTitle, CHAT_THREAD_TEXTS.noPhone);
      }
    } catch {
      showAlert(CHAT_THREAD_TEXTS.errorTitle, CHAT_THREAD_TEXTS.whatsAppFailed);
    }
  };

  // The thread opens at its newest message and follows new ones while the user is at the end.
  const scrollRef = useRef<ScrollView>(null);
  const atEndRef = useRef(true);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
    atEndRef.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
  };
  const followEnd = () => {
    if (atEndRef.current) scrollRef.current?.scrollToEnd({ animated: false });
  };

  const canSend = input.trim() !== '' && !sending;
  const showWhatsApp = !support && Boolean(peerPhone);

  return (
    <View style={styles.screen}>
      <Header
        title={peerName || CHAT_THREAD_TEXTS.untitled}
        {...(showWhatsApp
          ? {
              rightIcon: 'logo-whatsapp' as const,
              onRightPress: () => void openWhatsApp(),
              rightAccessibilityLabel: CHAT_THREAD_TEXTS.whatsApp,
            }
          : {})}
      />
      {!online || waitingCount > 0 ? (
        <View style={styles.banner} accessibilityRole="alert">
          <Icon
            name={online ? 'cloud-upload-outline' : 'cloud-offline-outline'}
            size={20}
            color={COLORS.warning}
          />
          <Text style={[styles.bannerText, fontOf('medium')]}>
            {online
              ? `${waitingCount}${CHAT_THREAD_TEXTS.pendingBanner}`
              : CHAT_THREAD_TEXTS.offlineBanner}
          </Text>
        </View>
      ) : null}
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {loading ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={COLORS.primary} testID="chat-thread-spinner" />
          </View>
        ) : shown.length === 0 ? (
          <View style={styles.center}>
            <Icon name="chatbubble-ellipses-outline" size={56} color={COLORS.primary} />
            <Text style={[styles.emptyTitle, fontOf('bold')]}>{CHAT_THREAD_TEXTS.emptyTitle}</Text>
            <Text style={[styles.emptyBody, fontOf()]}>{CHAT_THREAD_TEXTS.emptyBody}</Text>
          </View>
        ) : (
          <ScrollView
            ref={scrollRef}
            style={styles.body}
            contentContainerStyle={bubbleStyles.list}
            onScroll={onScroll}
            scrollEventThrottle={100}
            onContentSizeChange={followEnd}
            onLayout={followEnd}
          >
            {shown.map((message) => {
              const own = isOwnMessage(message.authorId, side);
              return (
                <View
                  key={message.id}
                  style={[
                    bubbleStyles.bubble,
                    styles.bubble,
                    own
                      ? [bubbleStyles.mine, styles.ownBubble]
                      : [bubbleStyles.theirs, styles.otherBubble],
                  ]}
                  testID={message.pending ? 'pending-bubble' : own ? 'own-bubble' : 'peer-bubble'}
                >
                  <Text style={[bubbleStyles.text, fontOf(), own && bubbleStyles.mineText]}>
                    {message.text}
                  </Text>
                  <View style={styles.meta}>
                    <Text style={[bubbleStyles.time, fontOf(), own && bubbleStyles.mineTime]}>
                      {formatTime(message.createdAt)}
                    </Text>
                    {message.pending ? (
                      <Text
                        style={[bubbleStyles.time, fontOf('medium'), own && bubbleStyles.mineTime]}
                      >
                        {CHAT_THREAD_TEXTS.pending}
                      </Text>
                    ) : null}
                  </View>
                </View>
              );
            })}
          </ScrollView>
        )}
        <MessageInputBar
          value={input}
          onChangeText={setInput}
          placeholder={CHAT_THREAD_TEXTS.placeholder}
          maxLength={CHAT_MESSAGE_MAX_LENGTH}
          onSend={() => void handleSend()}
          canSend={canSend}
          sendIcon={sending ? 'hourglass-outline' : 'send'}
          sendLabel={sending ? CHAT_THREAD_TEXTS.sending : CHAT_THREAD_TEXTS.send}
        />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  body: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.base,
    paddingVertical: SPACING.sm,
    backgroundColor: COLORS.warningSoft,
  },
  bannerText: { flex: 1, fontSize: FONTS.size.sm, color: COLORS.textPrimary },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING['2xl'] },
  emptyTitle: {
    fontSize: FONTS.size.lg,
    color: COLORS.textPrimary,
    marginTop: SPACING.md,
    textAlign: 'center',
  },
  emptyBody: {
    fontSize: FONTS.size.sm,
    color: COLORS.textSecondary,
    marginTop: SPACING.xs,
    textAlign: 'center',
  },
  bubble: { maxWidth: '80%' },
  ownBubble: { alignSelf: 'flex-start' },
  otherBubble: { alignSelf: 'flex-end' },
  meta: { flexDirection: 'row', gap: SPACING.sm },
});
