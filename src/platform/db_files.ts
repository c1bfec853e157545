// The databases folder: whole database files by name.
export interface DbFiles {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  list(): Promise<string[]>;
}

/** A database file name: no folders, no dot-names, no control characters. */
export function checkDbFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  if (!name || name.length > 200 || /[/\\\u0000-\u001f]/.test(name) || name.startsWith('.')) {
    // Quoting as JSON shows control characters as escapes, so a newline in the name appears as \n
    // in the message.
    throw new Error(`Invalid database file name: ${JSON.stringify(name)}`);
  }
  // Handing the name back lets callers check it in the same expression that uses it.
  return name;
}

export class MemoryDbFiles implements DbFiles {
  private readonly files = new Map<string, Uint8Array>();
  async read(name: string) {
    const f = this.files.get(checkDbFileName(name));
    // The caller gets its own copy, so changing it leaves the stored file alone. An empty file is
    // still an object and comes back as an empty array, not null.
    return f ? f.slice() : null;
  }
  async write(name: string, bytes: Uint8Array) {
    this.files.set(checkDbFileName(name), bytes.slice());
  }
  async delete(name: string) {
    this.files.delete(checkDbFileName(name));
  }
  async exists(name: string) {
    return this.files.has(checkDbFileName(name));
  }
  async list() {
    return [...this.files.keys()].sort();
  }
}
