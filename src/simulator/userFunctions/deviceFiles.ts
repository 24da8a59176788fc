/** The device's file store: whole files by path. */
export class DeviceFiles {
  private readonly files = new Map<string, Uint8Array>();

  put(path: string, content: Uint8Array): void {
    this.files.set(path, content.slice());
  }

  get(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }

  paths(): string[] {
    return [...this.files.keys()];
  }
}
