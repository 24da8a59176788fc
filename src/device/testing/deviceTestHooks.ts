// Native builds expose nothing.
export function installDeviceTestHooks(): void {}
