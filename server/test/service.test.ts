/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-argument -- answers are JSON, checked field by field */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO, login, ok, server } from './helpers.js';

// The seeded states the settings and customer-service screens are shown with.

describe('seeded settings and customer-service states', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await server();
  });
  afterEach(() => app.close());

  it('gives the demo member more than one page of messages, newest first, answered and not', async () => {
    const token = await login(app);
    // With 10 on the first page and between 1 and 9 on the second, the seed must hold 11 to 19
    // messages for the demo member.
    const first = await ok(app, '/customer_msg/list', { page: 1, pagesize: 10 }, token);
    const second = await ok(app, '/customer_msg/list', { page: 2, pagesize: 10 }, token);
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    expect(second.length).toBeLessThan(10);
    const all = [...first, ...second];
    const times = all.map((m: { createtime: number }) => m.createtime);
    // The pages are joined in order, so this also covers the step from the first page to the
    // second. The copy matters because sort works in place and would otherwise reorder the list it
    // is compared with.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Distinct ids show that no message appears on both pages.
    expect(new Set(all.map((m: { id: number }) => m.id)).size).toBe(all.length);
    const answered = all.filter((m: { reply_content: string | null }) => m.reply_content);
    expect(answered.length).toBeGreaterThan(0);
    expect(answered.length).toBeLessThan(all.length);
    // An answered message has a reply time later than its own, and an unanswered one has null
    // there.
    for (const m of answered) expect(m.replytime).toBeGreaterThan(m.createtime);
    for (const m of all.filter((m: { reply_content: string | null }) => !m.reply_content)) {
      expect(m.replytime).toBeNull();
    }
  });

  it('has the demo member without a gender and a certified member who can log in', async () => {
    const demo = (await ok(app, '/user_account/all', {}, await login(app))).data;
    expect(demo).toMatchObject({ gender: 0, verification: 0 });
    // This member has a mobile number of its own but shares the demo member's password.
    const certified = (await ok(app, '/user_account/all', {}, await login(app, '13800138301', DEMO.password)))
      .data;
    expect(certified).toMatchObject({ gender: 0, verification: 1, idcard_truename: '陈思远' });
    // Seventeen digits and a last place that may be a digit or X.
    expect(certified.idcard_code).toMatch(/^\d{17}[\dX]$/);
  });
});
