/**
 * The Zentio page SDK: a typed client of the app's bridge for the platform's pages, and the
 * protocol's definitions it shares with the app.
 *
 *   import { getPageClient } from '@zentio/page-sdk';
 *   const zentio = getPageClient();
 *   const network = await zentio.call('GET_CURRENT_TYPE');
 *   await zentio.send('NATIVE_UI_TOAST', 'Saved');
 */
import { createPageClient, type PageClient } from './client.ts';

export * from './protocol.ts';
export * from './errors.ts';
export * from './client.ts';
export {
  ACCOUNT_SWITCH_DOC,
  EVENT_DOCS,
  MESSAGE_DOCS,
  METHOD_DOCS,
  SCREENS,
  type MessageDoc,
  type MethodDoc,
  type ScreenSet,
} from './catalogue.ts';

let shared: PageClient | null = null;

/** The page's one client on the global window, made on first use. */
export function getPageClient(): PageClient {
  shared ??= createPageClient();
  return shared;
}
