/*
 * Turns the quote's full-screen text and local picture into routes that `ReplyQuoteInteraction`
 * can push. Both pages close through the `back` callback handed in, so they need no navigator of
 * their own.
 */
import type { PageRoute } from '../../../foundation/navigation/Nav';
import type { FileSystem } from '../../../platform/files/contract';
import { QuoteLocalImagePage } from './QuoteLocalImagePage';
import { QuoteTextFullscreen } from './QuoteTextFullscreen';
import type { ReplyQuotePages } from './ReplyQuoteInteraction';

export const QUOTE_TEXT_ROUTE = '/quoteTextFullscreen';
export const QUOTE_LOCAL_IMAGE_ROUTE = '/quoteLocalImagePage';

/** The quote's own pages as routes; `back` closes the topmost one. */
export function replyQuotePages(files: () => Promise<Pick<FileSystem, 'openBlob'>>, back: () => void): ReplyQuotePages {
  return {
    textFullscreen: (text): PageRoute => ({
      name: QUOTE_TEXT_ROUTE,
      page: () => <QuoteTextFullscreen text={text} onClose={back} />,
      transition: 'fadeIn',
      popGesture: false,
    }),
    localImage: (path): PageRoute => {
      // The file system is requested when the page loads the picture, not when the route is made.
      // Being created outside `page`, `load` stays the same function if the page is built again.
      const load = async () => (await files()).openBlob(path);
      return {
        name: QUOTE_LOCAL_IMAGE_ROUTE,
        page: () => <QuoteLocalImagePage load={load} onClose={back} />,
        transition: 'fadeIn',
        popGesture: false,
      };
    },
  };
}
