// The platform first, and with it the store's opening (see src/boot.ts); then the app.
import './src/boot';
import { main } from './src/main';

// A failed start-up shows its error page; nothing more to do with the rejection here.
main().catch(() => {});
