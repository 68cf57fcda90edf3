// Dev-only paths for tests and local use: fault injection, the answer switches, the request log
// and the remote configuration document.
import type { FastifyInstance } from 'fastify';
import type { DevServerContext } from '../context';
import type { FaultRule } from '../dev/fault_injector';
import { sendDetail, sendJson } from '../http/answers';
import { readJsonObject } from '../http/body';
import { invalid } from '../http/errors';

/**
 * Registers paths under /dev that read and change objects shared through the context: fault rules,
 * switches, the request log and the remote configuration. A fault body passes through faultFrom,
 * which checks and normalises it before it is added to ctx.faults. Refused bodies are thrown as
 * errors built by invalid, whereas a bad since value is answered with 422 directly. The DELETE
 * paths reset their object and answer 204 without a body.
 */
const MAX_FAULT_RULES = 500;

/** A media type as a header value may carry it: visible characters and blanks, no CR or LF. */
const HEADER_VALUE = /^[\t\x20-\x7e]{1,256}$/;

/**
 * Builds a rule from the snake_case body and throws at the first field that does not fit. For the
 * optional fields null counts as absent, except for method, where null is refused.
 */
function faultFrom(body: Record<string, unknown>): FaultRule {
  const { path, method, count, status, body: text, content_type: contentType, delay_ms: delayMs } = body;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw invalid(['body', 'path'], 'a path starting with "/"');
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]{1,16}$/.test(method)))
    throw invalid(['body', 'method'], 'a method name');
  // Both bounds are inclusive. Nothing is converted, so the string "3" is refused where the number
  // 3 passes.
  const whole = (v: unknown, name: string, min: number, max: number, fallback: number): number => {
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
      throw invalid(['body', name], `a whole number from ${min} to ${max}`);
    return v;
  };
  if (text !== undefined && text !== null && typeof text !== 'string')
    throw invalid(['body', 'body'], 'a text');
  if (
    contentType !== undefined &&
    contentType !== null &&
    (typeof contentType !== 'string' || !HEADER_VALUE.test(contentType))
  )
    throw invalid(['body', 'content_type'], 'a media type of visible characters, without CR or LF');
  const absent = (v: unknown): boolean => v === undefined || v === null;
  // A body with only a path and delay_ms 2000 gives status null and a delay of 2000. Adding a
  // text, or sending delay_ms 0, gives status 500 instead. The type of delay_ms is not checked
  // until whole runs below.
  const delayOnly =
    absent(status) && absent(text) && absent(contentType) && !absent(delayMs) && delayMs !== 0;
  // Optional keys are spread in only when given, so the rule holds no keys set to undefined. A
  // method "get" is stored as "GET".
  return {
    path,
    ...(method === undefined ? {} : { method: method.toUpperCase() }),
    count: whole(count, 'count', 1, 100_000, 1),
    // A rule that only delays lets the real answer through late (a slow server); any other rule
    // replaces the answer, with 500 unless it names a status.
    status: delayOnly ? null : whole(status, 'status', 200, 599, 500),
    ...(typeof text === 'string' ? { body: text } : {}),
    ...(typeof contentType === 'string' ? { contentType } : {}),
    delayMs: whole(delayMs, 'delay_ms', 0, 600_000, 0),
  };
}

export function registerDevRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  app.post('/dev/faults', async (req, reply) => {
    const fault = faultFrom(readJsonObject(req.body));
    // Tested before adding, so the 500th rule is accepted and the next refused. The body is parsed
    // first, so a malformed one gets its own error even when the list is full.
    if (ctx.faults.list().length >= MAX_FAULT_RULES)
      throw invalid(['body'], `at most ${MAX_FAULT_RULES} fault rules at once`, 'too_long');
    ctx.faults.add(fault);
    return sendJson(reply, { faults: ctx.faults.list().length });
  });

  app.delete('/dev/faults', async (req, reply) => {
    ctx.faults.clear();
    return reply.code(204).send();
  });

  app.get('/dev/requests', async (req, reply) => {
    const raw = (req.query as Record<string, unknown>)['since'];
    // Without since the log is read from 0. Text that is not a number becomes NaN, which the
    // integer test below refuses.
    const since = raw === undefined ? 0 : Number(raw);
    if (!Number.isInteger(since) || since < 0) return sendDetail(reply, 422, 'since must be a whole number');
    return sendJson(reply, { last_seq: ctx.requestLog.lastSeq, requests: ctx.requestLog.since(since) });
  });

  app.get('/dev/switches', async (_req, reply) => {
    return sendJson(reply, ctx.switches.values);
  });

  app.post('/dev/switches', async (req, reply) => {
    // A truthy result is the reason for the refusal and becomes the error text; otherwise the
    // values after the change are sent back.
    const refused = ctx.switches.set(readJsonObject(req.body));
    if (refused) throw invalid(['body'], refused);
    return sendJson(reply, ctx.switches.values);
  });

  app.delete('/dev/switches', async (req, reply) => {
    ctx.switches.reset();
    return reply.code(204).send();
  });

  app.get('/dev/remote_config', async (_req, reply) => {
    return sendJson(reply, ctx.remoteConfig.document(ctx.origin));
  });

  app.put('/dev/remote_config', async (req, reply) => {
    const body = readJsonObject(req.body);
    // Accepts the parameters bare or wrapped: {"parameters": {"a": 1}} and {"a": 1} both store
    // {"a": 1}. A null under parameters falls back to the whole body.
    ctx.remoteConfig.set(body['parameters'] ?? body);
    return sendJson(reply, ctx.remoteConfig.document(ctx.origin));
  });

  app.delete('/dev/remote_config', async (req, reply) => {
    ctx.remoteConfig.reset();
    return reply.code(204).send();
  });
}
