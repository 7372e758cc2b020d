/*
 * Puts the fault proxy between a client and a listening sandbox, then compares what the client saw
 * with what the sandbox stored. Cart requests go through the proxy, while the cart is read
 * straight from the database, which is how a lost reply is told from a lost request. The seeded
 * case stacks further proxies on the shared one, and the remaining cases check the number source
 * and the refusal of a remote target.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { FAULTS, seededUnit, startFaultProxy, type Fault, type FaultProxy } from '../../e2e/faultProxy';
import { stmts } from '../src/db';
import { APP_ID, D, register, start } from './helpers';

// The browser tests' fault proxy, in front of a real sandbox port: each fault loses the reply
// where it says, before the platform saw the request or after it acted on it.

describe('the fault proxy', () => {
  let app: FastifyInstance;
  let proxy: FaultProxy;
  let token: string;
  before(async () => {
    app = await start();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    token = await register(app, '13955559001');
    proxy = await startFaultProxy({ target: `http://127.0.0.1:${address.port}`, delayMs: 200 });
  });
  after(async () => {
    await proxy.close();
    await app.close();
  });

  // Sums quantities instead of counting lines, so the total rises by one whether a repeated add
  // makes a new line or raises an existing one.
  const held = () => {
    const me = stmts(app.ctx.db).userByMobile.get('13955559001')!;
    return stmts(app.ctx.db)
      .cartByUser.all(me.id)
      .reduce((n, l) => n + Number((l as { goods_num: number }).goods_num), 0);
  };
  const addOne = () =>
    fetch(`${proxy.url}/kovela-order/cart/add`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        store_id: 101,
        app_id: APP_ID,
        extend_info: '',
        goods_id: D.chashao,
        goods_num: 1,
      }),
    });

  it('applies the request or not, and loses the reply as armed', async () => {
    // The armed fault, whether the cart must have changed, and what the client sees. The "before"
    // and "after" variants of a fault look the same to the client and differ only in the middle
    // value.
    type Case = [Fault | null, boolean, 'ok' | '500' | 'unreadable' | 'reset'];
    const cases: Case[] = [
      [null, true, 'ok'],
      ['error500-before', false, '500'],
      ['error500-after', true, '500'],
      ['garbled-after', true, 'unreadable'],
      ['reset-before', false, 'reset'],
      ['reset-after', true, 'reset'],
      ['delay', true, 'ok'],
    ];
    for (const [fault, applied, seen] of cases) {
      const before = held();
      if (fault) proxy.arm('POST', '/kovela-order/cart/add', fault);
      let outcome: string;
      // Two levels of try keep two failures apart: a fetch or body read that throws means the
      // connection broke, while a body that arrives whole but does not parse is "unreadable".
      try {
        const res = await addOne();
        const text = await res.text();
        if (res.status === 500) outcome = '500';
        else {
          try {
            outcome = JSON.parse(text).code === 0 ? 'ok' : `code ${text}`;
          } catch {
            outcome = 'unreadable';
          }
        }
      } catch {
        outcome = 'reset';
      }
      assert.equal(outcome, seen, String(fault));
      // Compared with the total taken just before, because the cart keeps growing: five of the
      // seven cases apply their request.
      assert.equal(held() - before, applied ? 1 : 0, `${fault}: applied`);
    }
    assert.deepEqual(
      proxy.faultsOn('POST', '/kovela-order/cart/add'),
      cases.map((c) => c[0]).filter((f) => f !== null),
    );
  });

  it('draws the same random faults for the same seed, never more than allowed in a row', async () => {
    const target = proxy.url; // a proxy in front of the proxy is a loopback target too
    const runs: (Fault | null)[][] = [];
    for (let run = 0; run < 2; run++) {
      const seeded = await startFaultProxy({
        target,
        seed: 42,
        rate: 0.5,
        faultable: /^\/kovela-order\/public\//,
        kinds: ['error500-before'],
        maxInARow: 2,
      });
      try {
        // Reading each body before the next fetch keeps the requests strictly in order, so log
        // entry i belongs to request number i + 1, as the check of the draws below needs.
        for (let i = 0; i < 30; i++) await (await fetch(`${seeded.url}/kovela-order/public/rule`)).text();
        runs.push(seeded.log.map((r) => r.fault));
      } finally {
        await seeded.close();
      }
    }
    assert.deepEqual(runs[0], runs[1]);
    const faults = runs[0].filter((f) => f !== null).length;
    assert.ok(faults > 5 && faults < 25, `${faults} of 30 failed`);
    assert.ok(!runs[0].join(',').includes('error500-before,error500-before,error500-before'));
    // The check runs one way only. A fault implies a draw under the rate of 0.5, but a draw under
    // it may pass unharmed when two faults have just come in a row.
    for (const [i, f] of runs[0].entries()) {
      if (f !== null) assert.ok(seededUnit(42, `GET /kovela-order/public/rule#${i + 1}`) < 0.5);
    }
    assert.ok(runs[0].every((f) => f === null || f === 'error500-before'));
  });

  it('draws numbers in [0, 1) spread over the range', () => {
    const draws = Array.from({ length: 2000 }, (_, i) => seededUnit(i % 7, `POST /x#${i}`));
    assert.ok(draws.every((u) => u >= 0 && u < 1));
    // As u stays below 1, the floored product never reaches FAULTS.length, so each draw picks an
    // existing kind.
    const kinds = new Set(draws.map((u) => FAULTS[Math.floor(u * FAULTS.length)]));
    assert.equal(kinds.size, FAULTS.length);
    // An even spread puts about 667 of 2000 draws below a third; the bounds leave room for chance.
    const low = draws.filter((u) => u < 1 / 3).length;
    assert.ok(low > 550 && low < 780, `${low} of 2000 below a third`);
  });

  it('forwards to this machine only', async () => {
    await assert.rejects(startFaultProxy({ target: 'http://example.com' }), /this machine only/);
  });
});
