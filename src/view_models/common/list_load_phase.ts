/** The loading phase of a paged list, shared by every list view model. */
export const ListLoadPhase = {
  idle: 'idle',
  refreshing: 'refreshing',
  loadingMore: 'loadingMore',
  error: 'error',
} as const;
export type ListLoadPhase = (typeof ListLoadPhase)[keyof typeof ListLoadPhase];

/** The phase's text form, as logs and diagnostics print it: "ListLoadPhase." and the value's name. */
export function listLoadPhaseText(phase: ListLoadPhase): string {
  return `ListLoadPhase.${phase}`;
}

/** What a paged list's body shows, first match wins: a placeholder while page 1 loads, the error or empty state, or rows. */
export type ListBody = 'loading' | 'error' | 'empty' | 'rows';

export function listBodyOf(phase: ListLoadPhase, itemCount: number): ListBody {
  if (itemCount > 0) return 'rows';
  if (phase === ListLoadPhase.refreshing) return 'loading';
  return phase === ListLoadPhase.error ? 'error' : 'empty';
}
