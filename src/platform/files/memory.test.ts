/*
 * Checks the in-memory file system where its behaviour has to match the real ones: a writer's file
 * appears on close and is gone after abort, a missing folder is refused, and stored bytes are
 * independent of the caller's array.
 */
import { createMemoryFileSystem } from './memory';

/**
 * By default TextDecoder drops a leading byte order mark; ignoreBOM keeps it, so the comparison
 * can see that the writer stored it.
 */
const decode = (bytes: Uint8Array | undefined) =>
  bytes ? new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes) : undefined;

describe('memory file writer', () => {
  it('joins the pieces as UTF-8 and shows the file only once it is closed', async () => {
    const files = createMemoryFileSystem();
    const writer = await files.createFileWriter('/data/cache/archive_7.csv');
    await writer.write('\uFEFFДата;1\n');
    await writer.write('01.01.2026 00:00:00;21');
    expect(await files.exists('/data/cache/archive_7.csv')).toBe(false);
    await writer.close();
    expect(decode(files.readFile('/data/cache/archive_7.csv'))).toBe('\uFEFFДата;1\n01.01.2026 00:00:00;21');
    await expect(writer.write('late')).rejects.toThrow('already closed');
  });

  it('leaves no file at the path when aborted, as the phone cannot keep the one it replaced', async () => {
    const files = createMemoryFileSystem();
    files.putFile('/data/cache/a.csv', 'old');
    const writer = await files.createFileWriter('/data/cache/a.csv');
    await writer.write('new');
    await writer.abort();
    expect(await files.exists('/data/cache/a.csv')).toBe(false);
  });

  it('refuses a folder that does not exist', async () => {
    // The default folders create /data but not /data/none, and the parent is looked up when the
    // writer is created, so it rejects before any write.
    await expect(createMemoryFileSystem().createFileWriter('/data/none/a.csv')).rejects.toThrow(
      'No such file or folder',
    );
  });
});

describe('memory byte files', () => {
  it('writes and reads bytes back unchanged', async () => {
    const files = createMemoryFileSystem();
    // 0xff cannot occur in UTF-8, so a detour through text would change these bytes.
    const bytes = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    await files.writeBytes('/data/documents/a.pdf', bytes);
    // Changed after the write: the read must still begin with 0x25, which holds only if the store
    // kept its own copy.
    bytes[0] = 0;
    expect([...(await files.readBytes('/data/documents/a.pdf'))]).toEqual([
      0x25, 0x50, 0x44, 0x46, 0x00, 0xff,
    ]);
  });
});
