/**
 * The first of the app's modules to run: installs the platform's adapters and starts opening
 * the store, before the interface's modules are evaluated. On the web, SQLite's worker and code
 * load meanwhile, so the first screen's read of today's row finds the file open. Its readers
 * share this opening and see a failure themselves: a failed open is tried again by the next.
 */
import { DatabaseService } from './database/database_service';
import { installPlatform } from './platform/install';

installPlatform();
new DatabaseService().database.catch(() => {});
