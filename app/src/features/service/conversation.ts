import type { CustomMessageListEntity } from '../../model/home';
import { MultiType, type MultiEntity } from '../../model/client';
import { getDateByNum } from '../../ui/format';

/** How the conversation writes its times, in local time. */
export const CONVERSATION_TIME = 'yyyy年MM月dd日 HH:mm:ss';

const present = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/**
 * One message as a short conversation, in this order and each only when its source is there:
 * when it was written, what the member wrote, when it was answered, the answer.
 */
export function conversationLines(message: CustomMessageListEntity): MultiEntity[] {
  const lines: MultiEntity[] = [];
  const { createtime, user_content, replytime, reply_content } = message;
  if (present(createtime))
    lines.push({ type: MultiType.time, data: getDateByNum(createtime, CONVERSATION_TIME) });
  if (user_content) lines.push({ type: MultiType.user, data: user_content });
  if (present(replytime))
    lines.push({ type: MultiType.time, data: getDateByNum(replytime, CONVERSATION_TIME) });
  if (reply_content) lines.push({ type: MultiType.reply, data: reply_content });
  return lines;
}
