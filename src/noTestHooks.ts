// The production build's stand-in for src/testHooks.ts: no hooks.
export function installTestHooks(): void {}
