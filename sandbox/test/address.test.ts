/*
 * Drives the address endpoints over HTTP with two registered users on one app that is started
 * once. The tests build on each other and must run in order: the first expects a user with no
 * address, and the later ones look up whatever default the earlier ones left behind. The default
 * id from getId doubles as the probe for whether something was written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { ADDRESS, bearer, call, register, start } from './helpers';

describe('delivery address', () => {
  let app: FastifyInstance;
  let alice: string;
  let bob: string;
  before(async () => {
    app = await start();
    alice = await register(app, '13922220001');
    bob = await register(app, '13922220002');
  });
  after(() => app.close());

  // Answers in data the id of the default address, or null with code 0 while the user has none.
  const getId = (t: string) => call(app, { url: '/kovela-order/user/address/getId', headers: bearer(t) });
  const get = (t: string, id: string) =>
    call(app, { url: '/kovela-order/user/address/get', query: { id }, headers: bearer(t) });
  const save = (op: 'create' | 'update', t: string, payload: object) =>
    call(app, { method: 'POST', url: `/kovela-order/user/address/${op}`, payload, headers: bearer(t) });

  it('creates the default address, then answers its id and the record with "@@" joins', async () => {
    const none = await getId(alice);
    assert.equal(none.json.code, 0);
    assert.equal(none.json.data, null);
    const created = await save('create', alice, { ...ADDRESS, contactMan: '  张 三  ' });
    assert.equal(created.json.code, 0);
    const id = created.json.data.id;
    assert.match(id, /^[0-9]+$/);
    assert.equal((await getId(alice)).json.data, id);
    const rec = (await get(alice, id)).json.data;
    assert.equal(rec.id, id);
    assert.equal(rec.contactMan, '张@@三', 'trimmed, the first blank joined');
    assert.equal(rec.contactAddr, '珠海中心大厦@@5号楼 203室', 'only the first blank is joined');
    assert.equal(rec.contactGender, 1);
    assert.equal(rec.city, '440400');
    assert.equal(rec.position, ADDRESS.position);
    assert.equal(rec.isDefault, 'Y');
  });

  it('updates the address by id, and a second create becomes the default', async () => {
    const id = (await getId(alice)).json.data;
    const updated = await save('update', alice, {
      ...ADDRESS,
      id,
      contactAddr: ' 8号楼',
      contactGender: '0',
    });
    assert.equal(updated.json.code, 0);
    const rec = (await get(alice, id)).json.data;
    assert.equal(rec.contactAddr, '@@8号楼');
    assert.equal(rec.contactGender, 0);
    const second = await save('create', alice, ADDRESS);
    assert.equal((await getId(alice)).json.data, second.json.data.id);
  });

  it('refuses invalid records without writing', async () => {
    // A successful create would become the new default, so an unchanged default id at the end
    // shows that no case was stored.
    const before = (await getId(alice)).json.data;
    // Each object replaces or adds a single field of a valid address, so the refusal can be tied
    // to that field. The contact name in the length case has 21 characters.
    const cases: [object, RegExp][] = [
      [{ contactPhone: '12912345678' }, /^请输入正确的手机号码$/],
      [{ contactMan: '   ' }, /^请填写联系人$/],
      [{ city: '442000' }, /^该城市暂未开通服务$/],
      [{ position: 'here' }, /^地址位置不正确$/],
      [{ contactAddr: '' }, /^请填写详细地址$/],
      [{ isDefault: 'N' }, /isDefault/],
      [{ contactGender: 2 }, /contactGender/],
      [{ contactMan: '一二三四五六七八九十一二三四五六七八九十一' }, /contactMan/],
      [{ extra: 1 }, /extra/],
    ];
    for (const [over, re] of cases) {
      const r = await save('create', alice, { ...ADDRESS, ...over });
      assert.equal(r.json.code, 1, JSON.stringify(over));
      assert.match(r.json.msg, re);
    }
    assert.equal((await getId(alice)).json.data, before);
  });

  it('keeps every address to its owner', async () => {
    const aliceId = (await getId(alice)).json.data;
    // Reading another user's address gives the same answer as an id that does not exist.
    assert.deepEqual((await get(bob, aliceId)).json, { code: 1, data: null, msg: '地址不存在' });
    // The payload is valid apart from the owner of the id, so ownership alone can cause the
    // refusal.
    const hijack = await save('update', bob, { ...ADDRESS, id: aliceId, contactMan: '李四' });
    assert.equal(hijack.json.msg, '地址不存在');
    assert.equal((await get(alice, aliceId)).json.data.contactMan, '张三');
    // The refused update must not fall back to creating an address for bob either.
    assert.equal((await getId(bob)).json.data, null);
    for (const r of [
      await call(app, { url: '/kovela-order/user/address/getId' }),
      await call(app, { url: '/kovela-order/user/address/get', query: { id: aliceId } }),
      await call(app, { method: 'POST', url: '/kovela-order/user/address/create', payload: ADDRESS }),
    ]) {
      assert.equal(r.status, 401);
    }
  });
});
