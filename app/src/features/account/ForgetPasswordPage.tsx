/*
 * Builds the form that sets a new login password from a phone number, an SMS code and the password
 * typed twice. `usePasswordChangeForm` holds the four text controllers, the show-passwords flag
 * and the check. `_submit` passes the checked fields to the API through `act`; on success it puts
 * the new login values into `SP` and leaves the page.
 */
import { S } from '../../l10n/S';
import { ApiNet } from '../../net/ApiNet';
import { Api, SmsScene } from '../../net/api';
import { SP } from '../../session/SP';
import { pop } from '../../navigation/navigator';
import { InputLineView } from '../../ui/controls/InputLineView';
import { useApiAction } from '../../kit/useApi';
import { EyeButton, FormCard } from '../../ui/controls/FormParts';
import { PasswordFrame } from './PasswordFrame';
import { usePasswordChangeForm } from './usePasswordChangeForm';
import { VerifyButton } from '../../ui/controls/VerifyButton';

/** A member who cannot log in sets a new login password with an SMS code. */
export function ForgetPasswordPage() {
  const s = S.of();
  const act = useApiAction();
  const form = usePasswordChangeForm(SmsScene.forgot);
  const { mobile, sms, password, passwordAgain, showPasswords } = form;

  const _submit = async () => {
    // A falsy result ends the submit before any request. Otherwise both the request and the stored
    // values read from this one result, not from the controllers again.
    const fields = form.checkedFields(s.password_hint);
    if (!fields) return;
    // The catalogue trims the number and the code.
    const request = () =>
      ApiNet.fetch(Api.forgot, {
        password: fields.password,
        repassword: fields.passwordAgain,
        forgot_code: fields.sms,
        mobile: fields.mobile,
      });
    await act(request, {
      onSuccess: () => {
        SP.password = fields.password;
        // Trimming done for the request does not change `fields`, so the number is trimmed again
        // for the store; the password is kept exactly as typed.
        SP.mobile = fields.mobile.trim();
      },
      // Back to the login screen below, as it was; the next one built offers the new values.
      success: '修改成功',
      complete: () => void pop(),
    });
  };

  // One `showPasswords` flag drives both password rows, so the single eye button in the first row
  // shows or hides the repeated password too.
  return (
    <PasswordFrame title={s.forget_password_title} onSubmit={() => void _submit()}>
      <FormCard>
        <InputLineView
          controller={mobile}
          hint={s.login_mobile_hint}
          keyboardType="phone"
          maxDigits={11}
          autoComplete="tel"
        />
        <InputLineView
          controller={sms}
          hint={s.verify_code_hint}
          autoComplete="one-time-code"
          trailing={<VerifyButton width={80} height={30} onSend={form.sendSms} />}
        />
        <InputLineView
          controller={password}
          hint={s.new_password_hint}
          obscureText={!showPasswords}
          autoComplete="new-password"
          trailing={<EyeButton open={showPasswords} onToggle={form.toggleShowPasswords} />}
        />
        <InputLineView
          controller={passwordAgain}
          hint={s.password_again_hint}
          obscureText={!showPasswords}
          autoComplete="new-password"
        />
      </FormCard>
    </PasswordFrame>
  );
}
