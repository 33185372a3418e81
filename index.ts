/* eslint-disable @typescript-eslint/no-require-imports -- each branch loads only its own modules */
if (process.env.EXPO_OS === 'web') {
  // What importing 'expo' would set up first (the loader of the other chunks among it); the
  // package itself, React DOM and the rest come with the interface's chunk.
  require('expo/src/Expo.fx');
  // On the web the rest of the app is a chunk of its own. The store opens (SQLite's worker,
  // its WebAssembly, the schema) while that chunk arrives and runs; the store's readers share
  // this opening and see a failure themselves, as a failed open is tried again by the next.
  const { DatabaseService } =
    require('./src/database/database_service') as typeof import('./src/database/database_service');
  const { expoSqliteDriver } =
    require('./src/platform/sqlite_expo') as typeof import('./src/platform/sqlite_expo');
  new DatabaseService(expoSqliteDriver).database.then(
    // For the start-up timeline of `npm run bench:start -- --timeline`.
    () => performance.mark('footfall:store open'),
    () => {},
  );
  // start() reports its own failures; what is left is the interface's chunk not arriving.
  import('./src/start')
    .then(({ start }) => start())
    .catch((error: unknown) => console.error('Footfall could not start:', error));
} else {
  // The phone's native side asks for the root component as soon as the bundle has run.
  try {
    void (require('./src/start') as typeof import('./src/start')).start();
  } catch (error) {
    // A module that threw while the platform's code loaded: start() never ran to report it.
    (require('./src/start_failure') as typeof import('./src/start_failure')).reportStartFailure(
      error,
    );
  }
}
