/**
 * The interface's heaviest libraries, each evaluated in a task of its own before the rest. In
 * between, the page's thread is free for SQLite's worker, which needs it to start and to take
 * its first message, and so opens the store while the interface's code runs.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each step loads its modules when due */
export const interfaceSteps: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('@react-navigation/native'),
];
