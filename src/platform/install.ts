// Metro always picks install.native.ts or install.web.ts; this file gives the typecheck the
// shape they share and is never bundled.
export declare function installPlatform(): void;
