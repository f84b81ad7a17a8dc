// What every route shares: refusals with a message, body schemas and the input rules.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CLIENT } from './seed';

export type Json = Record<string, unknown>;

/** A refusal the error handler answers with its status and `{ message }`. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The `never` return type tells TypeScript that control stops here, so callers need no `return`
 * after it.
 */
export function refuse(status: number, message: string): never {
  throw new Refusal(status, message);
}

/**
 * Node lowercases incoming header names, so `name` must be lowercase. A header that arrives as an
 * array counts as absent.
 */
export function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export const text = (max = 200) => ({ type: 'string', maxLength: max });
export const textOrNull = (max = 200) => ({ type: ['string', 'null'], maxLength: max });

/**
 * Unlisted keys are let through unless the caller passes false for `additional`.
 */
export function bodySchema(required: string[], properties: Json, additional = true) {
  return { type: 'object', required, properties, additionalProperties: additional };
}

/**
 * One of three prefixes, a digit other than 0, then 7 or 8 more: 11 or 12 digits in all.
 * `971501234567` passes with 12; a leading plus fails.
 */
const MOBILE = /^(971|974|965)[1-9]\d{7,8}$/;
export const OTP_FORMAT = /^\d{6}$/;
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function checkMobile(mobile: string) {
  if (!MOBILE.test(mobile)) refuse(400, 'Invalid mobile number');
}
export function checkClient(client: string) {
  if (client !== CLIENT) refuse(400, 'Unknown client');
}
export function checkPassword(password: string) {
  if (password.length < 8) refuse(400, 'Password should be at least 8 characters');
}

export const ALREADY_REGISTERED = 'This mobile number is already registered';
export const SIGN_IN_AGAIN = 'Unauthorized: sign in again';

type Handler<B> = (
  request: FastifyRequest<{ Body: B }>,
  reply: FastifyReply,
) => Promise<unknown> | unknown;

/** `post(url, bodySchema, handler)` on a plugin's instance; no schema for calls without a body. */
export function poster(app: FastifyInstance) {
  // `B` only types the body for the handler. The check at run time is the schema, so without one
  // the handler receives whatever was sent.
  return <B = Json>(url: string, schema: Json | undefined, handler: Handler<B>) =>
    app.post<{ Body: B }>(url, schema ? { schema: { body: schema } } : {}, async (request, reply) =>
      handler(request, reply),
    );
}
