import type { ComponentType } from 'react';

export interface OverTheAirOptions {
  /** Release channel of this environment and platform. */
  deploymentKey: string;
  /** Look for a new script bundle whenever the app comes back to the foreground. */
  checkOnResume: boolean;
  /** A downloaded bundle takes effect at the next start, never mid-session. */
  installOnNextRestart: boolean;
}

export interface UpdatesService {
  /** Wraps the root so the update service runs in the background while it is shown. */
  wrapRoot<P extends object>(Root: ComponentType<P>, options: OverTheAirOptions): ComponentType<P>;
}
