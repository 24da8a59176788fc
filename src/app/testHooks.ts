// Native builds expose nothing.
export function installTestHooks(): void {}
