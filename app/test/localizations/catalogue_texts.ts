import { participantCatalogue, type Language } from '../../src/localizations/catalogue';
import { educatorCatalogue } from '../../src/localizations/educator_catalogue';

const both = (language: Language) => ({
  ...participantCatalogue[language],
  ...educatorCatalogue[language],
});

/** Every text of each language, the participant's and the educator's, as a test finds one by key. */
export const catalogue = { en: both('en'), fr: both('fr'), ar: both('ar') };
