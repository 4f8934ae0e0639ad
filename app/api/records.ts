/** An entry id as the server gives it: a JSON number or decimal text. */
export type Id = number | string;

/** One entry of a value list. `selected` and `rowId` are added by the selection screen. */
export type ListItem = {
  id: Id;
  /** Display text in escaped form; the diameter list may give a number. */
  value: string | number;
  /** Shown as received, never decoded. */
  sub_value?: string;
  /** Fitting-system list only: the id of the system's producer. */
  producer_id?: Id;
  selected?: boolean;
  rowId?: number;
};

/**
 * One search result: a fitting system (`type` "fs") or a press jaw. The search client hands these
 * on checked: every field the screens show is text, and any of them may be missing.
 */
export type ResultItem = {
  type?: string;
  name?: string;
  de_name?: string;
  en_name?: string;
  producer_name?: { name?: string };
  // Press jaws only.
  article_number?: string;
  pb_type?: { de_name?: string; en_name?: string };
  pb_diameter?: { value?: string };
  pb_kontour?: { value?: string };
};

/** The press jaw named in a fitting-system search; at least one of its texts is given. */
export type PbInfo = {
  de_name?: string;
  en_name?: string;
  article_number?: string;
};

/** Answer to the result request, checked: an empty `data` is a search without matches. */
export type ResultResponse = {
  data: ResultItem[];
  pb?: PbInfo;
};

export type FilterKey =
  | 'pbObjectId'
  | 'pbArticleNumber'
  | 'pbTypeId'
  | 'pbProfilId'
  | 'pbDurchmesserId'
  | 'fsObjectId'
  | 'fsProducers';

/** Exactly one filter key with the chosen ids; an empty array chooses nothing. */
export type FilterUpdate = {
  [K in FilterKey]: { [P in K]: Id[] } & { [P in Exclude<FilterKey, K>]?: never };
}[FilterKey];

/** One entity's session filter as a filter update's answer shows it (keys it lacks narrow nothing). */
export type HeldFilter = Partial<Record<FilterKey, Id[]>>;

/** Whether the server took a filter update, and what its answer says the session holds, if it does. */
export type FilterAnswer = { ok: boolean; held?: HeldFilter };

/** Third element of a press-jaw result request; keys are sent in the order they were set. */
export type PbResultFilter = {
  diameters?: Id[];
  profils?: Id[];
};
