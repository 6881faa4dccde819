import type { FieldKind, FieldSchema, RowSchema } from './rowFields.ts';

const f = (name: string, kind: FieldKind, optional = false): FieldSchema => ({ name, kind, optional });

export const errorReportSchema: RowSchema = [
  f('id', 'long'),
  f('occurredAt', 'date'),
  f('kind', 'text'),
  f('message', 'text'),
  f('stack', 'text', true),
  f('context', 'text', true),
  f('fatal', 'bool'),
  f('fingerprint', 'text'),
  f('count', 'long'),
];

export const attendanceSchema: RowSchema = [
  f('id', 'long'),
  f('serverId', 'long'),
  f('studentId', 'long'),
  f('halaqaId', 'long'),
  f('day', 'long'),
  f('status', 'text'),
  f('lateMinutes', 'long', true),
  f('excuse', 'text', true),
  f('recordedAt', 'date', true),
  f('pending', 'bool'),
  f('remote', 'bool'),
];

export const noteSchema: RowSchema = [
  f('id', 'long'),
  f('serverId', 'long'),
  f('uuid', 'text', true),
  f('studentId', 'long'),
  f('body', 'text'),
  f('isPublic', 'bool'),
  f('author', 'text', true),
  f('mine', 'bool'),
  f('createdAt', 'date', true),
  f('pending', 'bool'),
];

export const outboxSchema: RowSchema = [
  f('id', 'long'),
  f('uuid', 'text'),
  f('type', 'text'),
  f('recordedAt', 'date'),
  f('offline', 'bool'),
  f('data', 'text'),
  f('studentId', 'long'),
  f('halaqaId', 'long'),
  f('day', 'long'),
  f('targetUuid', 'text', true),
  f('targetRow', 'long'),
  f('attempts', 'long'),
  f('state', 'text'),
  f('code', 'text', true),
  f('message', 'text', true),
  f('changedAt', 'date', true),
];

export const recitationSchema: RowSchema = [
  f('id', 'long'),
  f('serverId', 'long'),
  f('uuid', 'text', true),
  f('studentId', 'long'),
  f('halaqaId', 'long'),
  f('day', 'long'),
  f('type', 'text'),
  f('reviewScope', 'text', true),
  f('fromAyahId', 'long'),
  f('toAyahId', 'long'),
  f('grade', 'double', true),
  f('gradeMax', 'double', true),
  f('mastery', 'text', true),
  f('status', 'text'),
  f('mistakes', 'text'),
  f('note', 'text', true),
  f('noteIsPublic', 'bool'),
  f('recordedAt', 'date', true),
  f('edited', 'bool'),
  f('pending', 'bool'),
  f('removing', 'bool'),
  f('remote', 'bool'),
];

export const studentSchema: RowSchema = [
  f('id', 'long'),
  f('halaqaId', 'long'),
  f('name', 'text'),
  f('json', 'text'),
];

export const syncEventSchema: RowSchema = [
  f('id', 'long'),
  f('kind', 'text'),
  f('title', 'text'),
  f('body', 'text'),
  f('at', 'date'),
  f('studentId', 'long'),
  f('recitationId', 'long'),
];
