import AjvCompiler from '@fastify/ajv-compiler';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
  HTTPMethods,
} from 'fastify';

/**
 * Rules every route of the sandbox follows, whoever registers it. Installed on the root instance
 * before any route, so routes added later are covered too:
 * - input types: query strings, path parameters, headers and form bodies are text by nature and
 *   are read from their text form ("5", "true"); a JSON body must carry the declared JSON types
 *   (`true` is not a text nor a number, `12` is not a text), save that the decimal text of a number
 *   stands for the number, as the platform reads it (ids travel as text through page addresses).
 *   A number that is not finite (`Infinity`, or a JSON `1e400`) is refused anywhere.
 * - operator calls (`config.operator`) come only from this machine: a loopback peer, a loopback
 *   `Host` (no DNS rebinding), no `Origin` of another site, and a JSON content type for anything
 *   but GET/HEAD (a cross-site form or `no-cors` fetch cannot send one).
 * - the sandbox's own pages cannot be framed by other sites (the cashier pages by this origin
 *   only, the app frames them) and are never sniffed as another type; user-owned replies are
 *   never cached.
 */

export interface ServedRoute {
  method: string;
  url: string;
  operator: boolean;
  auth: boolean;
  schema: Record<string, unknown> | undefined;
}

const routeLists = new WeakMap<FastifyInstance, ServedRoute[]>();

/** Every route registered after installHardening, in registration order. */
export function servedRoutes(app: FastifyInstance): readonly ServedRoute[] {
  return routeLists.get(app) ?? [];
}

const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

export function isLoopback(addr: string | undefined): boolean {
  return !!addr && LOOPBACK_PEERS.has(addr);
}

export function isLoopbackHost(host: string | undefined): boolean {
  return typeof host === 'string' && LOOPBACK_HOST.test(host);
}

function mediaType(req: FastifyRequest): string {
  return String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
}

/** Why an operator call is refused, or null when it comes from this machine's own pages or tools. */
export function operatorRefusal(req: FastifyRequest): { status: number; msg: string } | null {
  const host = req.headers.host;
  if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(host)) {
    return { status: 403, msg: '仅限本机访问' };
  }
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `${req.protocol}://${host}`) {
    return { status: 403, msg: '仅限本机页面访问' };
  }
  if (req.method !== 'GET' && req.method !== 'HEAD' && mediaType(req) !== 'application/json') {
    return { status: 415, msg: '操作接口只接受 JSON 请求（Content-Type: application/json）' };
  }
  return null;
}

/**
 * How deep a JSON body may nest. The platform's bodies are a few levels deep (a cart line's package
 * groups are the deepest); the type checks below walk this many levels, so nothing deeper can slip by
 * them, and a body nested thousands of levels deep never reaches a recursive walk or a handler.
 */
export const MAX_JSON_DEPTH = 32;

/** Whether a parsed JSON value nests deeper than `max` lists or objects (walked without recursion). */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth + 1 > max) return true;
    for (const child of Object.values(v)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** The refusal of a JSON body nested too deep: a schema-style refusal, in the route's own form. */
export function tooDeepError(): Error & { statusCode: number; validation: unknown[] } {
  const err = new Error('JSON body nested too deep') as Error & {
    statusCode: number;
    validation: unknown[];
  };
  err.statusCode = 400;
  err.validation = [
    { keyword: 'maxDepth', instancePath: '', schemaPath: '#', params: { limit: MAX_JSON_DEPTH } },
  ];
  return err;
}

/**
 * The JSON body parser of every route: an empty body counts as no body (PUT without data), text that
 * is not JSON is a 400, and a body nested deeper than MAX_JSON_DEPTH is refused like a schema
 * violation, before the route's checks or its handler see it.
 */
export function parseJsonBody(text: string): { ok: true; value: unknown } | { ok: false; error: Error } {
  if (text.trim() === '') return { ok: true, value: undefined };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    const err = new Error('invalid JSON body') as Error & { statusCode: number };
    err.statusCode = 400;
    return { ok: false, error: err };
  }
  if (nestsDeeperThan(value, MAX_JSON_DEPTH)) return { ok: false, error: tooDeepError() };
  return { ok: true, value };
}

interface RuleError {
  keyword: string;
  instancePath: string;
  schemaPath: string;
  params: Record<string, unknown>;
  message: string;
}

/** The path of the first number in `data` that is not finite, or null. */
export function nonFinitePath(data: unknown, path = '', depth = 0): string | null {
  if (typeof data === 'number') return Number.isFinite(data) ? null : path;
  if (depth > 32 || data === null || typeof data !== 'object') return null;
  for (const [k, v] of Object.entries(data)) {
    const found = nonFinitePath(v, `${path}/${k}`, depth + 1);
    if (found !== null) return found;
  }
  return null;
}

type Validate = ((data: unknown) => boolean) & { errors?: FastifySchemaValidationError[] | null };

function typeError(path: string, message: string): RuleError {
  return { keyword: 'type', instancePath: path, schemaPath: '#/type', params: {}, message };
}

/** Decimal text of a number, as ids travel through addresses ("123", "-4.5"). */
const NUMBER_TEXT = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?$/;

/** The object holding the value at a JSON pointer (`/items/0/id`), and its key there. */
function pointerSlot(data: unknown, pointer: string): [Record<string, unknown>, string] | null {
  const keys = pointer
    .split('/')
    .slice(1)
    .map((k) => k.replace(/~1/g, '/').replace(/~0/g, '~'));
  let holder: unknown = data;
  for (let i = 0; i < keys.length - 1; i++) {
    if (holder === null || typeof holder !== 'object') return null;
    holder = (holder as Record<string, unknown>)[keys[i]];
  }
  const key = keys[keys.length - 1];
  if (key === undefined || holder === null || typeof holder !== 'object') return null;
  return [holder as Record<string, unknown>, key];
}

/**
 * A JSON body's validator, run without type coercion, that still takes the decimal text of a number
 * where the schema asks for a number (as the platform reads it): when the only fault at a place is
 * such a text, the text is replaced by its number and the body checked again. Each pass turns one
 * text into a number, so this ends; anything else (a flag for a number, a number for a text, a
 * scalar for a list, an exponent) is refused as the schema says.
 */
function readingNumberTexts(strict: Validate): Validate {
  const validate: Validate = (data) => {
    for (;;) {
      if (strict(data)) {
        validate.errors = null;
        return true;
      }
      const errors = strict.errors ?? [];
      const numeric = errors.find((e) => {
        if (e.keyword !== 'type') return false;
        const wanted = String((e.params as { type?: unknown }).type ?? '');
        return /\b(?:number|integer)\b/.test(wanted);
      });
      const slot = numeric ? pointerSlot(data, numeric.instancePath) : null;
      const text = slot ? slot[0][slot[1]] : undefined;
      if (!slot || typeof text !== 'string' || !NUMBER_TEXT.test(text)) {
        validate.errors = errors;
        return false;
      }
      slot[0][slot[1]] = Number(text);
    }
  };
  return validate;
}

/** The route's validator, refusing numbers that are not finite in any part of a request. */
function finiteOnly(inner: Validate): Validate {
  const validate: Validate = (data) => {
    if (!inner(data)) {
      validate.errors = inner.errors;
      return false;
    }
    const at = nonFinitePath(data);
    if (at !== null) {
      validate.errors = [typeError(at, 'must be a finite number')];
      return false;
    }
    validate.errors = null;
    return true;
  };
  return validate;
}

/** Bodies that arrived form-encoded (their values are text, read like a query string). */
const formBodies = new WeakSet<object>();

const CASHIER_PREFIX = '/sandbox/pay/';

function securityHeaders(req: FastifyRequest, reply: FastifyReply): void {
  if (req.routeOptions.config?.auth) reply.header('Cache-Control', 'no-store');
  const type = String(reply.getHeader('content-type') ?? '');
  if (!type.startsWith('text/html')) return;
  reply.header('X-Content-Type-Options', 'nosniff');
  const path = req.url.split('?')[0];
  if (!path.startsWith('/sandbox')) return;
  const cashier = path.startsWith(CASHIER_PREFIX);
  reply.header('X-Frame-Options', cashier ? 'SAMEORIGIN' : 'DENY');
  const ancestors = `frame-ancestors ${cashier ? "'self'" : "'none'"}`;
  const csp = reply.getHeader('content-security-policy');
  reply.header('Content-Security-Policy', csp ? `${String(csp)}; ${ancestors}` : ancestors);
}

export function installHardening(app: FastifyInstance): void {
  const routes: ServedRoute[] = [];
  routeLists.set(app, routes);
  app.addHook('onRoute', (opts) => {
    const methods = ([] as HTTPMethods[]).concat(opts.method as HTTPMethods | HTTPMethods[]);
    for (const method of methods) {
      if (method === 'HEAD' && methods.length === 1 && routes.some((r) => r.url === opts.url)) continue;
      routes.push({
        method,
        url: opts.url,
        operator: !!opts.config?.operator,
        auth: !!opts.config?.auth,
        schema: opts.schema as Record<string, unknown> | undefined,
      });
    }
  });

  // Text parts (query, path, headers, form bodies) are read from their text form; JSON bodies are
  // checked against their declared types, without coercion.
  const factory = AjvCompiler();
  const common = { removeAdditional: false, allErrors: false } as const;
  const compileText = factory({}, { customOptions: { ...common, coerceTypes: 'array' } });
  const compileJson = factory({}, { customOptions: { ...common, coerceTypes: false } });
  app.setValidatorCompiler((route) => {
    const schema = route as Parameters<typeof compileText>[0];
    const text = compileText(schema) as unknown as Validate;
    if (route.httpPart !== 'body') return finiteOnly(text);
    const json = finiteOnly(readingNumberTexts(compileJson(schema) as unknown as Validate));
    const form = finiteOnly(text);
    const validate: Validate = (data) => {
      const used = data !== null && typeof data === 'object' && formBodies.has(data) ? form : json;
      const ok = used(data);
      validate.errors = used.errors;
      return ok;
    };
    return validate;
  });

  app.addHook('preValidation', async (req) => {
    const type = mediaType(req);
    if (type === 'application/x-www-form-urlencoded' && req.body && typeof req.body === 'object') {
      formBodies.add(req.body);
    }
  });

  app.addHook('onRequest', async (req, reply) => {
    if (!req.routeOptions.config?.operator) return;
    const refusal = operatorRefusal(req);
    if (refusal)
      return reply.code(refusal.status).send({ code: refusal.status, data: null, msg: refusal.msg });
  });

  app.addHook('onSend', async (req, reply, payload) => {
    securityHeaders(req, reply);
    return payload;
  });
}
