import { installPlatform } from './src/platform/install';
import { main } from './src/main';

installPlatform();
// A failed start-up shows its error page; nothing more to do with the rejection here.
main().catch(() => {});
