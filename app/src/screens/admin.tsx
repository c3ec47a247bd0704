/** The signed-in educator's control panel: one card per management function, support, sign-out. */
import { ActivityIndicator, Linking, ScrollView, StyleSheet, View } from 'react-native';

import { useSignOut } from '../access/sign_out';
import { useCloud } from '../cloud/cloud';
import { Fab } from '../controls/fab';
import { Text } from '../controls/text';
import { TitleBar, TitleBarAction } from '../controls/title_bar';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import { colours, pageColumn, palette } from '../shell/theme';
import { IconTextCard, type IconTextCardProps } from '../widgets/icon_text_card';

/** `mailto:` link to the support address; the subject reads the same in every language. */
export function supportMailLink(address: string): string {
  // Percent-encoding turns each space into %20, so the result reads
  // mailto:<address>?subject=Sorvin%20App%20Support. A form-style encoder such as URLSearchParams
  // would write "+" for a space, which mail applications may show literally in the subject.
  const query = Object.entries({ subject: 'Sorvin App Support' })
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  // The address goes in as it stands, without encoding, so a "?" or "%" in it would change how the
  // link is read.
  return `mailto:${address}?${query}`;
}

/**
 * A titled group of cards. The title is also the React key of its group, so two sections must not
 * share one; within a section the same holds for each card's routeName.
 */
interface Section {
  title: string;
  cards: IconTextCardProps[];
}

/**
 * Draws the cards from a list of sections rather than one by one: adding a management function
 * means adding an entry there. While a sign-out runs, a spinner takes the place of the cards, so
 * no card can be pressed meanwhile.
 */
export function AdminScreen() {
  const texts = DemoLocalizations.of();
  const a11y = appTexts(texts.languageCode);
  const { settings } = useCloud();
  const { signingOut, signOut } = useSignOut();

  // Built on every render, so the labels follow the current texts. Array order is screen order,
  // and each entry is spread unchanged into an IconTextCard.
  const sections: Section[] = [
    {
      title: texts.quizManagement,
      cards: [
        {
          icon: 'plus-circle',
          label: texts.createQuiz,
          colour: colours.green,
          routeName: 'addQuiz',
        },
        { icon: 'pencil', label: texts.viewEdit, colour: '#F57F17', routeName: 'viewList' },
        {
          icon: 'delete-forever',
          label: texts.deleteQuiz,
          colour: colours.red,
          routeName: 'delete',
        },
      ],
    },
    {
      title: texts.reports,
      cards: [
        {
          icon: 'file-document',
          label: texts.viewReports,
          colour: '#455A64',
          routeName: 'reportList',
        },
      ],
    },
    {
      title: texts.accountManagement,
      cards: [
        { icon: 'account-cog', label: texts.settings, colour: '#9C27B0', routeName: 'settings' },
      ],
    },
  ];

  // The link is built at the press from the current settings. The promise is not awaited, so its
  // rejection has to be caught here or it would go unhandled.
  const contactSupport = () => {
    // Nothing is shown when no mail application takes the link.
    Linking.openURL(supportMailLink(settings.supportEmail)).catch((failure: unknown) =>
      console.warn('No application opened the support mail link', failure),
    );
  };

  // The floating button is a sibling of the scrolling list, not a child: it keeps its place while
  // the cards scroll and stays in view during a sign-out.
  return (
    <View style={styles.page}>
      <TitleBar title={texts.cPanel} back={false}>
        <TitleBarAction icon="logout" label={a11y.signOut} onPress={signOut} />
      </TitleBar>
      {signingOut ? (
        <View style={styles.waiting}>
          <ActivityIndicator color={colours.indigo} size="large" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {sections.map(({ title, cards }) => (
            <View key={title} style={styles.section}>
              <Text variant="titleMedium" style={styles.header}>
                {title}
              </Text>
              <View style={styles.box}>
                {cards.map((card) => (
                  <IconTextCard key={card.routeName} {...card} />
                ))}
              </View>
            </View>
          ))}
        </ScrollView>
      )}
      <Fab icon="email" label={texts.contact} onPress={contactSupport} />
    </View>
  );
}

/**
 * Header and box together draw one card: the header rounds the top corners and the box the bottom
 * ones, both by 12, so the radii must change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Room at the bottom, so the floating button never covers the last card.
  content: { padding: 12, paddingBottom: 96, gap: 16 },
  section: pageColumn,
  header: {
    backgroundColor: colours.indigo,
    color: colours.white,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingVertical: 10,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  box: {
    backgroundColor: colours.white,
    borderColor: colours.indigo,
    borderWidth: 1,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    paddingVertical: 6,
  },
});
