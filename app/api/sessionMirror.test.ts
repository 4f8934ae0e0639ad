/*
 * Drives the session mirror and the write gate with sends whose answers the test releases by hand,
 * so each check can see which writes are out before an answer and which wait for it. The mirror
 * reads the rows through a callback, and several tests change those rows between two answers. The
 * gate decides whether writes go alone or together, going by earlier answers, a time of the last
 * sign of a session, and distrust. The last groups check the verdict on a session read and what
 * failing sends do to the writes queued beside them.
 */
import type { FilterAnswer, FilterUpdate, HeldFilter, Id } from './records';
import { type Confirmation, createSessionMirror, createWriteGate, type FormFilter } from './sessionMirror';

/** A server whose answers the test hands out one by one. */
function slowServer() {
  const sent: FilterUpdate[] = [];
  // Resolvers in the order of sending, so answers are given first in, first out.
  const answers: ((ok: boolean) => void)[] = [];
  const send = (update: FilterUpdate) => {
    sent.push(update);
    return new Promise<boolean>((resolve) => answers.push(resolve));
  };
  const answerNext = async (ok = true) => {
    // With no write waiting this does nothing, so a test may call it more often than there are
    // writes.
    answers.shift()?.(ok);
    // Promise callbacks run before the immediate, so a write released by this answer is already in
    // `sent` when the caller goes on.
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

  // With true the callback runs at once, before any write is answered.
  mirror.beforeList(true, opened);
  expect(opened).toHaveBeenCalled();
  expect(server.sent).toEqual([{ pbTypeId: [] }]);

  // The user picks a contour while the first write is still on its way.
  rows = [
    ['pbTypeId', []],
    ['pbProfilId', [7]],
  ];
  // The choice overtakes the mirror's own write of the same key, which is still to come.
  void mirror.send({ pbProfilId: [7] });
  await server.answerNext();
  expect(server.sent).toEqual([{ pbTypeId: [] }, { pbProfilId: [7] }]);
  await server.answerNext();
  await server.answerNext();
  // Nothing is left to write: the server took both keys.
  expect(server.sent).toHaveLength(3);
  // The mirror's write carries [7], read when it is sent. Had it kept the [] from its start, this
  // last write would wipe the user's choice on the server.
  expect(server.sent[2]).toEqual({ pbProfilId: [7] });
});

test('beforeSearch is not ok when any write was not taken, and writes every key all the same', async () => {
  const rows = [
    ['pbTypeId', [2]],
    ['pbProfilId', []],
  ] as unknown as FormFilter;
  const server = slowServer();
  const mirror = createSessionMirror(() => rows, server.send);
  const result = mirror.beforeSearch();
  // The refused first key does not stop the second from being sent; it only makes the whole result
  // not ok.
  await server.answerNext(false);
  await server.answerNext(true);
  await expect(result).resolves.toEqual({ ok: false, everyKey: false });
  expect(server.sent).toEqual([{ pbTypeId: [2] }, { pbProfilId: [] }]);
});

describe('writes that go out together', () => {
  const rows = [
    ['pbObjectId', [4]],
    ['pbTypeId', []],
    ['pbProfilId', [7]],
  ] as unknown as FormFilter;

  /** A mirror whose three keys the server has taken. */
  async function written(server = slowServer(), read = () => rows) {
    const mirror = createSessionMirror(read, server.send, createWriteGate());
    const first = mirror.beforeSearch();
    // The first answer releases the other two writes, and the next two answers settle those.
    for (let i = 0; i < 3; i++) await server.answerNext();
    await first;
    // Cleared in place, since `send` keeps pushing to this array; a test then sees only the writes
    // made after this setup.
    server.sent.length = 0;
    return { mirror, server };
  }

  test.each`
    first    | then                                                            | ok
    ${true}  | ${[{ pbObjectId: [4] }, { pbTypeId: [] }, { pbProfilId: [7] }]} | ${true}
    ${false} | ${[{ pbObjectId: [4] }, { pbTypeId: [] }]}                      | ${false}
  `(
    'without a sign of a live session the first key goes alone; taken ($first), the others go together, else the next alone',
    async ({ first, then, ok }) => {
      const server = slowServer();
      const mirror = createSessionMirror(() => rows, server.send, createWriteGate());
      const done = mirror.beforeSearch();
      expect(server.sent).toEqual([{ pbObjectId: [4] }]);
      await server.answerNext(first);
      expect(server.sent).toEqual(then);
      // When the first key was taken, all three are out and the loop is skipped. When it was
      // refused, only two are out, and the second one's answer releases the third.
      while (server.sent.length < 3) await server.answerNext();
      await server.answerNext();
      await server.answerNext();
      await expect(done).resolves.toEqual({ ok, everyKey: false });
    },
  );

  test('a later search writes nothing when the server has taken every key the rows hold', async () => {
    const { mirror, server } = await written();
    // Lets the clock move on, so the search does not fall in the same moment as the writes before
    // it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await expect(mirror.beforeSearch()).resolves.toEqual({ ok: true, everyKey: false });
    expect(server.sent).toEqual([]);
  });

  test('a choice on its way when Search is tapped is waited for; nothing else is sent', async () => {
    let current = rows;
    const server = slowServer();
    const { mirror } = await written(server, () => current);
    void mirror.send({ pbTypeId: [2] });
    // The row changes only after the write has started. The search then finds [2] in the row and
    // [2] already on its way, so it waits for that answer instead of sending the key twice.
    current = [rows[0], ['pbTypeId', [2]], rows[2]] as unknown as FormFilter;
    const done = mirror.beforeSearch();
    expect(server.sent).toEqual([{ pbTypeId: [2] }]);
    await server.answerNext();
    await expect(done).resolves.toEqual({ ok: true, everyKey: false });
    expect(server.sent).toEqual([{ pbTypeId: [2] }]);
  });

  test.each`
    sign                                     | together
    ${'a session read that showed a filter'} | ${true}
    ${'none'}                                | ${false}
  `("a search's writes go out together on $sign in the last minutes", async ({ together }) => {
    const server = slowServer();
    // The callback gives the time of the last sign in milliseconds; 0 lies decades back and counts
    // as none.
    const gate = createWriteGate(() => (together ? Date.now() : 0));
    const mirror = createSessionMirror(() => rows, server.send, gate);
    void mirror.beforeSearch();
    // No answer has been given yet, so the count shows only what went out at once: all three keys,
    // or the first alone.
    expect(server.sent).toHaveLength(together ? 3 : 1);
  });

  test("a search's writes go alone again once the sign is old or the session was found lost", async () => {
    const clock = jest.spyOn(Date, 'now');
    try {
      // The clock stands 660,000 ms after the sign the gate is given, which is already too old to
      // send the keys together.
      clock.mockReturnValue(1_000_000 + 11 * 60 * 1000);
      const gate = createWriteGate(() => 1_000_000);
      const server = slowServer();
      void createSessionMirror(() => rows, server.send, gate).beforeSearch();
      expect(server.sent).toHaveLength(1);

      // This sign is only 5 ms old and would do by its age, so it is the call to `distrust` that
      // makes the first write go alone.
      const distrusted = createWriteGate(() => 1_000_000 + 11 * 60 * 1000 - 5);
      distrusted.distrust();
      const other = slowServer();
      void createSessionMirror(() => rows, other.send, distrusted).beforeSearch();
      expect(other.sent).toHaveLength(1);
    } finally {
      // Restored even when a check fails, because the later tests read the same clock.
      clock.mockRestore();
    }
  });

  test.each`
    order                          | secondHeld
    ${'the other key in'}          | ${{ pbObjectId: [4], pbTypeId: [] }}
    ${'the other key not yet in'}  | ${{ pbTypeId: [] }}
    ${'an old value of the other'} | ${{ pbObjectId: [3], pbTypeId: [] }}
  `(
    'writes sent together may be handled in any order: an answer with $order is the same session',
    async ({ secondHeld }) => {
      // `slowServer` answers with a plain boolean; this test needs answers that also show what the
      // session holds.
      const sent: FilterUpdate[] = [];
      const answers: ((answer: FilterAnswer) => void)[] = [];
      const send = (update: FilterUpdate) => {
        sent.push(update);
        return new Promise<FilterAnswer>((resolve) => answers.push(resolve));
      };
      const pair = [
        ['pbObjectId', [4]],
        ['pbTypeId', []],
      ] as unknown as FormFilter;
      // The sign is always fresh, so both keys leave together without waiting for a first answer.
      const gate = createWriteGate(() => Date.now());
      const mirror = createSessionMirror(() => pair, send, gate);
      const written = mirror.beforeSearch();
      expect(sent).toHaveLength(2);
      answers[0]({ ok: true, held: { pbObjectId: [4] } });
      await new Promise((resolve) => setImmediate(resolve));
      // The second write left before the first was answered, so an answer that lacks `pbObjectId`,
      // or shows its old [3], may only mean that the server handled this write first. It is no
      // proof of a new session.
      answers[1]({ ok: true, held: secondHeld });
      await expect(written).resolves.toEqual({ ok: true, everyKey: false });
      // Nothing is written again.
      expect(sent).toHaveLength(2);
    },
  );

  test('an answer that lacks a key the server took before the write went out comes from another session', async () => {
    const sent: FilterUpdate[] = [];
    const answers: ((answer: FilterAnswer) => void)[] = [];
    const send = (update: FilterUpdate) => {
      sent.push(update);
      return new Promise<FilterAnswer>((resolve) => answers.push(resolve));
    };
    let current = [['pbObjectId', [4]]] as unknown as FormFilter;
    const mirror = createSessionMirror(() => current, send, createWriteGate());
    const first = mirror.beforeSearch();
    answers[0]({ ok: true, held: { pbObjectId: [4] } });
    await first;
    current = [...current, ['pbTypeId', [2]]] as unknown as FormFilter;
    void mirror.send({ pbTypeId: [2] });
    // Here `pbObjectId` was confirmed before this write was sent, so the same session would have
    // to show it. Its absence means that the write landed in another one.
    answers[1]({ ok: true, held: { pbTypeId: [2] } });
    await new Promise((resolve) => setImmediate(resolve));
    // Found lost: the next search writes every key again, the first alone.
    void mirror.beforeSearch();
    // Although [4] was taken earlier, it is sent again, and `pbTypeId` waits for its answer: what
    // the mirror knew of the old session no longer counts.
    expect(sent.slice(2)).toEqual([{ pbObjectId: [4] }]);
  });

  test('forms share the cookie store: a second form waits for a write the first sent alone', async () => {
    const server = slowServer();
    // One gate for both mirrors is what makes the second form wait; the mirrors themselves know
    // nothing of each other.
    const gate = createWriteGate();
    const a = createSessionMirror(() => rows, server.send, gate);
    const b = createSessionMirror(() => [['fsProducers', [3]]] as unknown as FormFilter, server.send, gate);
    void a.send({ pbTypeId: [1] });
    void b.beforeSearch();
    expect(server.sent).toEqual([{ pbTypeId: [1] }]);
    await server.answerNext();
    expect(server.sent).toEqual([{ pbTypeId: [1] }, { fsProducers: [3] }]);
  });
});

describe("the session read after a search's final ids", () => {
  // A text id, a key with two ids and an empty key, so the cases can vary type, order and absence
  // against the same rows: '12' matches 12, and [5, 6] matches [6, 5].
  const searched = [
    ['fsProducers', [3]],
    ['fsObjectId', ['12']],
    ['pbDurchmesserId', [5, 6]],
    ['pbProfilId', []],
  ] as unknown as FormFilter;

  test.each([
    [
      'the same ids, as numbers or text, in any order',
      { fsProducers: [3], fsObjectId: [12], pbDurchmesserId: [6, 5] },
      'held',
    ],
    [
      'an empty key as taken or not at all',
      { fsProducers: [3], fsObjectId: [12], pbDurchmesserId: [5, 6], pbProfilId: [] },
      'held',
    ],
    ['a key the rows hold missing (a new session)', { fsProducers: [3] }, 'lost'],
    [
      'a key held otherwise (another tab wrote it)',
      { fsProducers: [3], fsObjectId: [13], pbDurchmesserId: [5, 6] },
      'lost',
    ],
    ['no filter at all (no session)', {}, 'lost'],
  ] as [string, HeldFilter, Confirmation][])('%s', (_case, held, verdict) => {
    // Nothing has been written through this mirror, so the verdict rests on the two arguments
    // alone.
    const mirror = createSessionMirror(() => searched, slowServer().send);
    expect(mirror.confirm(searched, held)).toBe(verdict);
  });

  test('a lost session is trusted in nothing: the next search writes every key, the first alone', async () => {
    const server = slowServer();
    const mirror = createSessionMirror(() => searched, server.send, createWriteGate());
    const first = mirror.beforeSearch();
    for (let i = 0; i < 4; i++) await server.answerNext();
    await first;
    // Called for its effect as well as its verdict: finding the session lost makes the mirror
    // forget the four keys it had counted as taken.
    expect(mirror.confirm(searched, { fsProducers: [3] })).toBe('lost');

    server.sent.length = 0;
    const again = mirror.beforeSearch();
    expect(server.sent).toEqual([{ fsProducers: [3] }]);
    for (let i = 0; i < 4; i++) await server.answerNext();
    // `everyKey` is false although all four keys went out. In these tests it is true only after a
    // read that showed no filter, as in the next one.
    await expect(again).resolves.toEqual({ ok: true, everyKey: false });
    expect(server.sent).toHaveLength(4);
  });

  test('a read that shows no filter cannot confirm: every search then writes every key first', async () => {
    const server = slowServer();
    const mirror = createSessionMirror(() => searched, server.send, createWriteGate());
    const first = mirror.beforeSearch();
    for (let i = 0; i < 4; i++) await server.answerNext();
    await first;
    // A missing filter gives 'unknown', whereas an empty one gives 'lost': the first says nothing
    // about the session, the second says it holds no key.
    expect(mirror.confirm(searched, undefined)).toBe('unknown');

    server.sent.length = 0;
    const again = mirror.beforeSearch();
    for (let i = 0; i < 4; i++) await server.answerNext();
    await expect(again).resolves.toEqual({ ok: true, everyKey: true });
    expect(server.sent).toHaveLength(4);
  });
});

describe('the gate when a write goes wrong beside others', () => {
  /** A send the test answers itself, and whether it has been sent. */
  function held() {
    // Does nothing until `send` replaces it, so an answer given before the gate has sent the write
    // is lost and the write then stays open.
    let answer: (ok: boolean) => void = () => undefined;
    let sent = false;
    const send = () => {
      sent = true;
      return new Promise<boolean>((resolve) => (answer = resolve));
    };
    // The wrappers look up the variables when called. Returning `answer` itself would hand out the
    // initial function that does nothing.
    return { send, answer: (ok = true) => answer(ok), sent: () => sent };
  }

  const never = new Promise<Response>(() => undefined);
  // What a fetch that never answers gives under the client's time limit (a few ms here).
  const timesOut = () =>
    Promise.race([
      never,
      new Promise<Response>((_, reject) => setTimeout(() => reject(new Error('no answer within 5 ms')), 5)),
    ]).then((response) => response.ok);

  const wrong: [string, () => Promise<boolean>][] = [
    ['fails', () => Promise.resolve(false)],
    ['rejects', () => Promise.reject(new Error('network down'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, unlike the rejection above; the gate has to turn both
        // into false.
        throw new Error('bad update');
      },
    ],
    ['times out', timesOut],
  ];

  const tick = () => new Promise((resolve) => setImmediate(resolve));

  test.each(wrong)(
    'a write that %s beside two others: it alone ends false, none rejects',
    async (_name, bad) => {
      const gate = createWriteGate();
      const first = held();
      const opening = gate.run(first.send);
      // The first write went alone and was taken: what runs on from its answer goes together.
      const [a, b] = [held(), held()];
      // Replaced in the callback below, because the three writes must be started from the first
      // one's answer.
      let group: Promise<boolean[]> = Promise.resolve([]);
      // Registered before the test's own `await opening`, so the group has started by the time the
      // checks below run.
      void opening.then(() => {
        group = Promise.all([gate.run(a.send), gate.run(bad), gate.run(b.send)]);
      });
      first.answer();
      await opening;
      expect([a.sent(), b.sent()]).toEqual([true, true]);
      a.answer();
      b.answer();
      // The gate gives false in place of an error. A rejection would fail the whole `Promise.all`
      // and hide that the two neighbours were taken.
      await expect(group).resolves.toEqual([true, false, true]);

      // Later the session is not known live any more: the next write goes alone, the next waits.
      await new Promise((resolve) => setTimeout(resolve, 5));
      const [c, d] = [held(), held()];
      const later = [gate.run(c.send), gate.run(d.send)];
      // The fourth write is held back until the third is answered, although both were queued in
      // the same turn.
      expect([c.sent(), d.sent()]).toEqual([true, false]);
      c.answer();
      await later[0];
      await tick();
      expect(d.sent()).toBe(true);
      d.answer();
      await expect(Promise.all(later)).resolves.toEqual([true, true]);
    },
  );

  test.each(wrong)(
    'a first write that %s: the next goes alone, the others after its answer',
    async (_name, bad) => {
      const gate = createWriteGate();
      const [a, b, c] = [held(), held(), held()];
      // All four are queued in one turn, so only the gate decides when each one leaves.
      const runs = [gate.run(bad), gate.run(a.send), gate.run(b.send), gate.run(c.send)];
      await expect(runs[0]).resolves.toBe(false);
      await tick();
      // A failed write is no sign of a session, so only one more is tried. Sent together now, the
      // rest could each open a session of its own and split the keys between them.
      expect([a.sent(), b.sent(), c.sent()]).toEqual([true, false, false]);
      a.answer();
      await runs[1];
      await tick();
      // The first write that is taken releases both remaining ones together.
      expect([b.sent(), c.sent()]).toEqual([true, true]);
      b.answer();
      c.answer();
      await expect(Promise.all(runs)).resolves.toEqual([false, true, true, true]);
    },
  );
});
