// Typing in the search field draws the screen on every keystroke; the doctor cards must be drawn
// again only when their doctor or their place in the results changed.
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import type { Doctor } from '@velunor/wire';
import SearchScreen from '../SearchScreen';
import { type BrowseState, browseState, makeNavigation } from './browseHarness';
import { makeDoctor } from './catalogFixture';

let mockApp: BrowseState;
const mockNavigation = makeNavigation();
const mockCardDraws = new Map<string, number>();
jest.mock('../../../context/AppContext', () => ({ useApp: () => mockApp }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
// The real card behind a boundary that compares its props as the card's own does, counting the
// drawings that get through.
jest.mock('../../../components/DoctorCard', () => {
  const { createElement, memo } = jest.requireActual('react');
  const Card = jest.requireActual('../../../components/DoctorCard').default;
  return {
    __esModule: true,
    default: memo((props: { doctor: { id: string } }) => {
      mockCardDraws.set(props.doctor.id, (mockCardDraws.get(props.doctor.id) ?? 0) + 1);
      return createElement(Card, props);
    }),
  };
});

const PLACEHOLDER = 'ابحث باسم الطبيب أو التخصص...';
const doctors: Doctor[] = Array.from({ length: 8 }, (_, i) =>
  makeDoctor({ id: `d${i}`, name: `د. طبيب ${i}`, rating: 5 - i / 10 }),
);
const draws = () => [...mockCardDraws.values()].reduce((sum, n) => sum + n, 0);

beforeEach(() => {
  jest.useFakeTimers();
  mockCardDraws.clear();
  mockApp = browseState({ doctors });
});

it('draws no card while typing, nor when the results follow with the same doctors', async () => {
  await renderAsync(<SearchScreen />);
  expect(draws()).toBe(doctors.length);
  mockCardDraws.clear();

  // Seven keystrokes within the typing delay: the results stay, and so do the cards.
  const typed = 'طبيب 7';
  for (let n = 1; n <= typed.length; n++) {
    await fireEventAsync.changeText(screen.getByPlaceholderText(PLACEHOLDER), typed.slice(0, n));
  }
  expect(draws()).toBe(0);

  // The results now hold one doctor, which moves to the top: its card has nothing new to draw.
  await act(async () => {
    jest.advanceTimersByTime(250);
  });
  expect(screen.getByText('النتائج (1)')).toBeTruthy();
  expect(screen.getByLabelText('د. طبيب 7')).toBeTruthy();
  expect(draws()).toBe(0);
});

it('draws again only the card whose doctor changed in a catalogue refresh', async () => {
  const view = await renderAsync(<SearchScreen />);
  mockCardDraws.clear();
  mockApp = browseState({
    doctors: doctors.map((d) => (d.id === 'd3' ? { ...d, consultationFee: 99000 } : d)),
  });
  await view.rerenderAsync(<SearchScreen />);
  expect([...mockCardDraws.entries()]).toEqual([['d3', 1]]);
});
