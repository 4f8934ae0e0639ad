import type { FilterUpdate, Id } from './records';
import { createSessionMirror, type FormFilter } from './sessionMirror';

/** A server whose answers the test hands out one by one. */
function slowServer() {
  const sent: FilterUpdate[] = [];
  const answers: ((ok: boolean) => void)[] = [];
  const send = (update: FilterUpdate) => {
    sent.push(update);
    return new Promise<boolean>((resolve) => answers.push(resolve));
  };
  const answerNext = async (ok = true) => {
    answers.shift()?.(ok);
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { sent, send, answerNext };
}

test('a choice made while the mirror is under way goes out after it, and the mirror writes what the rows hold then', async () => {
  let rows: [string, Id[]][] = [
    ['pbTypeId', []],
    ['pbProfilId', []],
  ];
  const server = slowServer();
  const mirror = createSessionMirror(() => rows as unknown as FormFilter, server.send);
  const opened = jest.fn();

  mirror.beforeList(true, opened);
  expect(opened).toHaveBeenCalled();
  expect(server.sent).toEqual([{ pbTypeId: [] }]);

  // The user picks a contour while the first write is still on its way.
  rows = [
    ['pbTypeId', []],
    ['pbProfilId', [7]],
  ];
  void mirror.send({ pbProfilId: [7] });
  await server.answerNext();
  expect(server.sent).toEqual([{ pbTypeId: [] }, { pbProfilId: [7] }]);
  await server.answerNext();
  await server.answerNext();
  // Nothing is left to write: the server took both keys.
  expect(server.sent).toHaveLength(3);
  expect(server.sent[2]).toEqual({ pbProfilId: [7] });
});

test('beforeSearch resolves false when any write was not taken, and writes every key all the same', async () => {
  const rows = [
    ['pbTypeId', [2]],
    ['pbProfilId', []],
  ] as unknown as FormFilter;
  const server = slowServer();
  const mirror = createSessionMirror(() => rows, server.send);
  const result = mirror.beforeSearch();
  await server.answerNext(false);
  await server.answerNext(true);
  await expect(result).resolves.toBe(false);
  expect(server.sent).toEqual([{ pbTypeId: [2] }, { pbProfilId: [] }]);
});
