import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { readServerConfig } from './config.ts';
import { openDatabase } from './db.ts';
import { seedDemoCenter } from './seed.ts';

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><html lang="ar" dir="rtl"></html>');
const db = openDatabase(null);
const app = await buildServer({ config: { ...readServerConfig({}), appDir }, db });

beforeAll(() => seedDemoCenter(db, 'pw'));
afterAll(async () => {
  await app.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

describe('demo centre', () => {
  it('seeds one centre once, with its people', () => {
    seedDemoCenter(db, 'pw');
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count('SELECT COUNT(*) n FROM centers')).toBe(1);
    expect(count("SELECT COUNT(*) n FROM user_roles WHERE role = 'teacher'")).toBe(2);
    expect(count("SELECT COUNT(*) n FROM user_roles WHERE role = 'admin'")).toBe(1);
    expect(count('SELECT COUNT(*) n FROM halaqat')).toBe(3);
    expect(count('SELECT COUNT(*) n FROM students')).toBe(30);
    expect(count('SELECT COUNT(DISTINCT student_id) n FROM guardian_students')).toBe(30);
    expect(count("SELECT COUNT(*) n FROM users WHERE password_hash NOT LIKE 'scrypt$%'")).toBe(0);
  });
});

describe('serving', () => {
  it('serves the app shell with a strict content security policy', async () => {
    for (const url of ['/', '/some/screen']) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-security-policy']).toContain("script-src 'self'");
      expect(res.headers['content-security-policy']).not.toContain('unsafe-inline');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('answers unknown API paths and missing files with an Arabic JSON error', async () => {
    for (const url of ['/api/v1/nothing', '/missing.js']) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ code: 'not_found', message: expect.stringMatching(/\p{Script=Arabic}/u) });
    }
    expect((await app.inject({ url: '/api/v1/center' })).json().data.short_name).toBe('مركز النور');
  });
});
