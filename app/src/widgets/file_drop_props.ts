import type { PickedFile } from '../sharing/picked_file';

/** What both forms of `FileDrop` take. */
export interface FileDropProps {
  label: string;
  onFile: (file: PickedFile) => void;
}
