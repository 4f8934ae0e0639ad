/*
 * Follows a lazily loaded component through waiting, drawing, preloading, failure and retry. Each
 * test wraps a load it settles by hand, draws the component inside a suspense fallback and an
 * error boundary, and reads from the shown text which state it is in. A failed load is remembered
 * until `retryFailedLoads` is called, so the cleanup calls it too, to keep one test's failure out
 * of the next.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Suspense, useState } from 'react';
import { Text } from 'react-native';

import { captureLog, type CapturedLog } from '../../testing/log';
import { ErrorBoundary } from './ErrorBoundary';
import { lazyComponent, retryFailedLoads } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A load the test settles by hand. */
function controlledLoad() {
  // One entry for each call of `load`, in order: `attempts[0]` is the first load and `attempts[1]`
  // the one after a retry. A promise runs its executor at once, so the entry exists as soon as
  // `load` has been called.
  const attempts: { resolve(): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        attempts.push({ resolve: () => resolve(Greeting), reject }),
      ),
  );
  return { load, attempts };
}

/**
 * A pending load stops at the inner Suspense and shows "Loading"; a rejected one is thrown on to
 * the boundary around it and shows "Could not load".
 */
function Page({ children }: { children: React.ReactNode }) {
  return (
    <ErrorBoundary fallback={() => <Text>Could not load</Text>}>
      <Suspense fallback={<Text>Loading</Text>}>{children}</Suspense>
    </ErrorBoundary>
  );
}

/** Draws the lazy component while shown; the button takes it away and brings it back. */
function Toggle({ children }: { children: React.ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Text onPress={() => setShown((value) => !value)}>toggle</Text>
      {shown ? <Page key="page">{children}</Page> : null}
    </>
  );
}

/** Settles a load and lets React draw what follows from it. */
async function settle(step: () => void) {
  await act(async () => {
    step();
    // The zero timeout lets the promise callbacks queued by the step run before `act` ends, so the
    // drawing that follows is done when the test reads the screen.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

let log: CapturedLog;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  log = captureLog();
  // React reports an error that a boundary caught on the console too; the boundary's own line is
  // checked through the log. Anything else still reaches the console.
  const original = console.error;
  consoleError = jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    if (!parts.some((part) => String(part).includes('The above error occurred'))) original(...parts);
  });
});
afterEach(() => {
  consoleError.mockRestore();
  log.restore();
  retryFailedLoads();
});

describe('a lazily loaded component', () => {
  it('shows the fallback until its code is there, then draws with its props', async () => {
    const { load, attempts } = controlledLoad();
    const Lazy = lazyComponent(load, 'Greeting');
    await renderAsync(
      <Page>
        <Lazy name="Ada" />
      </Page>,
    );
    expect(screen.getByText('Loading')).toBeTruthy();
    await settle(() => attempts[0].resolve());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, without the fallback, once preloaded', async () => {
    const { load, attempts } = controlledLoad();
    const Lazy = lazyComponent(load, 'Greeting');
    const preloaded = Lazy.preload();
    // Settled before anything is drawn, so the first drawing already finds the code there.
    attempts[0].resolve();
    await preloaded;
    await renderAsync(
      <Page>
        <Lazy name="Grace" />
      </Page>,
    );
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error page for a failed load, without loading again, until a retry is allowed', async () => {
    const { load, attempts } = controlledLoad();
    const Lazy = lazyComponent(load, 'Greeting');
    await renderAsync(
      <Toggle>
        <Lazy name="Ada" />
      </Toggle>,
    );
    await settle(() => attempts[0].reject(new Error('offline')));
    expect(screen.getByText('Could not load')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(log.error.flat().join(' ')).toContain('offline');

    // Drawn again before any navigation: the failure stands.
    await fireEventAsync.press(screen.getByText('toggle'));
    // The first press removes the page and the second draws it with a new boundary. The count
    // staying at 1 shows that the failure is kept outside the boundary.
    await fireEventAsync.press(screen.getByText('toggle'));
    expect(screen.getByText('Could not load')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    // After the user has gone somewhere else, the next drawing loads anew.
    retryFailedLoads();
    await fireEventAsync.press(screen.getByText('toggle'));
    await fireEventAsync.press(screen.getByText('toggle'));
    expect(screen.getByText('Loading')).toBeTruthy();
    // One failed load plus one new one makes two; the second is still pending, hence "Loading"
    // above.
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => attempts[1].resolve());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('preloading reports a failed load and leaves the next drawing to load again after a retry', async () => {
    const { load, attempts } = controlledLoad();
    const Lazy = lazyComponent(load, 'Greeting');
    const preloaded = Lazy.preload();
    attempts[0].reject(new Error('offline'));
    // The rejection must reach whoever called `preload`, and awaiting it here also keeps it from
    // going unhandled.
    await expect(preloaded).rejects.toThrow('offline');
    retryFailedLoads();
    await renderAsync(
      <Page>
        <Lazy name="Ada" />
      </Page>,
    );
    // This entry exists only if the drawing has called `load` a second time; without the retry
    // above there would be nothing to settle.
    await settle(() => attempts[1].resolve());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });
});
