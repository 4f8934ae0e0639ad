import { libraryStepsForTests, startInSteps } from './startInSteps.web';

/** A task queue run by hand: each `nextTask` callback waits until `runNext`. */
function taskQueue() {
  const queued: (() => void)[] = [];
  return {
    nextTask: (callback: () => void) => queued.push(callback),
    runNext: () => queued.shift()?.(),
    get length() {
      return queued.length;
    },
  };
}

test('runs the libraries, then the steps, in order, one per task', () => {
  const ran: string[] = [];
  const tasks = taskQueue();
  startInSteps([() => ran.push('app 1'), () => ran.push('app 2')], tasks.nextTask, [
    () => ran.push('library'),
  ]);
  // The first step runs in the script's own task; every other waits for a task of its own.
  expect(ran).toEqual(['library']);
  tasks.runNext();
  expect(ran).toEqual(['library', 'app 1']);
  tasks.runNext();
  expect(ran).toEqual(['library', 'app 1', 'app 2']);
  expect(tasks.length).toBe(0);
});

test('a step that throws stops the start: no later step runs on a half-initialised app', () => {
  const ran: string[] = [];
  const tasks = taskQueue();
  startInSteps(
    [
      () => {
        throw new Error('module failed');
      },
      () => ran.push('after'),
    ],
    tasks.nextTask,
    [() => ran.push('library')],
  );
  expect(() => tasks.runNext()).toThrow('module failed');
  expect(tasks.length).toBe(0);
  expect(ran).toEqual(['library']);
});

test('the libraries it warms up are all there', () => {
  // A module moved in an update of its library fails here rather than on the first page load.
  let last = false;
  startInSteps([() => (last = true)], (callback) => callback());
  expect(last).toBe(true);
});

test.each(libraryStepsForTests.map((step, index) => [index, step]))(
  'library step %i hands back the pieces it initialises',
  (_index, step) => {
    // A name that react-native-web's Babel plugin no longer maps to a module of its own would
    // come back undefined (or the step would throw): the step would warm nothing.
    const pieces = [step()].flat();
    expect(pieces.length).toBeGreaterThan(0);
    for (const piece of pieces) expect(['object', 'function']).toContain(typeof piece);
  },
);

test('without a task queue of its own the steps still all run, each in a later task', async () => {
  // The test's document lacks the browser's message channels; Node's behave alike.
  const { MessageChannel } = jest.requireActual<typeof import('node:worker_threads')>('node:worker_threads');
  Object.assign(globalThis, { MessageChannel });
  const ran: number[] = [];
  await new Promise<void>((done) =>
    startInSteps([() => ran.push(1), () => ran.push(2), done], undefined, []),
  );
  expect(ran).toEqual([1, 2]);
});
