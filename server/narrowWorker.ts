import { parentPort, workerData } from 'node:worker_threads';

import { EntryList } from './listBody';
import type { SharedEntries } from './listBody';
import { answer, Narrower } from './narrower';
import type { NarrowRequest } from './narrower';

// One narrower per worker; requests are answered one after the other.
const narrower = new Narrower((workerData as { file: string }).file);
const lists = new Map<string, EntryList>();

type Message = { share: string; entries: SharedEntries } | { id: number; request: NarrowRequest };

parentPort!.on('message', (message: Message) => {
  if ('share' in message) {
    lists.set(message.share, EntryList.attach(message.entries));
    return;
  }
  const { id, request } = message;
  try {
    const value = answer(narrower, lists, request);
    const buffer = value.buffer as ArrayBuffer;
    // A result that owns its memory moves to the main thread without a copy.
    const movable = value.byteOffset === 0 && value.byteLength === buffer.byteLength;
    parentPort!.postMessage({ id, value }, movable ? [buffer] : []);
  } catch (error) {
    parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
