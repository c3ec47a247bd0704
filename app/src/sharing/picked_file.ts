/** A question file the educator picked or dropped, before it is read. */
export interface PickedFile {
  name: string;
  /** Bytes, as the system told; known before `bytes()`, so an oversized file is never read. */
  size: number;
  bytes: () => Promise<Uint8Array>;
}
