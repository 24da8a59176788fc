// Paged reads of the device's journals and archive: one loop, the shared records head, the link wait.
export * from './format';
export {
  COUNT_OUT_OF_BOUNDS_MESSAGE,
  MAX_LINK_RESUMES,
  MAX_SETTLE_ROUNDS,
  PAGE_ATTEMPTS,
  PAGE_RETRY_PAUSE_MS,
  runPagedLoad,
  SHORT_PAGE_ATTEMPTS,
  type DecodedPage,
  type PagedLoad,
  type PagedLoadEnd,
  type PagePlan,
  type PageSpan,
  type ReadPage,
  type SettleCheck,
} from './pagedLoad';
export { waitForLinkBack } from './waitForLink';
