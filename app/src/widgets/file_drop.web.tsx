/**
 * Where a file may be dropped on the import screen in a browser: a dashed area that takes the
 * first file dropped on it, outlined while one is dragged over it. React Native for the web passes
 * no drag events through, so they are listened to on the area's own element.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../controls/text';
import { pickedFile } from '../sharing/question_file_pick.web';
import { colours } from '../shell/theme';
import type { FileDropProps } from './file_drop_props';

export function FileDrop({ label, onFile }: FileDropProps) {
  const area = useRef<View>(null);
  const [over, setOver] = useState(false);
  const latest = useRef(onFile);
  latest.current = onFile;

  useEffect(() => {
    const element = area.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const dragOver = (event: DragEvent) => {
      event.preventDefault();
      setOver(true);
    };
    const dragLeave = () => setOver(false);
    const drop = (event: DragEvent) => {
      event.preventDefault();
      setOver(false);
      const file = event.dataTransfer?.files[0];
      if (file) latest.current(pickedFile(file));
    };
    element.addEventListener('dragover', dragOver);
    element.addEventListener('dragleave', dragLeave);
    element.addEventListener('drop', drop);
    return () => {
      element.removeEventListener('dragover', dragOver);
      element.removeEventListener('dragleave', dragLeave);
      element.removeEventListener('drop', drop);
    };
  }, []);

  return (
    <View ref={area} style={[styles.area, over && styles.over]}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colours.paleLavender,
    borderRadius: 8,
    padding: 24,
    alignItems: 'center',
  },
  over: { borderColor: colours.indigo },
  label: { color: colours.hintGrey },
});
