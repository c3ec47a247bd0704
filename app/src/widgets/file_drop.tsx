/**
 * Where a file may be dropped on the import screen: only in a browser (`file_drop.web.tsx`);
 * Android and iOS pick files with the system's picker alone.
 */
import type { FileDropProps } from './file_drop_props';

export function FileDrop(_props: FileDropProps) {
  return null;
}
