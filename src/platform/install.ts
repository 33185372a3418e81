// Metro always picks install.native.ts or install.web.ts; this file gives the typecheck the
// shape they share and is never bundled.
import type { AppLaunch } from './ports';

export declare function installPlatform(): AppLaunch | void;
