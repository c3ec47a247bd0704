/**
 * A question's picture in the authoring forms, under the question field: "Add a picture" (and on
 * a phone "Take a photo"), then a preview with "Replace" and "Remove". The device scales and
 * encodes the picture before anything is sent (`pictures/`); the cloud stores it and gives the
 * address that the question's `picUrl` holds. Where the backend keeps no pictures (Firebase), the
 * picture is an https:// address on the web, added once it has loaded as a picture.
 */
import { useIsFocused } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, View } from 'react-native';

import { CloudError, type Pictures } from '@sorvin/cloud';

import { useCloud } from '../cloud/cloud';
import { pictureAddress } from '../cloud/picture_address';
import { OutlinedField } from '../controls/outlined_field';
import { Text } from '../controls/text';
import { TextButton } from '../controls/text_button';
import { textStart } from '../controls/text_start';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import { PictureError, type PreparedPicture } from '../pictures/picture_scaling';
import { pickPicture, pictureSources, usePictureDrop } from '../pictures/prepare_picture';
import { colours } from '../shell/theme';

export interface PictureFieldProps {
  quizId: string;
  /** The picture's address; empty without one. */
  picUrl: string;
  /** The address the question was stored with, which only saving the question may drop. */
  storedUrl: string;
  onChange: (picUrl: string) => void;
}

export function PictureField(props: PictureFieldProps) {
  const { pictures } = useCloud();
  return (
    <View style={styles.field}>
      {props.picUrl !== '' && <PicturePreview picUrl={props.picUrl} />}
      {pictures === null ? (
        <PictureAddressField {...props} />
      ) : (
        <StoredPicture {...props} pictures={pictures} />
      )}
    </View>
  );
}

function PicturePreview({ picUrl }: { picUrl: string }) {
  const texts = appTexts(DemoLocalizations.of().languageCode);
  return (
    <Image
      source={{ uri: pictureAddress(picUrl) }}
      style={styles.preview}
      resizeMode="contain"
      accessibilityLabel={texts.questionPicture}
      testID="picture-preview"
    />
  );
}

type Texts = ReturnType<typeof appTexts>;

function problemText(error: unknown, texts: Texts): string {
  if (error instanceof PictureError) {
    const problems = {
      'not-picture': texts.pictureNotPicture,
      shape: texts.pictureShape,
      'too-large': texts.pictureTooLarge,
      'no-access': texts.pictureNoAccess,
    };
    return problems[error.problem];
  }
  if (error instanceof CloudError && error.code === 'invalid-argument') {
    return texts.pictureNotPicture;
  }
  if (error instanceof CloudError && error.code === 'resource-exhausted') {
    return texts.pictureNoRoom;
  }
  return texts.pictureNotAdded;
}

/** The picture as the Sorvin cloud keeps it. */
function StoredPicture({
  quizId,
  picUrl,
  storedUrl,
  onChange,
  pictures,
}: PictureFieldProps & { pictures: Pictures }) {
  const texts = appTexts(DemoLocalizations.of().languageCode);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const area = useRef<View>(null);

  // An upload this form made and no longer uses goes at once; the stored picture goes only when
  // the question is saved without it, by the cloud.
  const forget = (url: string) => {
    if (url !== '' && url !== storedUrl) {
      pictures.remove(url).catch((error: unknown) => console.warn('Picture kept:', error));
    }
  };

  // Busy once a picture is being prepared, not while a file dialog is open, which may never tell
  // that it was closed.
  const accept = async (prepared: Promise<PreparedPicture | null>) => {
    setProblem(null);
    try {
      const picture = await prepared;
      if (picture === null) return;
      const url = await pictures.add(quizId, picture.base64);
      if (url !== picUrl) forget(picUrl);
      onChange(url);
    } catch (error) {
      console.warn('A picture was not added:', error);
      setProblem(problemText(error, texts));
    } finally {
      setBusy(false);
    }
  };

  usePictureDrop(area, useIsFocused() && !busy, (prepared) => {
    setBusy(true);
    void accept(prepared);
  });

  const remove = () => {
    forget(picUrl);
    setProblem(null);
    onChange('');
  };

  return (
    <View ref={area} style={styles.actions}>
      {busy ? (
        <ActivityIndicator color={colours.indigo} testID="picture-busy" />
      ) : (
        <View style={styles.buttons}>
          {pictureSources.map((source) => (
            <TextButton
              key={source}
              label={
                source === 'camera'
                  ? texts.takePhoto
                  : picUrl === ''
                    ? texts.addPicture
                    : texts.replacePicture
              }
              onPress={() => {
                void accept(pickPicture(source, () => setBusy(true)));
              }}
            />
          ))}
          {picUrl !== '' && <TextButton label={texts.removePicture} onPress={remove} />}
        </View>
      )}
      {Platform.OS === 'web' && !busy && (
        <Text variant="bodySmall" style={[styles.hint, textStart]}>
          {texts.dropPicture}
        </Text>
      )}
      {problem !== null && <Problem text={problem} />}
    </View>
  );
}

/** A picture on the web, by its https:// address, checked by loading it as a picture. */
function PictureAddressField({ picUrl, onChange }: PictureFieldProps) {
  const texts = appTexts(DemoLocalizations.of().languageCode);
  const [address, setAddress] = useState(picUrl);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  const add = async () => {
    const url = address.trim();
    if (!/^https:\/\/[^\s]+$/.test(url)) return setProblem(texts.pictureNotHttps);
    setBusy(true);
    try {
      await Image.getSize(url);
      setProblem(null);
      onChange(url);
    } catch {
      setProblem(texts.pictureNotLoaded);
    } finally {
      setBusy(false);
    }
  };

  const remove = () => {
    setAddress('');
    setProblem(null);
    onChange('');
  };

  return (
    <View style={styles.actions}>
      <OutlinedField
        name={texts.pictureAddress}
        placeholder={texts.pictureAddress}
        value={address}
        onChangeText={setAddress}
        autoCapitalize="none"
        keyboardType="url"
      />
      <View style={styles.buttons}>
        <TextButton
          label={picUrl === '' ? texts.addPicture : texts.replacePicture}
          onPress={add}
          busy={busy}
        />
        {picUrl !== '' && <TextButton label={texts.removePicture} onPress={remove} />}
      </View>
      {problem !== null && <Problem text={problem} />}
    </View>
  );
}

function Problem({ text }: { text: string }) {
  return (
    <Text variant="bodySmall" style={[styles.problem, textStart]} role="alert">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 8, gap: 6 },
  preview: {
    height: 160,
    backgroundColor: colours.paleLavender,
    borderRadius: 8,
  },
  actions: { gap: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  hint: { color: colours.hintGrey, marginHorizontal: 4 },
  problem: { color: colours.errorRed, marginHorizontal: 4 },
});
