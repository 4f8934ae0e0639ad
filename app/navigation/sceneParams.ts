import type { ListItem, ResultItem, ResultResponse } from '../api/records';

// The data the scenes are handed when they are opened; the scene table names which scene takes which.

export type SelectScreenParams = {
  title: string;
  apiUrl: string;
  selected: ListItem[];
  /** Where the choice goes on Back or Save: a receiver kept by `registerReceiver`. */
  receiverId: string;
  pair?: ListItem | null;
  producer?: ListItem[] | null;
  sname?: ListItem[] | null;
  sortAsInteger?: boolean;
  hideNavBar?: boolean;
};

export type SearchResultParams = {
  data: ResultItem[];
  pb?: ResultResponse['pb'];
  /** The address of the search that found it (its form and choices by id), which runs it again. */
  address?: string;
  /** The choices searched for, as the form's rows showed them. */
  searched?: string;
  /** Set for an answer saved on the device earlier: when it was saved (ms since the epoch). */
  savedAt?: number;
  /** Set while that saved answer's search runs again: the id its fresh answer comes under. */
  refresh?: string;
};

/** A search form opened by a result page's address: the address's query, whose search it runs. */
export type SearchFormParams = { search?: string };

/**
 * The no-connection page opened over a result page's address that could not be searched: the
 * address, which the page keeps (and shows) and whose search it runs once the server is back.
 */
export type NoConnectionParams = { address?: string };
