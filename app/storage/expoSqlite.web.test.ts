/**
 * Checks when the web opener first touches expo-sqlite: after the first screen is drawn, or after
 * a time limit if none is. The mocked open call is the event watched, and fake timers move the
 * clock between expectations.
 */
const mockOpenDatabaseAsync = jest.fn();
// jest.mock is hoisted above the const, so the arrow reads the mock function only when called.
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: (name: string) => mockOpenDatabaseAsync(name) }));

const OPTIONS = { name: 'my.db', version: '1.0', displayName: 'Storage', size: -1 };

let openExpoSqlite: typeof import('./expoSqlite').openExpoSqlite;
let firstScreenDrawn: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  // The first screen is drawn once per page: each test starts a page of its own.
  jest.isolateModules(() => {
    ({ openExpoSqlite } = jest.requireActual<typeof import('./expoSqlite')>('./expoSqlite'));
    // Loaded in the same isolation as the opener, so this signal reaches the very firstPaint
    // instance the opener waits on.
    ({ firstScreenDrawn } =
      jest.requireActual<typeof import('../platform/firstPaint')>('../platform/firstPaint'));
  });
  mockOpenDatabaseAsync.mockReset().mockResolvedValue({
    withTransactionAsync: async (task: () => Promise<void>) => task(),
    getAllAsync: async () => [{ id: 1 }],
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the web database', () => {
  it('opens only once the first screen has been painted, and then works', async () => {
    const opened = openExpoSqlite(OPTIONS);
    await jest.advanceTimersByTimeAsync(1000);
    expect(mockOpenDatabaseAsync).not.toHaveBeenCalled();

    firstScreenDrawn();
    // The frame that paints it comes first.
    expect(mockOpenDatabaseAsync).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(20);
    expect(mockOpenDatabaseAsync).toHaveBeenCalledWith('my.db');
    await expect((await opened).transaction('SELECT * FROM settings', [])).resolves.toEqual([{ id: 1 }]);
  });

  it('opens after a while when no first screen is drawn', async () => {
    void openExpoSqlite(OPTIONS);
    await jest.advanceTimersByTimeAsync(2900);
    expect(mockOpenDatabaseAsync).not.toHaveBeenCalled();
    // 2900 ms was too early and 3100 ms in total is enough, so the limit lies between them.
    await jest.advanceTimersByTimeAsync(200);
    expect(mockOpenDatabaseAsync).toHaveBeenCalledWith('my.db');
  });
});
