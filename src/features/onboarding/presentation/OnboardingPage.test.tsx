/*
 * Drives the onboarding page inside a small router with a stub login route, so finishing shows up
 * as a change of path. Each test opens the page on emptied storage, then moves it by a simulated
 * scroll or a press and reads the button, the dots, the path or the stored flag.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from 'expo-router/testing-library';
import { act } from '@testing-library/react-native';
import { Dimensions, FlatList, Text } from 'react-native';

import { renderAppRouter } from '@/test/renderAppRouter';
import { StorageService } from '@/core/services/StorageService';

import { OnboardingPage } from './OnboardingPage';

const routes = { onboarding: OnboardingPage, login: () => <Text>login page</Text> };

async function open() {
  // Storage is emptied before the service starts, so a flag saved by an earlier test is not picked
  // up.
  await AsyncStorage.clear();
  await StorageService.init();
  return renderAppRouter(routes, { initialUrl: '/onboarding' });
}

/** Swipes the pager to a slide, as the platform reports it. */
function swipeTo(slide: number) {
  // The page divides the offset by the window width: at 400 wide, slide 2 reports x = 800, which
  // gives index 2.
  const width = Dimensions.get('window').width;
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
    nativeEvent: {
      contentOffset: { x: slide * width, y: 0 },
      contentSize: { width: 3 * width, height: 600 },
      layoutMeasurement: { width, height: 600 },
    },
  });
}

const activeDot = () => {
  const dots = screen.getAllByTestId(/^onboarding-dot/);
  return dots.findIndex((dot) => dot.props.testID === 'onboarding-dot-active');
};

describe('OnboardingPage', () => {
  it.each([
    [0, 'Continue'],
    [1, 'Continue'],
    [2, 'Get Started'],
  ])(
    'on slide %i the button reads %s and the dot of that slide is current',
    async (slide, label) => {
      await open();
      swipeTo(slide);
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
      expect(activeDot()).toBe(slide);
    },
  );

  it('finishes from the last slide: the flag is set and the sign-in screen replaces it', async () => {
    const { getPathname } = await open();
    // A scroll that rests exactly on a slide also moves the page's target there, so the next press
    // finishes instead of scrolling on.
    swipeTo(2);
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    // Read with no await in between: the page sets the flag in memory and navigates without
    // waiting for the write.
    expect(StorageService.isOnboardingDone()).toBe(true);
    expect(getPathname()).toBe('/login');
    expect(await AsyncStorage.getItem('vantilo_onboarding')).toBe('true');
  });

  it('"Skip" finishes from the first slide', async () => {
    const { getPathname } = await open();
    fireEvent.press(screen.getByText('Skip'));
    expect(StorageService.isOnboardingDone()).toBe(true);
    expect(getPathname()).toBe('/login');
  });

  it('"Continue" moves the pager to the next slide without finishing', async () => {
    const { getPathname } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(getPathname()).toBe('/onboarding');
    expect(StorageService.isOnboardingDone()).toBe(false);
  });

  it('"Continue" scrolls to the next slide over 300 ms, easing in and out', async () => {
    await open();
    const width = Dimensions.get('window').width;
    // The list's ref is private to the page, so the spy sits on the prototype.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      // Advances the clock further by ms, so the four readings fall at 60, 150, 240 and 340 ms.
      const at = (ms: number) => {
        act(() => jest.advanceTimersByTime(ms));
        return scrolls.mock.calls.at(-1)?.[0]?.offset ?? 0;
      };
      const early = at(60);
      const middle = at(90);
      const late = at(90);
      // Slow at first, half way at half time, slow again before the end.
      expect(early).toBeLessThan(width * 0.2);
      // A precision of -1 allows a difference of under 5 pixels.
      expect(middle).toBeCloseTo(width / 2, -1);
      expect(late).toBeGreaterThan(width * 0.8);
      expect(at(100)).toBe(width);
    } finally {
      jest.useRealTimers();
      scrolls.mockRestore();
    }
  });
});
