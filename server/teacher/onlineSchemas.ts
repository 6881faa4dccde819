import { Type } from 'typebox';

// The ids, days and answers the teacher's online routes take and give.

export const Id = Type.Object({ id: Type.Integer({ minimum: 1 }) });
export const Uuid = Type.String({ pattern: '^[0-9a-fA-F-]{36}$' });
export const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });
export const Open = Type.Object({}, { additionalProperties: true });
export const DataAnswer = Type.Object({ data: Open }, { additionalProperties: true });
export const ListAnswer = Type.Object({ data: Type.Array(Open) });
