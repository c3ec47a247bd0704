/**
 * A quiz's join code: a QR code of its join link, drawn on the device from the link's text (no
 * image service, nothing fetched), with the link in plain text below. A tap shows it large on
 * white, for projecting to the class; another tap, or Back, closes it.
 */
import { create } from 'qrcode/lib/core/qrcode';
import { useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Path, Rect, Svg } from '../controls/svg';
import { Text } from '../controls/text';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import { colours } from '../shell/theme';
import { joinLink } from '../texts/join_link';

// The white margin a scanner needs around the code, in modules.
const QUIET_ZONE = 4;

/** The code's dark modules as one SVG path, a run of modules in a row drawn as one rectangle. */
function qrPath(text: string): { modules: number; path: string } {
  // Level M mends a smudged or glare-struck tenth of the code, and keeps a link's code small.
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let row = 0; row < modules.size; row += 1) {
    let column = 0;
    while (column < modules.size) {
      if (!modules.get(row, column)) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < modules.size && modules.get(row, column)) column += 1;
      path += `M${start} ${row}h${column - start}v1h${start - column}z`;
    }
  }
  return { modules: modules.size, path };
}

function QrImage({ text, side, label }: { text: string; side: number; label: string }) {
  const { modules, path } = useMemo(() => qrPath(text), [text]);
  const extent = modules + 2 * QUIET_ZONE;
  return (
    <Svg
      width={side}
      height={side}
      viewBox={`${-QUIET_ZONE} ${-QUIET_ZONE} ${extent} ${extent}`}
      role="img"
      label={label}
    >
      <Rect x={-QUIET_ZONE} y={-QUIET_ZONE} width={extent} height={extent} fill={colours.white} />
      <Path d={path} fill="#000000" />
    </Svg>
  );
}

export function JoinCode({ quizId, side = 160 }: { quizId: string; side?: number }) {
  const texts = DemoLocalizations.of();
  const teacher = appTexts(texts.languageCode);
  const link = joinLink(texts.deployment.siteUrl, quizId);
  const [large, setLarge] = useState(false);
  const window = useWindowDimensions();
  // Room for the link and the hint under the code, on a screen held either way.
  const largeSide = Math.max(side, Math.min(window.width - 48, window.height - 160));
  return (
    <View style={styles.small}>
      <Pressable
        role="button"
        accessibilityLabel={teacher.joinCode}
        onPress={() => setLarge(true)}
        testID="join-code"
      >
        <QrImage text={link} side={side} label={teacher.joinCodeImage} />
      </Pressable>
      <Text selectable style={styles.link}>
        {link}
      </Text>
      <Modal visible={large} onRequestClose={() => setLarge(false)} animationType="none">
        <Pressable
          style={styles.large}
          role="button"
          accessibilityLabel={`${teacher.joinCodeImage}. ${teacher.tapToClose}`}
          onPress={() => setLarge(false)}
        >
          <View testID="join-code-large">
            <QrImage text={link} side={largeSide} label={teacher.joinCodeImage} />
          </View>
          <Text variant="headlineSmall" style={styles.link}>
            {link}
          </Text>
          <Text style={styles.hint}>{teacher.tapToClose}</Text>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  small: { alignItems: 'center', gap: 4 },
  // A web address reads left to right in every language.
  link: { textAlign: 'center', writingDirection: 'ltr' },
  large: {
    flex: 1,
    backgroundColor: colours.white,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  hint: { color: colours.hintGrey },
});
