// The Chats tab's first screen: the support chat, the help assistant, the user manual for clinic
// staff, and the user's other chats in pages, the newest conversation first. The first page is
// read again every 8 seconds while in view; the next page loads when the list reaches its end.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type Chat, isStaffKind, SUPPORT_USER_ID } from '@velunor/wire';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import EmptyState from '../../components/EmptyState';
import Header from '../../components/Header';
import Icon, { type IconName } from '../../components/Icon';
import { useApp } from '../../context/AppContext';
import type { ChatsStackParamList, RootStackParamList } from '../../navigation/types';
import { ensureSupportChat, fetchChats } from '../../services/chatApi';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { formatDate, linkedDoctorOf, otherParticipant } from './chatListRules';
import { type HeldChats, NO_CHATS, withChatOpened, withFirstPage, withNextPage } from './chatPages';
import { useScreenActive } from './useScreenActive';

export const CHAT_LIST_RELOAD_MS = 8000;

export const CHAT_LIST_TEXTS = {
  title: 'الدردشة',
  guestTitle: 'سجّل الدخول لعرض المحادثات',
  guestBody: 'بعد تسجيل الدخول يمكنك مراسلة الدعم الفني ومتابعة محادثاتك مع العيادة.',
  signIn: 'تسجيل الدخول',
  support: 'الدعم الفني',
  supportEmpty: 'اكتب لنا وسنرد عليك من لوحة الإدارة',
  quickHelp: 'مساعدة سريعة',
  quickHelpLine: 'إجابات فورية على الأسئلة الشائعة',
  manual: 'دليل الاستخدام',
  manualLine: 'شرح شامل لكيفية استخدام التطبيق والعيادة',
  section: 'كل المحادثات',
  empty: 'ستظهر محادثات الأطباء والمرضى هنا بعد بدء أول محادثة.',
  noMessages: 'لا توجد رسائل بعد',
  loadFailed: 'تعذر تحميل المحادثات',
  supportFailed: 'تعذر فتح الدعم الفني',
} as const;

const MANUAL_GREEN = '#16A34A';

type Navigation = NativeStackNavigationProp<ChatsStackParamList & RootStackParamList>;

function messageOf(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
}

export default function ChatListScreen() {
  const { currentUser } = useApp();
  const navigation = useNavigation<Navigation>();
  const active = useScreenActive();
  const uid = currentUser?.uid || null;
  const [held, setHeld] = useState<HeldChats>(NO_CHATS);
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [openingSupport, setOpeningSupport] = useState(false);
  const [error, setError] = useState('');

  const uidRef = useRef(uid);
  uidRef.current = uid;
  // Loads are numbered: an answer older than the one shown, or for another account, is dropped.
  const issuedRef = useRef(0);
  const shownRef = useRef(0);
  const runningRef = useRef(0);
  const openingRef = useRef(false);
  const heldRef = useRef(held);
  heldRef.current = held;
  // Moves when the held pages are dropped (another account, a pull to refresh): a further page
  // asked for before then is not appended.
  const startRef = useRef(0);
  const moreRef = useRef(false);

  /** Reads the first page; `fresh` drops the further pages held so far. */
  const load = async ({ silent = false, timed = false, fresh = false } = {}) => {
    const forUid = uidRef.current;
    if (!forUid) return;
    if (timed && runningRef.current > 0) return;
    const number = ++issuedRef.current;
    runningRef.current += 1;
    if (!silent) setLoading(true);
    setError('');
    const current = () => uidRef.current === forUid && number > shownRef.current;
    try {
      const page = await fetchChats();
      if (current()) {
        shownRef.current = number;
        if (fresh) startRef.current += 1;
        setHeld((before) => (fresh ? page : withFirstPage(before, page)));
      }
    } catch (failure) {
      if (current()) setError(messageOf(failure, CHAT_LIST_TEXTS.loadFailed));
    } finally {
      runningRef.current -= 1;
      if (runningRef.current === 0) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  };

  /** Appends the page after the held ones, one page at a time. */
  const loadMore = async () => {
    const forUid = uidRef.current;
    const cursor = heldRef.current.nextCursor;
    if (!forUid || !cursor || moreRef.current) return;
    moreRef.current = true;
    setLoadingMore(true);
    const start = startRef.current;
    const current = () => uidRef.current === forUid && startRef.current === start;
    try {
      const page = await fetchChats(cursor);
      if (current()) setHeld((before) => withNextPage(before, page));
    } catch (failure) {
      if (current()) setError(messageOf(failure, CHAT_LIST_TEXTS.loadFailed));
    } finally {
      moreRef.current = false;
      setLoadingMore(false);
    }
  };

  // Another account's chats never stay on screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the account changes
  useEffect(() => {
    shownRef.current = issuedRef.current;
    startRef.current += 1;
    setHeld(NO_CHATS);
    setError('');
  }, [uid]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: renewed when the view or account changes
  useEffect(() => {
    if (!active || !uid) return;
    void load();
    const timer = setInterval(() => void load({ silent: true, timed: true }), CHAT_LIST_RELOAD_MS);
    return () => clearInterval(timer);
  }, [active, uid]);

  if (!currentUser) {
    return (
      <View style={styles.screen}>
        <Header title={CHAT_LIST_TEXTS.title} showBack={false} />
        <EmptyState
          icon="chatbubbles-outline"
          title={CHAT_LIST_TEXTS.guestTitle}
          message={CHAT_LIST_TEXTS.guestBody}
          actionText={CHAT_LIST_TEXTS.signIn}
          actionIcon="log-in-outline"
          onActionPress={() => navigation.navigate('Login')}
        />
      </View>
    );
  }

  const supportChat = held.chats.find((chat) => chat.type === 'support');
  const others = held.chats.filter((chat) => chat.type !== 'support');

  const openSupport = async () => {
    if (!uidRef.current) {
      navigation.navigate('Login');
      return;
    }
    if (openingRef.current) return;
    openingRef.current = true;
    setOpeningSupport(true);
    setError('');
    try {
      const chat = await ensureSupportChat();
      navigation.navigate('ChatThread', {
        chatId: chat.id,
        peerUid: SUPPORT_USER_ID,
        peerName: CHAT_LIST_TEXTS.support,
        isSupport: true,
      });
    } catch (failure) {
      setError(messageOf(failure, CHAT_LIST_TEXTS.supportFailed));
    } finally {
      openingRef.current = false;
      setOpeningSupport(false);
    }
  };

  const openChat = (chat: Chat) => {
    const peer = otherParticipant(chat, currentUser);
    const doctorUid = linkedDoctorOf(currentUser);
    setHeld((before) => withChatOpened(before, chat.id));
    navigation.navigate('ChatThread', {
      chatId: chat.id,
      peerUid: peer.id,
      peerName: peer.name,
      peerPhone: peer.phone,
      ...(doctorUid ? { doctorUid } : {}),
    });
  };

  const refresh = () => {
    setRefreshing(true);
    void load({ silent: true, fresh: true });
  };

  return (
    <View style={styles.screen}>
      <Header title={CHAT_LIST_TEXTS.title} showBack={false} />
      <FlatList
        testID="chat-list"
        data={others}
        keyExtractor={(chat) => chat.id}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[COLORS.primary]}
            tintColor={COLORS.primary}
          />
        }
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.5}
        initialNumToRender={12}
        windowSize={9}
        ListHeaderComponent={
          <View style={styles.head}>
            <Card
              highlighted
              icon="headset-outline"
              title={CHAT_LIST_TEXTS.support}
              time={formatDate(supportChat?.lastMessageAt)}
              line={supportChat?.lastMessage || CHAT_LIST_TEXTS.supportEmpty}
              unread={supportChat?.unreadCount ?? 0}
              onPress={openSupport}
            />
            <Card
              icon="flash-outline"
              title={CHAT_LIST_TEXTS.quickHelp}
              line={CHAT_LIST_TEXTS.quickHelpLine}
              wholeLine
              onPress={() => navigation.navigate('FaqChatScreen')}
            />
            {isStaffKind(currentUser.type) ? (
              <Card
                icon="book-outline"
                iconColor={MANUAL_GREEN}
                title={CHAT_LIST_TEXTS.manual}
                line={CHAT_LIST_TEXTS.manualLine}
                wholeLine
                onPress={() => navigation.navigate('UserManualScreen')}
              />
            ) : null}
            {error ? <Text style={[styles.error, fontOf('medium')]}>{error}</Text> : null}
            <View style={styles.sectionRow}>
              <Text style={[styles.section, fontOf('bold')]}>{CHAT_LIST_TEXTS.section}</Text>
              {loading || openingSupport ? (
                <ActivityIndicator size="small" color={COLORS.primary} testID="chat-list-spinner" />
              ) : null}
            </View>
          </View>
        }
        ListEmptyComponent={
          loading ? null : (
            <View style={styles.emptyBox}>
              <Icon name="chatbubble-ellipses-outline" size={32} color={COLORS.textTertiary} />
              <Text style={[styles.emptyText, fontOf()]}>{CHAT_LIST_TEXTS.empty}</Text>
            </View>
          )
        }
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator color={COLORS.primary} testID="chat-list-more" style={styles.more} />
          ) : null
        }
        renderItem={({ item: chat }) => {
          const peer = otherParticipant(chat, currentUser);
          return (
            <Card
              icon="person-outline"
              title={peer.name}
              time={formatDate(chat.lastMessageAt)}
              line={chat.lastMessage || CHAT_LIST_TEXTS.noMessages}
              unread={chat.unreadCount}
              onPress={() => openChat(chat)}
            />
          );
        }}
      />
    </View>
  );
}

interface CardProps {
  icon: IconName;
  iconColor?: string;
  title: string;
  line: string;
  time?: string;
  unread?: number;
  highlighted?: boolean;
  /** The line is the card's own fixed text, shown whole (a message's text keeps to one line). */
  wholeLine?: boolean;
  onPress: () => void;
}

function Card({
  icon,
  iconColor,
  title,
  line,
  time,
  unread = 0,
  highlighted,
  wholeLine = false,
  onPress,
}: CardProps) {
  const textColor = highlighted ? COLORS.textOnPrimary : COLORS.textPrimary;
  const softColor = highlighted ? COLORS.primarySoft : COLORS.textSecondary;
  const count = Number(unread);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `${title}، ${count} غير مقروءة` : title}
      style={({ pressed }) => [
        styles.card,
        highlighted && styles.cardHighlighted,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.cardIcon, highlighted && styles.cardIconHighlighted]}>
        <Icon
          name={icon}
          size={24}
          color={highlighted ? COLORS.textOnPrimary : (iconColor ?? COLORS.primary)}
        />
      </View>
      <View style={styles.cardBody}>
        <View style={styles.cardTop}>
          <Text style={[styles.cardTitle, fontOf('bold'), { color: textColor }]} numberOfLines={1}>
            {title}
          </Text>
          {time ? (
            <Text style={[styles.cardTime, fontOf(), { color: softColor }]}>{time}</Text>
          ) : null}
        </View>
        <Text
          style={[styles.cardLine, fontOf(), { color: softColor }]}
          numberOfLines={wholeLine ? undefined : 1}
        >
          {line}
        </Text>
      </View>
      {count > 0 ? <Badge count={count} highlighted={highlighted} /> : null}
      <Icon
        name="chevron-back"
        size={20}
        color={highlighted ? COLORS.textOnPrimary : COLORS.textTertiary}
      />
    </Pressable>
  );
}

function Badge({ count, highlighted }: { count: number; highlighted?: boolean }): ReactNode {
  return (
    <View style={[styles.badge, highlighted && styles.badgeHighlighted]} testID="unread-badge">
      <Text style={[styles.badgeText, fontOf('bold'), highlighted && styles.badgeTextHighlighted]}>
        {count}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.base, gap: SPACING.md, paddingBottom: SPACING['3xl'] },
  head: { gap: SPACING.md },
  more: { paddingVertical: SPACING.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACING.md,
    ...SHADOWS.sm,
  },
  cardHighlighted: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  pressed: { opacity: 0.85 },
  cardIcon: {
    width: 48,
    height: 48,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardIconHighlighted: { backgroundColor: 'rgba(255,255,255,0.18)' },
  cardBody: { flex: 1, gap: 2 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  cardTitle: { flex: 1, fontSize: FONTS.size.base },
  cardTime: { fontSize: FONTS.size.xs },
  cardLine: { fontSize: FONTS.size.sm },
  badge: {
    minWidth: 24,
    height: 24,
    paddingHorizontal: 6,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeHighlighted: { backgroundColor: COLORS.surface },
  badgeText: { color: COLORS.textOnPrimary, fontSize: FONTS.size.xs },
  badgeTextHighlighted: { color: COLORS.primary },
  error: { color: COLORS.danger, fontSize: FONTS.size.sm },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    marginTop: SPACING.sm,
  },
  section: { fontSize: FONTS.size.md, color: COLORS.textPrimary },
  emptyBox: {
    alignItems: 'center',
    gap: SPACING.sm,
    padding: SPACING.xl,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.border,
  },
  emptyText: { fontSize: FONTS.size.sm, color: COLORS.textSecondary, textAlign: 'center' },
});
