import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import EmptyState from '../EmptyState';
import SplashLoader from '../SplashLoader';

describe('EmptyState', () => {
  it('shows its defaults', async () => {
    await renderAsync(<EmptyState />);
    expect(screen.getByText('لا توجد بيانات')).toBeTruthy();
    expect(screen.getByLabelText('لا توجد بيانات').props.accessibilityRole).toBe('summary');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('names itself by title and message and offers its action', async () => {
    const onActionPress = jest.fn();
    await renderAsync(
      <EmptyState
        title="لا توجد مواعيد"
        message="احجز موعدك الأول"
        actionText="ابحث عن طبيب"
        onActionPress={onActionPress}
      />,
    );
    expect(screen.getByLabelText('لا توجد مواعيد. احجز موعدك الأول')).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: 'ابحث عن طبيب' }));
    expect(onActionPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ actionText: 'ابحث عن طبيب' }],
    [{ actionText: 'ابحث عن طبيب', onActionPress: null }],
    [{ actionText: null, onActionPress: () => {} }],
  ])('shows no button without both action text and handler (%#)', async (props) => {
    await renderAsync(<EmptyState {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('SplashLoader', () => {
  it('shows the title, the tagline and the default message', async () => {
    await renderAsync(<SplashLoader />);
    for (const text of ['قانتيفا', 'صحتك بين يديك', 'جاري التحميل...']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('shows the message it is given', async () => {
    await renderAsync(<SplashLoader message="جاري الاتصال بالخادم..." />);
    expect(screen.getByText('جاري الاتصال بالخادم...')).toBeTruthy();
    expect(screen.queryByText('جاري التحميل...')).toBeNull();
  });
});
