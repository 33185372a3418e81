// Runs before each test file. The time zone is chosen in jest.config.js: Jest hands each file a
// copy of process.env, so setting TZ here would not reach Date.
import { act } from 'react';

import { installTranslationService } from '../i18n/translations';
import { testTranslationService } from './translation_service';

// Before start-up the app has no texts; tests begin as if it had started in English.
installTranslationService(testTranslationService('en'));

/**
 * Runs what the stand-in display hands over inside act() where the test renders with React
 * Native's testing library, as its other events are: what it moves is drawn, and its effects
 * run, before the test looks, as on a phone between two frames.
 */
function asEvent<A extends unknown[]>(callback: (...args: A) => void) {
  return (...args: A) => {
    if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) {
      act(() => callback(...args));
    } else {
      callback(...args);
    }
  };
}

// React Native's preset delivers the display's frames on timers (an arc filling, a dot's
// colour fading), and the end of an animation its native driver ran (a menu faded in or out).
const deliverFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) => deliverFrame(asEvent(callback));

type AnimationEnd = (result: { finished: boolean }) => void;
const { NativeAnimatedModule: nativeAnimation } = (
  jest.requireMock('react-native/Libraries/BatchedBridge/NativeModules') as {
    default: { NativeAnimatedModule: { startAnimatingNode: jest.Mock } };
  }
).default;
const startAnimation = nativeAnimation.startAnimatingNode.getMockImplementation()!;
nativeAnimation.startAnimatingNode.mockImplementation(
  (id: number, node: number, config: unknown, end: AnimationEnd) =>
    startAnimation(id, node, config, asEvent(end)),
);
