// Sending a registration: the sending flag, the failure alert, and after success the toast and
// the move to the main tabs a moment later. From success to that move the button stays off, so a
// second press cannot send the same registration again.
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import Toast from 'react-native-toast-message';
import { showAlert } from '../../utils/alert';
import { errorText, resetToMainTabs } from './authFlow';

export interface RegistrationToast {
  text1: string;
  text2: string;
}

const WELCOME: RegistrationToast = { text1: 'تم تسجيلك بنجاح! 🎉', text2: 'مرحباً بك في قانتيفا' };

export interface Registration {
  sending: boolean;
  registered: boolean;
  /** Runs `register` unless a registration is running or done; `toast` tells of its success. */
  submit: (register: () => Promise<unknown>, toast?: RegistrationToast) => Promise<void>;
}

export function useRegistration(resetDelayMs: number): Registration {
  const navigation = useNavigation();
  const [sending, setSending] = useState(false);
  const [registered, setRegistered] = useState(false);
  // Set from the press on until a failure: a second press before the screen redraws is ignored.
  const started = useRef(false);

  const submit = async (register: () => Promise<unknown>, toast = WELCOME) => {
    if (started.current) return;
    started.current = true;
    setSending(true);
    try {
      await register();
    } catch (error) {
      started.current = false;
      setSending(false);
      showAlert('فشل التسجيل', errorText(error, 'حاول مرة ثانية'));
      return;
    }
    setRegistered(true);
    setSending(false);
    Toast.show({ type: 'success', ...toast });
    setTimeout(() => resetToMainTabs(navigation), resetDelayMs);
  };

  return { sending, registered, submit };
}
