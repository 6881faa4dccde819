import { type Static, type TSchema, Type } from 'typebox';
import { Compile } from 'typebox/compile';

// The data of each push operation type, as the phone writes it. A field of the wrong type is
// refused before anything is applied: a note whose body is not a text must never become an
// empty note. Keys the stand-in gives a default for may be missing; when present they are typed.

const Id = Type.Integer({ minimum: 1 });
const Day = Type.String({ maxLength: 10 });
const TextOrNull = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()]);
const Whole = Type.Integer();

const RecitationFields = {
  type: Type.String({ maxLength: 20 }),
  review_scope: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Null()])),
  juz: Type.Optional(Whole),
  hizb: Type.Optional(Whole),
  surah: Type.Optional(Whole),
  from_ayah: Type.Optional(Whole),
  to_ayah: Type.Optional(Whole),
  mistakes: Type.Optional(Type.Record(Type.String({ maxLength: 64 }), Type.Integer({ minimum: 0 }))),
  grade: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  mastery: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Null()])),
  status: Type.Optional(Type.Union([Type.Literal('accepted'), Type.Literal('redo')])),
  note: Type.Optional(TextOrNull(4000)),
  note_is_public: Type.Optional(Type.Boolean()),
  remote: Type.Optional(Type.Boolean()),
};

const RecitationChanges = Type.Object({ ...RecitationFields, recited_on: Type.Optional(Day) });
const Reason = Type.Optional(TextOrNull(1000));

export const operationData = {
  recitation: Type.Object({
    ...RecitationFields,
    student_id: Id,
    recited_on: Day,
    split: Type.Optional(Type.Boolean()),
  }),
  'recitation.change': Type.Object({ recitation_id: Id, changes: RecitationChanges, reason: Reason }),
  'recitation.remove': Type.Object({ recitation_id: Id, reason: Reason }),
  attendance: Type.Object({
    halaqa_id: Id,
    student_id: Id,
    date: Day,
    status: Type.String({ maxLength: 20 }),
    late_minutes: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.Null()])),
    excuse: Type.Optional(TextOrNull(500)),
    remote: Type.Optional(Type.Boolean()),
  }),
  day: Type.Object({ halaqa_id: Id, date: Day, remote: Type.Boolean() }),
  note: Type.Object({
    student_id: Id,
    body: Type.String({ minLength: 1 }),
    is_public: Type.Optional(Type.Boolean()),
  }),
} satisfies Record<string, TSchema>;

export type OperationType = keyof typeof operationData;
export type OperationData<T extends OperationType> = Static<(typeof operationData)[T]>;

const checkers = new Map<string, { Check(value: unknown): boolean }>(
  Object.entries(operationData).map(([type, schema]) => [type, Compile(schema)]),
);

export function isOperationType(type: string): type is OperationType {
  return Object.hasOwn(operationData, type);
}

/** Whether the data has the fields of its type, each of its type. */
export function isValidData(type: OperationType, data: unknown): boolean {
  return checkers.get(type)?.Check(data) === true;
}
