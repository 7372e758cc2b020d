export { createPagedList, initialPagedListState } from './pagedList';
export type {
  PageLoader,
  PageOf,
  PageRequest,
  PagedList,
  PagedListOptions,
  PagedListState,
} from './pagedList';
export { usePagedList, type PagedListHandle } from './usePagedList';
