import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { answerFrame, NEW_SESSION, type PeerFault, type PeerSession } from './lockPeer';
import { fromHex, toHex } from '../../../src/platform/ble/protocol';
import type { SandboxContext } from '../context';
import { orderStmts } from './db';
import { findLock, LOCK_CONNECTION_TTL, LOCK_MIN_BATTERY, setLockModes } from './pickup';

/**
 * The lock simulator: stands in for the locks' radio. It takes the phone's frames over HTTP and
 * answers them as a lock in range would, with the lock-box faults an operator can set.
 *
 * - normal: answers every frame.
 * - out_of_range: no lock answers, and none shows up in a scan.
 * - timeout: the lock answers the connection, then falls silent before it opens.
 * - wrong_key: the lock refuses every connection secret.
 * - low_battery: the lock reports a level below what its motor needs, and cannot open.
 * - jammed: the lock's motor fails to open.
 * - garbled: the lock's replies arrive with a broken checksum.
 */
export const LOCK_FAULTS = [
  'normal',
  'out_of_range',
  'timeout',
  'wrong_key',
  'low_battery',
  'jammed',
  'garbled',
] as const;
export type LockFault = (typeof LOCK_FAULTS)[number];

export const ADAPTER_STATES = ['PoweredOn', 'PoweredOff', 'Unauthorized', 'Unknown'] as const;

const DEVICE = { type: 'string', minLength: 1, maxLength: 40 } as const;

const PEER_FAULT: Partial<Record<string, PeerFault>> = { wrong_key: 'wrong_key', jammed: 'jammed' };

/** One radio session per lock: what the lock side remembers, tied to the secrets it was run with. */
interface SimSession {
  peer: PeerSession;
  /** The secrets the session was run with (id and key digest: ids start again after a reset). */
  credential: string | null;
  until: number;
}

export function registerLockSimulator(app: FastifyInstance): void {
  const ctx = app.ctx;
  const s = orderStmts(ctx.db);
  const sessions = new Map<string, SimSession>();

  app.post<{ Body: { device: string; frame: string } }>(
    '/sandbox/lock/radio',
    {
      config: { failStyle: 'message400' },
      schema: {
        body: {
          type: 'object',
          properties: { device: DEVICE, frame: { type: 'string', maxLength: 64 } },
          required: ['device', 'frame'],
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      const now = ctx.clock.now();
      return ctx.db.transaction(() => {
        const box = findLock(ctx, req.body.device);
        const bytes = fromHex(req.body.frame);
        // Nothing on the air answers a lock that is not there, or noise.
        if (!box || box.mode === 'out_of_range' || !bytes) return { frames: [] };

        const cred = s.latestCredential.get(box.mac);
        const valid = !!cred && cred.used_at === null && now < cred.expires_at;
        const credential = valid ? `${cred!.id}:${cred!.key_hash}` : null;
        const held = sessions.get(box.mac);
        const peer = held && held.until >= now && held.credential === credential ? held.peer : NEW_SESSION;
        if (box.mode === 'timeout' && peer.authenticated) return { frames: [] };

        const step = answerFrame(bytes, {
          session: peer,
          secrets: valid
            ? {
                keyDigest: Buffer.from(cred!.key_hash, 'hex'),
                pwdDigest: Buffer.from(cred!.pwd_hash, 'hex'),
              }
            : null,
          battery: box.mode === 'low_battery' ? Math.min(box.battery, LOCK_MIN_BATTERY - 1) : box.battery,
          minBattery: LOCK_MIN_BATTERY,
          fault: PEER_FAULT[box.mode] ?? 'none',
          challenge: () => crypto.randomBytes(8),
        });
        sessions.set(box.mac, { peer: step.session, credential, until: now + LOCK_CONNECTION_TTL });
        if (step.opened && valid) {
          s.useCredential.run(now, cred!.id);
          s.setLockOpened.run(now, box.mac);
        }
        const reply = step.reply;
        if (box.mode === 'garbled') reply[reply.length - 1] ^= 0x5a;
        return { frames: [toHex(reply)] };
      })();
    },
  );

  // The phone's Bluetooth adapter, as the web build sees it.
  app.get('/sandbox/lock/adapter', async () => ({ state: adapterState(ctx) }));

  app.post<{ Body: { state: (typeof ADAPTER_STATES)[number] } }>(
    '/sandbox/lock/adapter',
    {
      config: { operator: true, failStyle: 'message400' },
      schema: {
        body: {
          type: 'object',
          properties: { state: { type: 'string', enum: [...ADAPTER_STATES] } },
          required: ['state'],
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      s.setMeta.run('lock_adapter', req.body.state);
      return { ok: true, state: req.body.state };
    },
  );

  app.post<{ Body: { fault: LockFault; battery?: number; device?: string } }>(
    '/sandbox/lock/fault',
    {
      config: { operator: true, failStyle: 'message400' },
      schema: {
        body: {
          type: 'object',
          properties: {
            fault: { type: 'string', enum: [...LOCK_FAULTS] },
            battery: { type: 'integer', minimum: 0, maximum: 100 },
            device: DEVICE,
          },
          required: ['fault'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const b = req.body;
      const result = ctx.db.transaction(() => {
        // Without a device: every lock now, and every lock box taken into use from now on.
        const set = setLockModes(ctx, b.fault, b.battery, b.device);
        if (!set) return { status: 404, body: { ok: false, error: 'not_found', message: '蓝牙锁不存在' } };
        return {
          status: 200,
          body: { ok: true, device: set.box?.mac ?? 'all', fault: b.fault, battery: set.battery },
        };
      })();
      return reply.code(result.status).send(result.body);
    },
  );
}

function adapterState(ctx: SandboxContext): string {
  return orderStmts(ctx.db).meta.get('lock_adapter')?.value ?? 'PoweredOn';
}
