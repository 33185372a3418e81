import { DatabaseService } from './src/database/database_service';
import { installPlatform } from './src/platform/install';

installPlatform();
if (process.env.EXPO_OS === 'web') {
  // On the web the interface's code is a chunk of its own: SQLite's worker starts and the store
  // opens while it arrives and runs. Its readers share this opening and see a failure
  // themselves: a failed open is tried again by the next.
  new DatabaseService().database.catch(() => {});
  // A failed start-up shows its error page; nothing more to do with the rejection here.
  import('./src/main').then(({ main }) => main()).catch(() => {});
} else {
  // The phone's native side asks for the root component as soon as the bundle has run.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./src/main') as typeof import('./src/main')).main().catch(() => {});
}
