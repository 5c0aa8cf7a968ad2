// Sends the signed-in user's queued chat messages, chat by chat, so a message written in a thread
// the user has left still goes: whenever the reachability monitor reports a connection, when the
// app returns to the foreground, and, from the moment a message is queued on any screen, on the
// retry timer and after any good answer of the service while messages wait. A trigger during a
// round starts one more round after it.
import { useEffect } from 'react';
import { onChatMessageQueued, sendQueuedMessagesOf } from '../services/chatDelivery';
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
    const stopHearing = onChatMessageQueued(() => retries.trigger('queued'));
    return () => {
      stopHearing();
      retries.stop();
    };
  }, [uid]);
  return null;
}
