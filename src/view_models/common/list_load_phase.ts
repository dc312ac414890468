/** The loading phase of a paged list, shared by every list view model. */
export const ListLoadPhase = {
  idle: 'idle',
  refreshing: 'refreshing',
  loadingMore: 'loadingMore',
  error: 'error',
} as const;
export type ListLoadPhase = (typeof ListLoadPhase)[keyof typeof ListLoadPhase];
