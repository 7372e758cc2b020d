// Browser lists (imported by the .web files only): when store logos load. A logo that arrives
// costs the page's main thread some work (a vector picture even a document of its own), so a
// list does not set every logo's address at once. It loads the logos its user sees first, and
// the others as the scroll leaves room:
// - at rest (the list has not moved for `REST_MS`, or it has just been drawn), every logo in the
//   visible part starts at once (a logo that comes with its card is placed before the frame is
//   drawn, not an observer's report later), and those near it (a screen above and below) follow, one per
//   two frames drawn on time, a few in flight at most;
// - while the list moves, one logo of the visible part starts per frame drawn on time, and none
//   of those near it; a slow frame holds them back until the scroll leaves room again.
import { createContext } from 'react';

/** How far beyond the visible part (above and below) logos are loaded ahead. */
const NEAR = '100% 0px';
/** No scroll for this long: the list has come to rest. */
export const REST_MS = 80;
/** Logos loading at one time, other than those of the visible part at rest. */
export const MAX_IN_FLIGHT = 4;
/** Frames drawn on time, one after the other, before a logo near the visible part starts. */
const NEAR_CALM_FRAMES = 2;
/** A frame drawn within this time is on time (a 60 Hz refresh and some wobble). */
const ON_TIME_MS = 20;
/** A logo that neither loads nor fails within this time no longer counts as in flight. */
const STALL_MS = 3000;

/**
 * Starts loading one logo; calls `done` once it has been drawn or has failed. May answer a
 * function that stops it (the card went away meanwhile).
 */
export type LogoJob = (done: () => void) => void | (() => void);

type Entry = {
  job: LogoJob;
  started: boolean;
  cancel?: () => void;
  stall?: ReturnType<typeof setTimeout>;
};

export type LogoLoader = {
  /** The scrolling element whose visible part counts. */
  setRoot(root: HTMLElement | null): void;
  /** Runs `job` when the turn of `el` (the logo's element) comes; the returned function forgets it. */
  watch(el: Element, job: LogoJob): () => void;
  /** Forgets everything (the list went away). */
  dispose(): void;
};

const first = <T>(set: Set<T>): T | undefined => set.values().next().value;

export function createLogoLoader(): LogoLoader {
  const entries = new Map<Element, Entry>();
  /** Not started yet, in the visible part / near it (the visible part included), in the order they came. */
  const seen = new Set<Element>();
  const near = new Set<Element>();
  /** Started, neither drawn nor failed yet. */
  const inFlight = new Set<Element>();
  let root: HTMLElement | null = null;
  let seenObserver: IntersectionObserver | null = null;
  let nearObserver: IntersectionObserver | null = null;
  let moving = false;
  let restTimer: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  /** Watched at rest since the last look at where they are. */
  const unplaced = new Set<Element>();
  let placing = false;
  /** Frames on time in a row, and when the last frame began (0: not counting). */
  let calm = 0;
  let lastFrame = 0;

  const schedule = () => {
    if (!frame && (near.size > 0 || seen.size > 0)) frame = requestAnimationFrame(tick);
  };

  const finish = (el: Element) => {
    const entry = entries.get(el);
    if (entry) clearTimeout(entry.stall);
    if (inFlight.delete(el)) schedule();
  };

  const start = (el: Element) => {
    seen.delete(el);
    near.delete(el);
    const entry = entries.get(el);
    if (!entry || entry.started) return;
    seenObserver?.unobserve(el);
    nearObserver?.unobserve(el);
    entry.started = true;
    inFlight.add(el);
    entry.stall = setTimeout(() => finish(el), STALL_MS);
    const cancel = entry.job(() => finish(el));
    if (cancel) entry.cancel = cancel;
  };

  /** At rest: the whole visible part now. */
  const startSeen = () => {
    for (const el of [...seen]) start(el);
  };

  function tick(now: number) {
    frame = 0;
    calm = lastFrame && now - lastFrame <= ON_TIME_MS ? calm + 1 : 0;
    lastFrame = now;
    if (moving) {
      const next = first(seen);
      if (next && calm >= 1 && inFlight.size < MAX_IN_FLIGHT) start(next);
    } else {
      startSeen();
      const next = first(near);
      if (next && calm >= NEAR_CALM_FRAMES && inFlight.size < MAX_IN_FLIGHT) {
        start(next);
        calm = 0;
      }
    }
    schedule();
    if (!frame) lastFrame = 0;
  }

  const rest = () => {
    moving = false;
    startSeen();
    schedule();
  };

  const onScroll = () => {
    moving = true;
    clearTimeout(restTimer);
    restTimer = setTimeout(rest, REST_MS);
  };

  /** Whether an element is laid out inside the visible part of the list. */
  const inView = (el: Element, box: DOMRect): boolean => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return false; // not laid out (a hidden screen)
    return r.bottom > box.top && r.top < box.bottom && r.right > box.left && r.left < box.right;
  };

  /** At rest, the logos of the cards just drawn that are in the visible part start now. */
  const place = () => {
    placing = false;
    const list = [...unplaced];
    unplaced.clear();
    if (!root || moving || typeof root.getBoundingClientRect !== 'function') return;
    const box = root.getBoundingClientRect();
    for (const el of list) {
      const entry = entries.get(el);
      if (entry && !entry.started && typeof el.getBoundingClientRect === 'function' && inView(el, box))
        start(el);
    }
  };

  const report =
    (into: Set<Element>): IntersectionObserverCallback =>
    (list) => {
      for (const e of list) {
        const entry = entries.get(e.target);
        if (!entry || entry.started) continue;
        if (e.isIntersecting) into.add(e.target);
        else into.delete(e.target);
      }
      if (into === seen && !moving) startSeen();
      schedule();
    };

  const observe = (el: Element) => {
    seenObserver?.observe(el);
    nearObserver?.observe(el);
  };

  const detach = () => {
    seenObserver?.disconnect();
    nearObserver?.disconnect();
    seenObserver = nearObserver = null;
    root?.removeEventListener('scroll', onScroll);
    root = null;
    clearTimeout(restTimer);
    moving = false;
    seen.clear();
    near.clear();
    unplaced.clear();
  };

  return {
    setRoot(next) {
      detach();
      if (!next || typeof IntersectionObserver === 'undefined') return;
      root = next;
      root.addEventListener('scroll', onScroll, { passive: true });
      seenObserver = new IntersectionObserver(report(seen), { root });
      nearObserver = new IntersectionObserver(report(near), { root, rootMargin: NEAR });
      for (const [el, entry] of entries) if (!entry.started) observe(el);
    },
    watch(el, job) {
      const entry: Entry = { job, started: false };
      entries.set(el, entry);
      if (nearObserver) {
        observe(el);
        if (!moving) {
          // One look for all the cards of this render, once they are in the document.
          unplaced.add(el);
          if (!placing) {
            placing = true;
            void Promise.resolve().then(place);
          }
        }
      } else if (typeof IntersectionObserver === 'undefined') {
        entry.started = true;
        const cancel = job(() => undefined);
        if (cancel) entry.cancel = cancel;
      }
      return () => {
        if (entries.get(el) !== entry) return;
        seen.delete(el);
        near.delete(el);
        unplaced.delete(el);
        seenObserver?.unobserve(el);
        nearObserver?.unobserve(el);
        entry.cancel?.();
        finish(el);
        entries.delete(el);
      };
    },
    dispose() {
      detach();
      for (const entry of entries.values()) {
        entry.cancel?.();
        clearTimeout(entry.stall);
      }
      entries.clear();
      inFlight.clear();
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
    },
  };
}

/** The loader of the list a logo is drawn in; none: the logo loads at once. */
export const LogoLoaderContext = createContext<LogoLoader | null>(null);
