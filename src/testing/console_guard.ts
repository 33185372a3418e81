// Runs in each test file after Jest is set up: a console.error nobody expected (an act()
// warning, a prop type, a caught error logged) fails the test it came in. A test that expects
// one spies on console.error itself, which takes this guard's place for it.
import { format } from 'node:util';

const unexpected: string[] = [];
const original = console.error.bind(console);

console.error = (...args: unknown[]) => {
  unexpected.push(format(...args));
  original(...args);
};

function failOnUnexpected() {
  if (unexpected.length === 0) return;
  const found = unexpected.splice(0);
  throw new Error(`console.error was called ${found.length} time(s):\n\n${found.join('\n\n')}`);
}

afterEach(failOnUnexpected);
// What comes after the last test (a promise settling late) is still this file's.
afterAll(failOnUnexpected);
