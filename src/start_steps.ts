// The phone runs the interface's code in one go (see start_steps.web.ts).
export const interfaceSteps: readonly (() => unknown)[] = [];
