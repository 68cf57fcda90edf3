// A session id as a bare JSON text. Registered for completeness: the session answer carries its id as a
// plain text. The id opens the user's session, so text forms never show it.
import { defineAnyOfModel, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

export const SessionId = defineAnyOfModel('SessionId', [t.string], { secret: true });
export type SessionId = ValueOf<typeof SessionId>;
export type SessionIdBuilder = BuilderOf<typeof SessionId>;
