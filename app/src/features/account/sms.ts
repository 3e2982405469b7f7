import { S } from '../../l10n/S';
import { ApiNet } from '../../net/ApiNet';
import { Api, type SmsScene } from '../../net/api';
import { runWithHud } from '../../kit/useApi';

/**
 * Sends an SMS code for `scene` to `mobile` as typed, with the busy HUD and then the outcome;
 * true when the code went out, so the button starts counting.
 */
export async function sendSmsCode(mobile: string, scene: SmsScene): Promise<boolean> {
  let sent = false;
  await runWithHud(() => ApiNet.fetch(Api.sendSms, { mobile, scene }), {
    onSuccess: () => (sent = true),
    success: S.of().code_send_success,
  });
  return sent;
}
