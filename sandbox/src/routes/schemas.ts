import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { JSONSchema } from 'json-schema-to-ts';

/** Schema pieces shared by the route families. */

export const APP_ID = { type: 'string', minLength: 1, maxLength: 64 } as const;
/**
 * Text and not a number, so a leading zero would survive; '440400' fits.
 */
export const CITY_ID = { type: 'string', pattern: '^[0-9]{6}$' } as const;
/**
 * The largest signed 32-bit integer.
 */
export const ID = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
export const PAGE = { type: 'integer', minimum: 1, maximum: 100000 } as const;
/**
 * Caps the rows one request can ask for.
 */
export const SIZE = { type: 'integer', minimum: 1, maximum: 100 } as const;
export const LNG = { type: 'number', minimum: -180, maximum: 180 } as const;
export const LAT = { type: 'number', minimum: -90, maximum: 90 } as const;

/** An object schema that takes only the named fields; every field is required unless told otherwise. */
export function query<
  const P extends Record<string, JSONSchema>,
  const R extends readonly (keyof P & string)[] = (keyof P & string)[],
>(properties: P, required?: R) {
  return {
    type: 'object',
    properties,
    required: (required ?? Object.keys(properties)) as R,
    additionalProperties: false,
  } as const;
}

/**
 * The same function, so a change to `query` changes body schemas too.
 */
export const body = query;

/** A body naming one order by its id. */
export const ORDER_ID_BODY = body({ orderId: ID });

export const NO_QUERY = { type: 'object', properties: {}, additionalProperties: false } as const;

/** The Fastify instance of a route family: request types come from the routes' JSON schemas. */
export type TypedApp = Parameters<FastifyPluginAsyncJsonSchemaToTs>[0];
