// Chromium's file handles can move and remove themselves; TypeScript's DOM
// library does not know these members yet.
interface FileSystemHandle {
  move(destination: FileSystemDirectoryHandle, newName: string): Promise<void>;
  move(newName: string): Promise<void>;
  remove(options?: { recursive?: boolean }): Promise<void>;
}
