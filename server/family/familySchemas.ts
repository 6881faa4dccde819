import { Type } from 'typebox';

// The ids, months and answers of the student and guardian area.

export const Id = Type.Object({ id: Type.Integer({ minimum: 1 }) });
export const Month = Type.Object({ month: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}$' }) });
export const Open = Type.Object({}, { additionalProperties: true });
export const DataAnswer = Type.Object({ data: Open }, { additionalProperties: true });
export const ListAnswer = Type.Object({ data: Type.Array(Open) });
export const Message = Type.Object({ message: Type.String() });
