/*
 * Turns errors raised while handling a request into the reply shape of the route that failed. A
 * route names its shape in its config; errorHandler reads it through styleOf and sorts the error
 * into schema violation, other 4xx or server failure. The first two go out with a short Chinese
 * text, except where the shape carries its own codes, while server failures are logged and get
 * fixed replies. No state is kept between requests.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/**
 * How a route family refuses bad input, so that every refusal looks like the service it imitates:
 * - `envelope`: HTTP 200 { code: 1, data: null, msg } (platform REST, the default)
 * - `message400`: HTTP 400 { error, message, msg } (user endpoints whose success is a bare value)
 * - `oauth`: HTTP 400 { error: "invalid_request", error_description, msg } (OAuth gateway)
 * - `amap`: HTTP 200 { status: "0", info, infocode } (map web service)
 * - `qiniu`: HTTP 400 { error } (object-storage upload)
 */
export type FailStyle = 'envelope' | 'message400' | 'oauth' | 'amap' | 'qiniu';

/**
 * Merges into Fastify's route config type, as auth.ts does for `auth`, so the fields stay optional
 * on every route.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    failStyle?: FailStyle;
    /** Loopback-only operator route. */
    operator?: boolean;
  }
}

interface AjvLikeError {
  keyword: string;
  instancePath?: string;
  params?: Record<string, unknown>;
}

/**
 * Turns a JSON pointer into a dotted path: "/items/0/id" becomes "items.0.id". A violation at the
 * root gives an empty string, which callers replace or leave out.
 */
function fieldOf(e: AjvLikeError): string {
  const p = (e.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  return p;
}

/** A clear Chinese text for the first schema violation. */
export function validationText(errors: AjvLikeError[] | undefined): string {
  const e = errors?.[0];
  if (!e) return '参数错误';
  const field = fieldOf(e);
  switch (e.keyword) {
    case 'required': {
      // For a missing property the path names the enclosing object, so the two are joined:
      // "/address" with "city" reads "address.city".
      const missing = String(e.params?.missingProperty ?? '');
      return `参数错误：缺少 ${field ? `${field}.` : ''}${missing}`;
    }
    case 'additionalProperties':
      return `参数错误：不支持的参数 ${field ? `${field}.` : ''}${String(e.params?.additionalProperty ?? '')}`;
    case 'type':
      return `参数错误：${field || '请求内容'} 类型不正确`;
    case 'minLength':
    case 'minItems':
      return `参数错误：${field || '请求内容'} 不能为空`;
    case 'maxLength':
    case 'maxItems':
      return `参数错误：${field || '请求内容'} 过长`;
    case 'maxDepth':
      return '参数错误：请求内容嵌套过深';
    default:
      return `参数错误：${field || '请求内容'} 取值不正确`;
  }
}

export function sendRefusal(
  reply: FastifyReply,
  style: FailStyle,
  msg: string,
  opts: { status?: number; amapInfo?: string; amapCode?: string; qiniuError?: string } = {},
): FastifyReply {
  switch (style) {
    case 'envelope':
      return reply.code(opts.status ?? 200).send({ code: 1, data: null, msg });
    case 'message400':
      return reply.code(opts.status ?? 400).send({ error: 'bad_request', message: msg, msg });
    case 'oauth':
      return reply
        .code(opts.status ?? 400)
        .header('Cache-Control', 'no-store')
        .send({ error: 'invalid_request', error_description: msg, msg });
    case 'amap':
      // `opts.status` is ignored here: this style reports failure in the body alone, under HTTP
      // 200.
      return reply
        .code(200)
        .send({ status: '0', info: opts.amapInfo ?? 'INVALID_PARAMS', infocode: opts.amapCode ?? '20000' });
    case 'qiniu':
      return reply.code(opts.status ?? 400).send({ error: opts.qiniuError ?? msg });
  }
}

export function styleOf(req: FastifyRequest): FailStyle {
  return req.routeOptions?.config?.failStyle ?? 'envelope';
}

export function errorHandler(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const style = styleOf(req);
  if (err.validation) {
    // Only the first violation decides, the same one validationText describes.
    const missing = err.validation[0]?.keyword === 'required';
    return sendRefusal(reply, style, validationText(err.validation as AjvLikeError[]), {
      amapInfo: missing ? 'MISSING_REQUIRED_PARAMS' : 'INVALID_PARAMS',
      amapCode: missing ? '20001' : '20000',
    });
  }
  // An error without a status code counts as a server failure.
  const status = err.statusCode ?? 500;
  // Unlike schema violations, which an envelope route answers with 200, these keep their HTTP
  // status: an oversized body gives 413 with `code` 1.
  if (status >= 400 && status < 500) {
    const msg = status === 413 ? '请求内容过大' : status === 415 ? '不支持的请求格式' : '请求格式不正确';
    if (style === 'envelope') return reply.code(status).send({ code: 1, data: null, msg });
    return sendRefusal(reply, style, msg, {
      status,
      qiniuError: status === 413 ? 'file too large' : 'bad request',
    });
  }
  // The details go to the log only; the caller sees none of the error's own message.
  req.log.error({ err }, 'request failed');
  if (style === 'amap')
    return reply.code(200).send({ status: '0', info: 'UNKNOWN_ERROR', infocode: '20003' });
  if (style === 'qiniu') return reply.code(599).send({ error: 'server error' });
  return reply.code(500).send({ code: 500, data: null, msg: '服务器发生错误' });
}
