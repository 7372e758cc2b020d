type RefreshAction = () => unknown;

let homeRefreshAction: RefreshAction | undefined;

/** Keeps the home screen's reload step, replacing any earlier one. */
export function setHomeRefresh(action: RefreshAction | undefined): void {
  homeRefreshAction = action;
}

/** Runs the home screen's reload step, if one is kept. */
export function homeRefresh(): void {
  homeRefreshAction?.();
}
