import { Type } from 'typebox';

/** The answer of a write that has nothing else to say. */
export const Ok = Type.Object({ ok: Type.Boolean() });
