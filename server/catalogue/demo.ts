/**
 * Source data of the demo catalogue. Every producer, system and product here is
 * invented. Press jaws are generated from these tables by generate.ts.
 */

export type ProducerSource = { id: number; name: string };

/** [id, producer id, name, contour codes, smallest and largest diameter in mm]. */
export type SystemSource = [number, number, string, string[], number, number];

export type JawTypeSource = {
  id: number;
  de_name: string;
  en_name: string;
  /** Word that starts the names of this type's jaws. */
  jawDe: string;
  jawEn: string;
  /** Prefix of the article numbers. */
  code: string;
  minDiameter: number;
  maxDiameter: number;
  /** Contour codes this type is made in. */
  contours: string[];
};

export type VariantSource = { de: string; en: string };

export const producers: ProducerSource[] = [
  { id: 1, name: 'Quellmüller Rohrtechnik' },
  { id: 2, name: 'Großbrunn Systeme' },
  { id: 3, name: 'Öhlberg & Söhne' },
  { id: 4, name: 'Ährental Pressfittings' },
  { id: 5, name: 'Weißfluh Installationstechnik' },
  { id: 6, name: 'Łąkomir Hydro' },
  { id: 7, name: 'Brücknerwerk' },
  { id: 8, name: 'Fennvik Piping' },
  { id: 9, name: 'Corvanta Raccordi' },
  { id: 10, name: 'Tessmar Haustechnik' },
  { id: 11, name: 'Kühnfeld Armaturen' },
  { id: 12, name: 'Sørbakken Rør' },
];

export const fittingSystems: SystemSource[] = [
  [101, 1, 'Quellpress Edelstahl', ['M'], 12, 108],
  [102, 1, 'Quellpress Kupfer', ['V'], 12, 54],
  [103, 1, 'Quellpress C-Stahl', ['M'], 12, 54],
  [104, 1, 'Quellpress Gas', ['M', 'V'], 15, 54],
  [105, 2, 'Großbrunn Inox', ['M'], 15, 108],
  [106, 2, 'Großbrunn Verbund', ['TH', 'U'], 14, 63],
  [107, 2, 'Großbrunn Heizung', ['SA'], 12, 42],
  [108, 2, 'Großbrunn Großrohr', ['V'], 64, 108],
  [109, 3, 'Öhlfix Kupfer', ['V'], 12, 42],
  [110, 3, 'Öhlfix Rotguss', ['V', 'B'], 12, 54],
  [111, 3, 'Öhlfix Sanitär', ['U'], 16, 63],
  [112, 3, 'Öhlfix Stahl', ['M'], 12, 88],
  [113, 4, 'Ährenpress Edelstahl', ['M'], 12, 54],
  [114, 4, 'Ährenpress Mehrschicht', ['TH'], 14, 50],
  [115, 4, 'Ährenpress Kupfer', ['V'], 12, 35],
  [116, 4, 'Ährenpress Industrie', ['M', 'V'], 42, 108],
  [117, 5, 'Weißfluh Therm', ['SA'], 12, 35],
  [118, 5, 'Weißfluh Aqua', ['U', 'TH'], 16, 50],
  [119, 5, 'Weißfluh Steel', ['M'], 15, 54],
  [120, 5, 'Weißfluh Gas gelb', ['V'], 15, 54],
  [121, 6, 'Łąkofit Inox', ['M'], 12, 54],
  [122, 6, 'Łąkofit Miedź', ['V'], 12, 42],
  [123, 6, 'Łąkofit Multi', ['TH'], 14, 40],
  [124, 6, 'Łąkofit Stal', ['M'], 12, 108],
  [125, 7, 'Brückner Edelstahl', ['M'], 12, 66],
  [126, 7, 'Brückner Kupfer', ['V'], 12, 54],
  [127, 7, 'Brückner Verbundrohr', ['U'], 16, 63],
  [128, 7, 'Brückner Kunststoff', ['B'], 16, 63],
  [129, 8, 'Fennpress Stainless', ['M'], 15, 108],
  [130, 8, 'Fennpress Copper', ['V'], 12, 54],
  [131, 8, 'Fennpress Multilayer', ['TH', 'U'], 14, 63],
  [132, 8, 'Fennpress Heating', ['SA'], 12, 28],
  [133, 9, 'Corvafit Inox', ['M'], 12, 54],
  [134, 9, 'Corvafit Rame', ['V'], 12, 42],
  [135, 9, 'Corvafit Multistrato', ['TH'], 16, 50],
  [136, 9, 'Corvafit Gas', ['V'], 15, 54],
  [137, 10, 'Tessmar Edelstahl', ['M'], 12, 54],
  [138, 10, 'Tessmar Kupfer', ['V'], 12, 35],
  [139, 10, 'Tessmar Flächenheizung', ['SA', 'TH'], 12, 32],
  [140, 10, 'Tessmar Großrohr', ['M'], 64, 108],
  [141, 11, 'Kühnpress Inox', ['M'], 12, 108],
  [142, 11, 'Kühnpress Kupfer', ['V'], 12, 54],
  [143, 11, 'Kühnpress Verbund', ['U'], 16, 50],
  [144, 11, 'Kühnpress Kunststoff', ['B'], 16, 40],
  [145, 12, 'Sørfit Rustfri', ['M'], 12, 54],
  [146, 12, 'Sørfit Kobber', ['V'], 12, 42],
  [147, 12, 'Sørfit Flerlag', ['TH'], 16, 40],
  [148, 12, 'Sørfit Varme', ['SA'], 12, 28],
  [149, 1, 'Quellpress Industrie XL', ['M', 'V'], 54, 108],
  // Not released yet: no press jaw is approved for it.
  [150, 12, 'Sørfit Prototyp (in Vorbereitung)', [], 12, 54],
];

export const jawTypes: JawTypeSource[] = [
  {
    id: 1,
    de_name: 'Kompakt',
    en_name: 'Compact',
    jawDe: 'Kompaktbacke',
    jawEn: 'Compact jaw',
    code: 'KB',
    minDiameter: 12,
    maxDiameter: 35,
    contours: ['V', 'M', 'TH', 'SA', 'U', 'B'],
  },
  {
    id: 2,
    de_name: 'Standard',
    en_name: 'Standard',
    jawDe: 'Pressbacke',
    jawEn: 'Press jaw',
    code: 'PB',
    minDiameter: 12,
    maxDiameter: 54,
    contours: ['V', 'M', 'TH', 'SA', 'U', 'B'],
  },
  {
    id: 3,
    de_name: 'Pressschlinge Standard',
    en_name: 'Press chain standard',
    jawDe: 'Pressschlinge',
    jawEn: 'Press chain',
    code: 'PS',
    minDiameter: 42,
    maxDiameter: 108,
    contours: ['V', 'M'],
  },
  {
    id: 4,
    de_name: 'Wechseleinsatz Compact',
    en_name: 'Interchangeable compact',
    jawDe: 'Wechseleinsatz',
    jawEn: 'Interchangeable insert',
    code: 'WE',
    minDiameter: 12,
    maxDiameter: 28,
    contours: ['V', 'M', 'TH', 'U'],
  },
  {
    id: 5,
    de_name: 'Pressring',
    en_name: 'Ring jaw',
    jawDe: 'Pressring',
    jawEn: 'Press ring',
    code: 'PR',
    minDiameter: 54,
    maxDiameter: 108,
    contours: ['V', 'M'],
  },
];

export const contours: string[] = ['V', 'M', 'TH', 'SA', 'U', 'B'];

export const diameters: number[] = [
  12, 14, 15, 16, 18, 20, 22, 25, 26, 28, 32, 35, 40, 42, 50, 54, 63, 64, 66, 76, 88, 108,
];

/** Name suffixes of jaws beyond the first of a type, contour and diameter. */
export const variants: VariantSource[] = [
  { de: 'für Edelstahl', en: 'for stainless steel' },
  { de: 'Größe XL', en: 'size XL' },
  { de: 'mit Verschleißanzeige', en: 'with wear indicator' },
  { de: 'für dünnwandige Rohre', en: 'for thin-walled pipes' },
  { de: 'mit Führungsbügel', en: 'with guide bracket' },
];

/** Jaws that exist but are approved for no fitting system: [type id, contour, diameter]. */
export const prototypes: [number, string, number][] = [
  [2, 'V', 22],
  [1, 'M', 15],
  [5, 'M', 108],
];

export const prototypeVariant: VariantSource = {
  de: 'Prototyp, nicht freigegeben',
  en: 'prototype, not approved',
};

export const DEMO_SEED = 20260;
/** Share of the type, contour and diameter combinations that get a jaw. */
export const JAW_DENSITY = 0.95;
/** Share of the jaws that get a second variant. */
export const SECOND_VARIANT = 0.4;
/** Share of the matching jaws that a system approves. */
export const APPROVAL_DENSITY = 0.85;
