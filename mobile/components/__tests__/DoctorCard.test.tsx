import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import type { Doctor } from '@velunor/wire';
import { Animated, StyleSheet } from 'react-native';
import { makeDoctor } from '../../screens/patient/__tests__/catalogFixture';
import { COLORS, RADIUS } from '../../theme';
import { DoctorCard } from '../DoctorCard';
import { SkeletonLoader } from '../SkeletonLoader';

const loose = (over: Record<string, unknown>) => makeDoctor(over as Partial<Doctor>);

describe('DoctorCard', () => {
  it.each([
    [1, '🥇', COLORS.gold],
    [2, '🥈', COLORS.silver],
    [3, '🥉', COLORS.bronze],
  ])('rank %p shows %p on %p', async (rank, medal, color) => {
    await renderAsync(<DoctorCard doctor={makeDoctor()} rank={rank} />);
    expect(screen.getByText(medal)).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('doctor-card-medal').props.style).backgroundColor,
    ).toBe(color);
  });

  it.each([[0], [4], [undefined]])('rank %p shows no medal', async (rank) => {
    await renderAsync(<DoctorCard doctor={makeDoctor()} rank={rank} />);
    expect(screen.queryByTestId('doctor-card-medal')).toBeNull();
  });

  it('shows the doctor with fee, rating, experience, first clinic and a tap', async () => {
    const onPress = jest.fn();
    const doctor = makeDoctor({
      name: 'د. ليلى حداد',
      rating: 4.86,
      reviewsCount: 31,
      experience: 7,
      consultationFee: 25,
      feeCurrency: 'USD',
      hasOffer: true,
      isFeatured: true,
      clinics: [makeDoctor().clinics[0], { ...makeDoctor().clinics[0], address: 'حلب' }],
    });
    await renderAsync(<DoctorCard doctor={doctor} onPress={onPress} />);
    expect(screen.getByText('لح')).toBeTruthy();
    expect(screen.getByText('4.9 (31)')).toBeTruthy();
    expect(screen.getByText('7 سنة')).toBeTruthy();
    expect(screen.getByText('دمشق - المزة')).toBeTruthy();
    expect(screen.queryByText('حلب')).toBeNull();
    expect(screen.getByText('كشف')).toBeTruthy();
    expect(screen.getByText('25 $')).toBeTruthy();
    expect(screen.getByText('عرض')).toBeTruthy();
    expect(screen.getByTestId('doctor-card-featured')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('د. ليلى حداد'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('falls back for missing fields and shows no location row without clinics', async () => {
    const doctor = loose({
      name: 'د.',
      specialty: '',
      rating: 'abc',
      reviewsCount: undefined,
      experience: undefined,
      consultationFee: 'n/a',
      clinics: [],
      hasOffer: false,
      isFeatured: false,
    });
    await renderAsync(<DoctorCard doctor={doctor} />);
    expect(screen.getByText('؟')).toBeTruthy();
    expect(screen.getByText('0.0 (0)')).toBeTruthy();
    expect(screen.getByText('0 سنة')).toBeTruthy();
    expect(screen.getAllByText('-')).toHaveLength(2); // specialty and fee
    expect(screen.queryByText('دمشق - المزة')).toBeNull();
    expect(screen.queryByText('عرض')).toBeNull();
    expect(screen.queryByTestId('doctor-card-featured')).toBeNull();
  });

  it('shows the picture instead of initials when there is one', async () => {
    await renderAsync(<DoctorCard doctor={makeDoctor({ image: 'https://example.org/a.png' })} />);
    expect(screen.queryByText('سا')).toBeNull();
  });
});

describe('SkeletonLoader', () => {
  const blockStyle = () => StyleSheet.flatten(screen.getByTestId('skeleton-loader').props.style);

  it('defaults to full width, 20 high and the md radius in the border colour', async () => {
    await renderAsync(<SkeletonLoader width={0} height={0} />);
    expect(blockStyle()).toMatchObject({
      width: '100%',
      height: 20,
      borderRadius: RADIUS.md,
      backgroundColor: COLORS.border,
      overflow: 'hidden',
    });
  });

  it('honours an explicit square corner and the given size', async () => {
    await renderAsync(<SkeletonLoader width="70%" height={16} borderRadius={0} />);
    expect(blockStyle()).toMatchObject({ width: '70%', height: 16, borderRadius: 0 });
  });

  it('pulses without end while shown and stops when removed', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    try {
      const { unmountAsync } = await renderAsync(<SkeletonLoader />);
      expect(loop).toHaveBeenCalledTimes(1);
      expect(loop.mock.calls[0][1]?.iterations ?? -1).toBe(-1);
      const pulse = loop.mock.results[0].value as Animated.CompositeAnimation;
      const stop = jest.spyOn(pulse, 'stop');
      await unmountAsync();
      expect(stop).toHaveBeenCalled();
    } finally {
      loop.mockRestore();
    }
  });
});
