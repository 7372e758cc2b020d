// Browser lists (imported by the .web files only): store logos are drawn one at a time. A
// vector picture costs the browser a document of its own, built on the page's main thread when
// the picture arrives; a page of ten logos landing together would hold up the scroll for a long
// moment. So a list loads only the logos near its visible part, one after the other, each once
// the page has drawn a few frames on time: a slow phone gets its logos when the scroll leaves
// it room (at the latest when the list comes to rest).
import { createContext } from 'react';

/** How far beyond the visible part (above and below) logos are loaded. */
const NEAR = '100% 0px';
/** Frames drawn on time, one after the other, before the next logo starts. */
const CALM_FRAMES = 4;
/** A frame drawn within this time is on time (a 60 Hz refresh and some wobble). */
const ON_TIME_MS = 20;
/** A logo that neither loads nor fails within this time no longer holds the others up. */
const STALL_MS = 3000;

/**
 * Starts loading one logo; calls `done` once it has been drawn or has failed. May answer a
 * function that stops it (the card went away meanwhile).
 */
export type LogoJob = (done: () => void) => void | (() => void);

type Entry = { job: LogoJob; started: boolean; cancel?: () => void };

export type LogoLoader = {
  /** The scrolling element whose visible part counts. */
  setRoot(root: HTMLElement | null): void;
  /** Runs `job` when the turn of `el` (the logo's element) comes; the returned function forgets it. */
  watch(el: Element, job: LogoJob): () => void;
  /** Forgets everything (the list went away). */
  dispose(): void;
};

export function createLogoLoader(): LogoLoader {
  const entries = new Map<Element, Entry>();
  /** Near the visible part and not started yet, in the order they came near. */
  const wanted = new Set<Element>();
  let observer: IntersectionObserver | null = null;
  let loading: Element | null = null;
  let stall: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  /** Frames on time since the last logo, and when the last frame began (0: not counting). */
  let calm = 0;
  let lastFrame = 0;

  const schedule = () => {
    if (!frame && (wanted.size > 0 || loading)) frame = requestAnimationFrame(tick);
  };

  const done = () => {
    clearTimeout(stall);
    loading = null;
    calm = 0;
    schedule();
  };

  function tick(now: number) {
    frame = 0;
    calm = lastFrame && now - lastFrame <= ON_TIME_MS ? calm + 1 : 0;
    lastFrame = now;
    if (!loading && calm >= CALM_FRAMES) {
      const next = wanted.values().next();
      if (!next.done) start(next.value);
    }
    schedule();
    if (!frame) lastFrame = 0;
  }

  const start = (el: Element) => {
    wanted.delete(el);
    const entry = entries.get(el);
    if (!entry) return;
    observer?.unobserve(el);
    entry.started = true;
    loading = el;
    stall = setTimeout(done, STALL_MS);
    const cancel = entry.job(() => {
      if (loading === el) done();
    });
    if (cancel) entry.cancel = cancel;
  };

  const seen: IntersectionObserverCallback = (list) => {
    for (const e of list) {
      const entry = entries.get(e.target);
      if (!entry || entry.started) continue;
      if (e.isIntersecting) wanted.add(e.target);
      else wanted.delete(e.target);
    }
    schedule();
  };

  return {
    setRoot(root) {
      observer?.disconnect();
      observer = null;
      wanted.clear();
      if (!root || typeof IntersectionObserver === 'undefined') return;
      observer = new IntersectionObserver(seen, { root, rootMargin: NEAR });
      for (const [el, entry] of entries) if (!entry.started) observer.observe(el);
    },
    watch(el, job) {
      const entry: Entry = { job, started: false };
      entries.set(el, entry);
      if (observer) observer.observe(el);
      else if (typeof IntersectionObserver === 'undefined') {
        entry.started = true;
        const cancel = job(() => undefined);
        if (cancel) entry.cancel = cancel;
      }
      return () => {
        if (entries.get(el) !== entry) return;
        entries.delete(el);
        wanted.delete(el);
        observer?.unobserve(el);
        entry.cancel?.();
        if (loading === el) done();
      };
    },
    dispose() {
      observer?.disconnect();
      observer = null;
      for (const entry of entries.values()) entry.cancel?.();
      entries.clear();
      wanted.clear();
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      clearTimeout(stall);
      loading = null;
    },
  };
}

/** The loader of the list a logo is drawn in; none: the logo loads at once. */
export const LogoLoaderContext = createContext<LogoLoader | null>(null);
