// Locating a clinic from the device, for the screens that take a clinic's map position: asks,
// reports a refusal or a failure in an alert and a position in a toast. Only the latest request
// counts: a position that arrives after a newer request, after `drop`, or after the screen went
// away changes nothing.
import { useEffect, useRef, useState } from 'react';
import Toast from 'react-native-toast-message';
import { type Coordinates, type LocationRationale, locateDevice } from '../services/deviceLocation';
import { showAlert } from '../utils/alert';

export interface ClinicLocatorOptions {
  rationale: LocationRationale;
  /** The success toast's second line, when it has one. */
  locatedDetail?: string;
  onLocated: (coordinates: Coordinates) => void;
}

export interface ClinicLocator {
  /** Whether a position request runs. */
  locating: boolean;
  /** Starts a request; its outcome shows in an alert or a toast. */
  locate: () => void;
  /** Forgets a running request: its answer, when it comes, is dropped. */
  drop: () => void;
}

export function useClinicLocator(options: ClinicLocatorOptions): ClinicLocator {
  const [locating, setLocating] = useState(false);
  const latest = useRef(0);
  const current = useRef(options);
  current.current = options;

  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const run = async () => {
    latest.current += 1;
    const request = latest.current;
    const live = () => latest.current === request;
    const outcome = await locateDevice(current.current.rationale, () => {
      if (live()) setLocating(true);
    });
    if (!live()) return;
    setLocating(false);
    if (outcome.kind === 'refused') {
      showAlert('تنبيه', 'يجب السماح بالوصول للموقع');
    } else if (outcome.kind === 'failed') {
      showAlert('خطأ', `تعذر تحديد الموقع: ${outcome.message}`);
    } else {
      current.current.onLocated(outcome.coordinates);
      const detail = current.current.locatedDetail;
      Toast.show({
        type: 'success',
        text1: 'تم تحديد الموقع',
        ...(detail ? { text2: detail } : {}),
      });
    }
  };

  const locate = () => {
    void run();
  };

  const drop = () => {
    latest.current += 1;
    setLocating(false);
  };

  return { locating, locate, drop };
}
