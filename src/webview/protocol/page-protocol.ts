/**
 * The page protocol of the Zentio web views. Its definitions live in the page SDK
 * (packages/page-sdk), which the platform's pages build against, so that the host and the pages
 * read one source; the host takes them from here.
 */
export * from '../../../packages/page-sdk/src/protocol.ts';
