import type { AlertButton } from 'react-native';
import { showAlert } from '../alert.web';

const alert = jest.fn();
const confirm = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  Object.assign(globalThis, { window: { alert, confirm } });
});

const pressed: string[] = [];
const button = (text: string, style?: AlertButton['style']): AlertButton => ({
  text,
  style,
  onPress: () => pressed.push(text),
});

it.each<[string, AlertButton[] | undefined, boolean, string[]]>([
  ['no buttons', undefined, true, []],
  ['one button', [button('حسناً')], true, ['حسناً']],
  [
    'confirmed choice',
    [button('إلغاء', 'cancel'), button('إرسال الطلب', 'destructive')],
    true,
    ['إرسال الطلب'],
  ],
  [
    'refused choice',
    [button('إلغاء', 'cancel'), button('إرسال الطلب', 'destructive')],
    false,
    ['إلغاء'],
  ],
  ['refused choice without a cancel style', [button('لا'), button('نعم')], false, ['لا']],
  ['confirmed choice without a cancel style', [button('لا'), button('نعم')], true, ['نعم']],
])('%s', (_case, buttons, accepts, expected) => {
  pressed.length = 0;
  confirm.mockReturnValue(accepts);
  showAlert('العنوان', 'النص', buttons);

  const shown = (buttons?.length ?? 0) < 2 ? alert : confirm;
  expect(shown).toHaveBeenCalledWith('العنوان\n\nالنص');
  expect(pressed).toEqual(expected);
});

it('shows the title alone when there is no text', () => {
  showAlert('تم الإرسال');
  expect(alert).toHaveBeenCalledWith('تم الإرسال');
});
