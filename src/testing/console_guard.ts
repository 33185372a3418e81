// Runs in each test file after Jest is set up: a console.error nobody expected (an act()
// warning, a prop type, a caught error logged) fails the test it came in. A test that expects
// one spies on console.error itself, which takes this guard's place for it.
import { format } from 'node:util';
import { act } from 'react';

const unexpected: string[] = [];
const original = console.error.bind(console);

console.error = (...args: unknown[]) => {
  unexpected.push(format(...args));
  original(...args);
};

function failOnUnexpected() {
  if (unexpected.length === 0) return;
  const found = unexpected.splice(0);
  throw new Error(
    `console.error was called ${found.length} time(s), in this test or after the one before ` +
      `it ended:\n\n${found.join('\n\n')}`,
  );
}

/** Whether Jest's fake timers stand in for the real ones (they would never run a wait). */
const fakeTimers = () =>
  (setTimeout as { _isMockFunction?: boolean })._isMockFunction === true ||
  Object.prototype.hasOwnProperty.call(setTimeout, 'clock');

// A screen test's tree is still drawn here (the testing library unmounts it after this): what
// the screen started comes back inside act(), as it would on a phone, rather than in the
// library's flush just before it unmounts.
afterEach(async () => {
  const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
    .IS_REACT_ACT_ENVIRONMENT;
  if (actEnvironment && !fakeTimers()) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
});
afterEach(failOnUnexpected);
// What comes after the last test (a promise settling late) is still this file's.
afterAll(failOnUnexpected);
