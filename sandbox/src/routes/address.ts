/*
 * Serves a signed-in user's delivery address: finding the default one, reading one by id, creating
 * and updating. Both writes pass the body through the same schema and the same `checked` step,
 * then clear the user's default flag and store the row as the new default within one transaction.
 * Text is kept with its plain space and gets the "@@" separator only when a record is read.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FromSchema } from 'json-schema-to-ts';
import { requireUser } from '../auth';
import { stmts, type AddressRow } from '../db';
import { fail, ok } from '../envelope';
import { parseLngLat } from '../util';
import { NO_QUERY } from './schemas';

/** The platform joins the map address and the door number (and the parts of a name) with "@@". */
function joinAt(text: string): string {
  return text.replace(' ', '@@');
}

export function addressRecord(a: AddressRow) {
  return {
    id: String(a.id),
    contactMan: joinAt(a.contact_man),
    contactGender: a.contact_gender,
    province: a.province,
    city: a.city,
    area: a.area,
    contactAddr: joinAt(a.contact_addr),
    contactPhone: a.contact_phone,
    isDefault: a.is_default,
    position: a.position,
  };
}

/**
 * Eleven digits starting with 13 to 19, optionally after +86 or 0086. Spaces and dashes are
 * refused, and a prefix is stored as sent.
 */
const PHONE_RE = /^(?:\+86|0086)?1[3-9][0-9]{9}$/;

/**
 * Shared by create and update, so `id` is optional here and update adds it to the required list.
 * `isDefault` accepts only "Y", in line with every saved address becoming the default.
 */
const ADDRESS_BODY = {
  type: 'object',
  properties: {
    id: { type: 'string', maxLength: 20 },
    contactMan: { type: 'string', maxLength: 20 },
    contactGender: { enum: [0, 1, '0', '1', ''] },
    province: { type: 'string', maxLength: 12 },
    city: { type: 'string', pattern: '^[0-9]{6}$' },
    area: { type: 'string', maxLength: 12 },
    contactAddr: { type: 'string', maxLength: 200 },
    contactPhone: { type: 'string', maxLength: 20 },
    isDefault: { type: 'string', enum: ['Y'] },
    position: { type: 'string', maxLength: 64 },
  },
  required: [
    'contactMan',
    'province',
    'city',
    'area',
    'contactAddr',
    'contactPhone',
    'isDefault',
    'position',
  ],
  additionalProperties: false,
} as const;

/**
 * An address's columns in the order both the insert and the update statement take them: contact,
 * gender, province, city, area, address, phone, default flag, position.
 */
type AddressValues = [string, number, string, string, string, string, string, string, string];

type AddressBody = FromSchema<typeof ADDRESS_BODY>;

/** The user's delivery address (one default address per user). */
const addressRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const ctx = app.ctx;
  const s = stmts(ctx.db);

  /** The checked values of an address body, or a refusal text. */
  const checked = (b: AddressBody) => {
    // The first failing check decides the message. An empty position is allowed, but any other
    // must parse as coordinates. Callers test `values` to tell success from refusal.
    const man = b.contactMan.trim();
    if (!man) return { msg: '请填写联系人' };
    if (!PHONE_RE.test(b.contactPhone)) return { msg: '请输入正确的手机号码' };
    if (!s.cityByCode.get(b.city)) return { msg: '该城市暂未开通服务' };
    if (!b.contactAddr.trim()) return { msg: '请填写详细地址' };
    if (b.position !== '' && !parseLngLat(b.position)) return { msg: '地址位置不正确' };
    const values: AddressValues = [
      man,
      Number(b.contactGender || 0),
      b.province,
      b.city,
      b.area,
      b.contactAddr,
      b.contactPhone,
      'Y',
      b.position,
    ];
    return { values };
  };

  const config = { auth: true };

  app.get(
    '/kovela-order/user/address/getId',
    { config, schema: { querystring: NO_QUERY } },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const a = s.defaultAddress.get(user.id);
      return ok(a ? String(a.id) : null);
    },
  );

  app.get(
    '/kovela-order/user/address/get',
    {
      config,
      schema: {
        querystring: {
          type: 'object',
          properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
          required: ['id'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      // The user id is part of the lookup, so another user's address gets the same answer as a
      // missing one.
      const a = s.addressOfUser.get(req.query.id, user.id);
      return a ? ok(addressRecord(a)) : fail('地址不存在');
    },
  );

  app.post(
    '/kovela-order/user/address/create',
    { config, schema: { body: ADDRESS_BODY } },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      if (req.body.id) return fail('新建地址不能带有地址编号');
      const c = checked(req.body);
      if (!c.values) return fail(c.msg);
      const v = c.values;
      // Clearing the old default and inserting the new one succeed or roll back together;
      // otherwise a failed insert would leave the user with no default.
      const id = ctx.db.transaction(() => {
        const now = ctx.clock.now();
        s.clearDefaultAddress.run(user.id);
        return Number(s.insertAddress.run(user.id, ...v, now, now).lastInsertRowid);
      })();
      return ok({ id: String(id) });
    },
  );

  app.post(
    '/kovela-order/user/address/update',
    { config, schema: { body: { ...ADDRESS_BODY, required: [...ADDRESS_BODY.required, 'id'] } } },
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      // The id arrives as text. Anything but one to ten digits without a leading zero becomes 0,
      // which is then answered as not found.
      const id = /^[1-9][0-9]{0,9}$/.test(req.body.id ?? '') ? Number(req.body.id) : 0;
      const c = checked(req.body);
      return ctx.db.transaction(() => {
        // Existence is reported ahead of a bad field, although the fields were checked earlier.
        // Both refusals return before the first write, so the transaction commits without changes.
        if (!id || !s.addressOfUser.get(id, user.id)) return fail('地址不存在');
        if (!c.values) return fail(c.msg);
        const v = c.values;
        s.clearDefaultAddress.run(user.id);
        s.updateAddress.run(...v, ctx.clock.now(), id, user.id);
        return ok({ id: String(id) });
      })();
    },
  );
};

export default addressRoutes;
