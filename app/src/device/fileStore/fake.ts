// A stand-in for expo-file-system's File and Paths over an in-memory directory, with faults
// that tests switch on: a failing write, a failing move (a crash between the two steps).

export type FileFault = 'read' | 'write' | 'move';

/**
 * Files are kept by name alone in one shared instance, so two `File` objects with the same name
 * see the same content. A fault stays on until `heal` or `reset`.
 */
class FakeDirectory {
  readonly files = new Map<string, string>();
  readonly faults = new Set<FileFault>();
  /** Every text written, by file name, in order. */
  readonly writes: { name: string; text: string }[] = [];

  fail(fault: FileFault): void {
    this.faults.add(fault);
  }

  /**
   * Keeps the files, unlike `reset`, so a test can carry on with what the failed step left on the
   * disk.
   */
  heal(): void {
    this.faults.clear();
  }

  reset(): void {
    this.files.clear();
    this.faults.clear();
    this.writes.length = 0;
  }

  check(fault: FileFault): void {
    if (this.faults.has(fault)) throw new Error(`Disk ${fault} failed`);
  }
}

export const fakeDocuments = new FakeDirectory();

interface Located {
  name: string;
}

export class File {
  readonly name: string;

  constructor(_directory: unknown, name: string) {
    this.name = name;
  }

  get exists(): boolean {
    return fakeDocuments.files.has(this.name);
  }

  /**
   * Keeps the content of an existing file, and adds nothing to `writes`.
   */
  create(): void {
    fakeDocuments.check('write');
    if (!fakeDocuments.files.has(this.name)) fakeDocuments.files.set(this.name, '');
  }

  write(text: string): void {
    // Checked before anything changes, so a failed write leaves the old content whole.
    fakeDocuments.check('write');
    fakeDocuments.files.set(this.name, text);
    fakeDocuments.writes.push({ name: this.name, text });
  }

  async text(): Promise<string> {
    fakeDocuments.check('read');
    const text = fakeDocuments.files.get(this.name);
    if (text === undefined) throw new Error('No such file');
    return text;
  }

  async move(target: Located, options?: { overwrite?: boolean }): Promise<void> {
    // A failed move leaves both files as they were, the state after a crash between writing and
    // moving.
    fakeDocuments.check('move');
    const text = fakeDocuments.files.get(this.name);
    if (text === undefined) throw new Error('No such file');
    // Without `overwrite`, an existing target is refused.
    if (fakeDocuments.files.has(target.name) && !options?.overwrite) {
      throw new Error('Destination exists');
    }
    fakeDocuments.files.set(target.name, text);
    fakeDocuments.files.delete(this.name);
  }

  delete(): void {
    fakeDocuments.files.delete(this.name);
  }
}

export const Paths = { document: { uri: 'file:///documents/' } };
