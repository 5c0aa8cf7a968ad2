// Sending a registration: the sending flag, the failure alert, and after success the toast and
// the move to the main tabs a moment later. From success to that move the button stays off, so a
// second press cannot send the same registration again.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import Toast from 'react-native-toast-message';
import { showAlert } from '../../utils/alert';
import { errorText, resetToMainTabs } from './authFlow';

export interface Registration {
  sending: boolean;
  registered: boolean;
  /** Runs `register` unless a registration is running or done. */
  submit: (register: () => Promise<unknown>) => Promise<void>;
}

export function useRegistration(resetDelayMs: number): Registration {
  const navigation = useNavigation();
  const [sending, setSending] = useState(false);
  const [registered, setRegistered] = useState(false);

  const submit = async (register: () => Promise<unknown>) => {
    if (sending || registered) return;
    setSending(true);
    try {
      await register();
    } catch (error) {
      setSending(false);
      showAlert('فشل التسجيل', errorText(error, 'حاول مرة ثانية'));
      return;
    }
    setRegistered(true);
    setSending(false);
    Toast.show({ type: 'success', text1: 'تم تسجيلك بنجاح! 🎉', text2: 'مرحباً بك في قانتيفا' });
    setTimeout(() => resetToMainTabs(navigation), resetDelayMs);
  };

  return { sending, registered, submit };
}
