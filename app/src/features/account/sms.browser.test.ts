import { afterEach, describe, expect, it } from 'vitest';
import { SmsScene } from '../../net/api';
import { hudState } from '../../ui/hud';
import { cleanupApp, openSession, refused, stubServer } from '../../test/kit';
import { sendSmsCode } from './sms';

afterEach(cleanupApp);

// The endpoint answers no data, so the outcome cannot be read from the answer: the button's
// countdown hangs on this flag alone.
describe('sendSmsCode', () => {
  it.each([
    ['a sent code', undefined, true, { kind: 'success', text: '发送成功' }],
    ['a refused one', refused('短信发送过于频繁'), false, { kind: 'error', text: '短信发送过于频繁' }],
  ] as const)('%s', async (_, answer, sent, shown) => {
    await openSession();
    const server = stubServer(answer ? { '/common/send_sms': answer } : {});
    expect(await sendSmsCode('13800138000', SmsScene.register)).toBe(sent);
    expect(hudState()).toEqual(shown);
    expect(server.to('/common/send_sms')).toHaveLength(1);
  });
});
