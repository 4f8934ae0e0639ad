/**
 * Defines the SQLite tables of a catalogue and the row types that go with them. Property names
 * equal column names, so a row object can be bound directly to named insert parameters. Jaws and
 * fitting systems point to the other tables by id, and approvals link the two. The primary key of
 * approvals finds the systems of a jaw, and the extra index finds the jaws of a system.
 */
export const CATALOGUE_SCHEMA = `
CREATE TABLE producers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE fitting_systems (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  producer INTEGER NOT NULL REFERENCES producers(id)
);
CREATE INDEX fitting_systems_producer ON fitting_systems(producer);
CREATE TABLE jaw_types (
  id INTEGER PRIMARY KEY,
  de_name TEXT NOT NULL,
  en_name TEXT NOT NULL
);
CREATE TABLE contours (
  id INTEGER PRIMARY KEY,
  value TEXT NOT NULL UNIQUE
);
CREATE TABLE diameters (
  id INTEGER PRIMARY KEY,
  value INTEGER NOT NULL UNIQUE
);
CREATE TABLE press_jaws (
  id INTEGER PRIMARY KEY,
  de_name TEXT NOT NULL,
  en_name TEXT NOT NULL,
  article_number TEXT NOT NULL UNIQUE,
  type INTEGER NOT NULL REFERENCES jaw_types(id),
  contour INTEGER NOT NULL REFERENCES contours(id),
  diameter INTEGER NOT NULL REFERENCES diameters(id)
);
CREATE INDEX press_jaws_type ON press_jaws(type);
CREATE INDEX press_jaws_contour ON press_jaws(contour);
CREATE INDEX press_jaws_diameter ON press_jaws(diameter);
CREATE TABLE approvals (
  jaw INTEGER NOT NULL REFERENCES press_jaws(id),
  fitting_system INTEGER NOT NULL REFERENCES fitting_systems(id),
  PRIMARY KEY (jaw, fitting_system)
) WITHOUT ROWID;
CREATE INDEX approvals_system ON approvals(fitting_system, jaw);
`;

export type Producer = { id: number; name: string };
export type FittingSystem = { id: number; name: string; producer: number };
export type JawType = { id: number; de_name: string; en_name: string };
export type Contour = { id: number; value: string };
export type Diameter = { id: number; value: number };
/**
 * Here type, contour and diameter are ids of other rows; the diameter itself stands in the value
 * of the Diameter row.
 */
export type PressJaw = {
  id: number;
  de_name: string;
  en_name: string;
  article_number: string;
  type: number;
  contour: number;
  diameter: number;
};
/**
 * A pair may occur once: the composite primary key rejects a duplicate.
 */
export type Approval = { jaw: number; fitting_system: number };

export type CatalogueData = {
  producers: Producer[];
  fitting_systems: FittingSystem[];
  jaw_types: JawType[];
  contours: Contour[];
  diameters: Diameter[];
  press_jaws: PressJaw[];
  approvals: Approval[];
};
