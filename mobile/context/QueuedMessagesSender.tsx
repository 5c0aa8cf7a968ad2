// Sends the signed-in user's queued chat messages whenever the reachability monitor reports a
// connection, chat by chat, so a message written in a thread the user has left still goes. A
// report during a round starts one more round after it.
import NetInfo from '@react-native-community/netinfo';
import { useEffect } from 'react';
import { sendQueuedMessagesOf } from '../services/chatDelivery';
import { useAuth } from './AuthContext';

export default function QueuedMessagesSender() {
  const uid = useAuth().currentUser?.uid || null;
  useEffect(() => {
    if (!uid) return;
    let stopped = false;
    let sending = false;
    let again = false;
    const send = async () => {
      sending = true;
      do {
        again = false;
        try {
          await sendQueuedMessagesOf(uid);
        } catch (error) {
          console.warn('[ChatScreen] flushChatOutbox:', error);
        }
      } while (again && !stopped);
      sending = false;
    };
    const unsubscribe = NetInfo.addEventListener((state) => {
      if (state.isConnected !== true || state.isInternetReachable === false) return;
      if (sending) again = true;
      else void send();
    });
    return () => {
      stopped = true;
      unsubscribe();
    };
  }, [uid]);
  return null;
}
