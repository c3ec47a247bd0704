import { catalogueLanguages, type Language } from './catalogue';

// Deprecated language subtags and their preferred values, from the IANA Language Subtag Registry.
// A locale that still carries one of them (older Android and Java report "iw" for Hebrew, "in" for
// Indonesian) is read as its modern code, so every lookup sees one spelling per language.
const preferredValues: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/**
 * The language code of a locale (a language tag such as "fr-CA", "zh-Hant-TW" or "iw_IL"), in lower
 * case, with a deprecated code replaced by its preferred value. Region and script play no part.
 */
export function canonicalLanguageCode(locale: string): string {
  const language = (locale.split(/[-_]/, 1)[0] ?? '').toLowerCase();
  return preferredValues[language] ?? language;
}

/** The catalogue language that serves a locale, or undefined when the catalogue has none for it. */
export function catalogueLanguageOf(locale: string): Language | undefined {
  const code = canonicalLanguageCode(locale);
  return catalogueLanguages.find((language) => language === code);
}
