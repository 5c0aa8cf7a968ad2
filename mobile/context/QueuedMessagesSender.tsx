// Sends the signed-in user's queued chat messages, chat by chat, so a message written in a thread
// the user has left still goes: whenever the reachability monitor reports a connection, when the
// app returns to the foreground, on the retry timer while messages wait, and after a good answer
// of the service while it was away. A trigger during a round starts one more round after it.
import { useEffect } from 'react';
import { sendQueuedMessagesOf } from '../services/chatDelivery';
import { getChatsWithPendingMessages } from '../services/offlineOutbox';
import { useAuth } from './AuthContext';
import { startOutboxRetries } from './outboxRetries';

export default function QueuedMessagesSender() {
  const uid = useAuth().currentUser?.uid || null;
  useEffect(() => {
    if (!uid) return;
    const retries = startOutboxRetries(
      async () => {
        let offline = false;
        try {
          offline = (await sendQueuedMessagesOf(uid))?.offline === true;
        } catch (error) {
          console.warn('[ChatScreen] flushChatOutbox:', error);
        }
        const waiting = (await getChatsWithPendingMessages(uid)).length > 0;
        return { waiting, serviceAway: offline };
      },
      {
        rerunAfter: true,
        connected: (state) => state.isConnected === true && state.isInternetReachable !== false,
      },
    );
    return () => retries.stop();
  }, [uid]);
  return null;
}
