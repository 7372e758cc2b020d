import type Database from 'better-sqlite3';
import type { SandboxSettings } from './settings';

/** The sandbox clock: every time decision of the sandbox reads it, operators can set or advance it. */
export interface Clock {
  now(): number;
  /** Make now() answer `ms` from this moment on (time keeps running). */
  set(ms: number): void;
  /** Move the clock forward (or back, with a negative value) by `ms`. */
  advance(ms: number): void;
  /** Back to the base time source. */
  reset(): void;
}

export function createClock(base: () => number = Date.now): Clock {
  let offset = 0;
  return {
    now: () => base() + offset,
    set(ms) {
      offset = ms - base();
    },
    advance(ms) {
      offset += ms;
    },
    reset() {
      offset = 0;
    },
  };
}

/**
 * A part of the sandbox that owns tables: its schema is applied at start, its seed runs once on a
 * fresh database and again after every reset, in registration order.
 */
export interface SandboxModule {
  name: string;
  /** CREATE TABLE IF NOT EXISTS ... statements. */
  schema: string;
  seed?: (ctx: SandboxContext) => void;
}

export interface SandboxContext {
  db: Database.Database;
  clock: Clock;
  settings: SandboxSettings;
  /** Apply a module's schema now and seed it if this database has not seeded it yet. */
  registerModule(mod: SandboxModule): void;
  /** Empty every table and seed all registered modules again. */
  reset(): void;
}

const META = `CREATE TABLE IF NOT EXISTS sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`;
const SAFE_IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function createContext(
  db: Database.Database,
  clock: Clock,
  settings: SandboxSettings,
): SandboxContext {
  db.exec(META);
  const modules: SandboxModule[] = [];
  const getMeta = db.prepare<[string], { value: string }>('SELECT value FROM sandbox_meta WHERE key = ?');
  const setMeta = db.prepare<[string, string]>(
    'INSERT INTO sandbox_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );

  const ctx: SandboxContext = {
    db,
    clock,
    settings,
    registerModule(mod) {
      if (modules.some((m) => m.name === mod.name)) throw new Error(`module ${mod.name} registered twice`);
      modules.push(mod);
      db.exec(mod.schema);
      const key = `seeded:${mod.name}`;
      if (!getMeta.get(key)) {
        db.transaction(() => {
          mod.seed?.(ctx);
          setMeta.run(key, String(clock.now()));
        })();
      }
    },
    reset() {
      db.pragma('foreign_keys = OFF');
      try {
        db.transaction(() => {
          const tables = db
            .prepare<[], { name: string }>(
              "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
            )
            .all()
            .map((r) => r.name);
          for (const t of tables) {
            // Table names come from our own schema, never from a request.
            if (!SAFE_IDENT.test(t)) throw new Error(`unexpected table name ${t}`);
            db.prepare(`DELETE FROM "${t}"`).run();
          }
          const hasSeq = db
            .prepare<[], { n: number }>(
              "SELECT count(*) AS n FROM sqlite_master WHERE name = 'sqlite_sequence'",
            )
            .get();
          if (hasSeq && hasSeq.n > 0) db.prepare('DELETE FROM sqlite_sequence').run();
          for (const mod of modules) {
            mod.seed?.(ctx);
            setMeta.run(`seeded:${mod.name}`, String(clock.now()));
          }
        })();
      } finally {
        db.pragma('foreign_keys = ON');
      }
    },
  };
  return ctx;
}
