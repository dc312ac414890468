/** On each return to the foreground: the route state, the unread count and the throttled update check. */
export type ForegroundRefreshTargets = {
  readonly vm: { refreshRouteState(): Promise<void>; refreshUnreadCount(): Promise<void> };
  readonly checkForUpdate: () => Promise<void>;
};

/**
 * The resume handler of the root screen. The three run side by side and are not awaited; each swallows its
 * own server errors, so anything that still fails is a fault and is reported to `onFailure`.
 */
export function foregroundRefresh(
  targets: ForegroundRefreshTargets,
  onFailure: (e: unknown) => void = (e) => console.error('【ForegroundRefresh】刷新失败:', e),
): () => void {
  return () => {
    targets.vm.refreshRouteState().catch(onFailure);
    targets.vm.refreshUnreadCount().catch(onFailure);
    targets.checkForUpdate().catch(onFailure);
  };
}
