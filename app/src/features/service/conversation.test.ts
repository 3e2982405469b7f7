/*
 * Checks how one message record becomes conversation lines: which lines appear, in what order, and
 * how their times read. The table compares whole arrays, so an extra or misplaced line fails as
 * well as a lacking one. Its expected times come from the same formatter the code uses, which
 * keeps the table independent of the machine's time zone; the last test therefore checks the
 * format itself against a plain Date.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../model/convert';
import { CustomMessageListEntity } from '../../model/home';
import { getDateByNum } from '../../ui/format';
import { conversationLines } from './conversation';

const message = (json: object) => new CustomMessageListEntity().fromJson(json as JsonObject);
const at = (seconds: number) => getDateByNum(seconds, 'yyyy年MM月dd日 HH:mm:ss');

const ASKED = 1_767_225_600; // 2026-01-01 00:00:00 UTC
/**
 * 7265 seconds are 2 h 1 min 5 s, so the two times differ in text and a swap of them would show.
 */
const ANSWERED = ASKED + 7_265;

describe('conversationLines', () => {
  it.each([
    {
      case: 'an answered message: every line, in order',
      json: { createtime: ASKED, user_content: '问题', replytime: ANSWERED, reply_content: '答复' },
      lines: [
        { type: 2, data: at(ASKED) },
        { type: 0, data: '问题' },
        { type: 2, data: at(ANSWERED) },
        { type: 1, data: '答复' },
      ],
    },
    {
      case: 'no reply yet (absent and null)',
      json: { createtime: ASKED, user_content: '问题', replytime: null },
      lines: [
        { type: 2, data: at(ASKED) },
        { type: 0, data: '问题' },
      ],
    },
    {
      case: 'empty texts make no lines, their times still do',
      json: { createtime: ASKED, user_content: '', replytime: ANSWERED, reply_content: '' },
      lines: [
        { type: 2, data: at(ASKED) },
        { type: 2, data: at(ANSWERED) },
      ],
    },
    {
      case: 'a reply without its time',
      json: { user_content: '问题', reply_content: '答复' },
      lines: [
        { type: 0, data: '问题' },
        { type: 1, data: '答复' },
      ],
    },
    { case: 'time 0 is a time', json: { createtime: 0 }, lines: [{ type: 2, data: at(0) }] },
    { case: 'an empty record', json: {}, lines: [] },
  ])('$case', ({ json, lines }) => {
    expect(conversationLines(message(json))).toEqual(lines);
  });

  it('writes the time in local time as yyyy年MM月dd日 HH:mm:ss', () => {
    const [line] = conversationLines(message({ createtime: ASKED }));
    expect(line.data).toMatch(/^\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/);
    const d = new Date(ASKED * 1000);
    // getMonth counts from 0, hence the + 1. At UTC the text holds 01月01日, while west of it the
    // same instant still falls on 12月31日.
    expect(line.data).toContain(
      `${String(d.getMonth() + 1).padStart(2, '0')}月${String(d.getDate()).padStart(2, '0')}日`,
    );
  });
});
