import type { ListItem } from '../api/records';

export type SelectionReceiver = (chosen: ListItem[]) => void;

/**
 * The one hand-back of data between scenes: a form's receiver for what the selection screen
 * chose. The navigation state holds only the receiver's id (it stays plain JSON); the receiver
 * waits here until the selection screen hands its choice over or goes without doing so.
 */
const waiting = new Map<string, SelectionReceiver>();
let lastId = 0;

/** Keeps `receiver` until the selection screen that gets the id closes; gives that id. */
export function registerReceiver(receiver: SelectionReceiver): string {
  lastId += 1;
  const id = `receiver-${lastId}`;
  waiting.set(id, receiver);
  return id;
}

/** Hands `chosen` to the receiver once; later calls with the same id do nothing. */
export function deliverSelection(id: string, chosen: ListItem[]): void {
  const receiver = waiting.get(id);
  waiting.delete(id);
  receiver?.(chosen);
}

/** Forgets a receiver whose selection screen went without handing anything over. */
export function dropReceiver(id: string): void {
  waiting.delete(id);
}

/** How many receivers wait (for tests: none may linger). */
export function waitingReceivers(): number {
  return waiting.size;
}
