import type { OtherPages } from './savedAnswers';

type Channel = Pick<BroadcastChannel, 'postMessage' | 'addEventListener' | 'removeEventListener'>;

type Page = {
  channel?: (name: string) => Channel | undefined;
  /** The page's document, for telling when it is shown again. */
  document?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
};

const browserPage = (): Page => ({
  channel: (name) => (typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : undefined),
  document: typeof document === 'undefined' ? undefined : document,
});

/**
 * The other tabs of this browser that show the app share its store: a change in one is told to
 * the others on a broadcast channel of `name`. A page that was hidden (or frozen by the browser,
 * which then drops such messages) hears of a change as soon as it is shown again.
 */
export function otherPagesOf(name: string, page: Page = browserPage()): OtherPages | undefined {
  const channel = page.channel?.(name);
  const doc = page.document;
  if (!channel && !doc) return undefined;
  return {
    tell() {
      channel?.postMessage('changed');
    },
    listen(changed) {
      const onShown = () => {
        if (doc?.visibilityState === 'visible') changed();
      };
      channel?.addEventListener('message', changed);
      doc?.addEventListener('visibilitychange', onShown);
      return () => {
        channel?.removeEventListener('message', changed);
        doc?.removeEventListener('visibilitychange', onShown);
      };
    },
  };
}
