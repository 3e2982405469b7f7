/*
 * Prefills a login form from the session store `SP`, sends the login request and writes the answer
 * back to that store. The text controllers hold what is typed, while the remember and accept flags
 * are read straight from `SP`, so a change to either is followed by `redraw`. `_loginAction` asks
 * for consent first, then checks the fields locally, then sends the request, whose callbacks store
 * the session and open the tab bar route. The other handlers toggle a flag or open another page.
 */
import { useReducer } from 'react';
import { R } from '../../l10n/R';
import { S } from '../../l10n/S';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { SP } from '../../session/SP';
import { push, pushAndRemove } from '../../navigation/navigator';
import { RouteName } from '../../navigation/routeNames';
import { endEdit } from '../../ui/endEdit';
import { MyButton } from '../../ui/controls/MyButton';
import { MyText } from '../../ui/controls/MyText';
import { MyTextField } from '../../ui/controls/MyTextField';
import { useTextController } from '../../ui/controls/TextController';
import { showNormalAlert } from '../../ui/dialogs/NormalAlert';
import { showHudInfo } from '../../ui/hud';
import { useArticle } from '../../kit/queries';
import { useApiAction } from '../../kit/useApi';
import { dpCss } from '../../ui/units';
import { useAlive } from '../../ui/useAlive';
import { checkLogin } from './forms';
import { FilledButton } from '../../ui/controls/FormParts';
import styles from './LoginPage.module.css';

const AGREEMENT_ARTICLE = '9';
const AGREEMENT_PROMPT = '您还未查看并同意用户协议和隐私政策，是否同意？';
/**
 * Used twice: as the visible text of the link and, after 同意, as the accessible name of the accept
 * box, which shows nothing but an icon.
 */
const AGREEMENT_LINK = '《Zembrik用户协议》';

/** Signing in with phone number and password; the way to registration and password recovery. */
export function LoginPage() {
  const s = S.of();
  const life = useAlive();
  const act = useApiAction();
  // The stored number is offered whatever the remember flag says; the stored password is offered
  // only while `SP.hasRemember` is set, and otherwise the field starts empty.
  const mobile = useTextController(SP.mobile);
  const password = useTextController(SP.hasRemember ? SP.password : '');
  // Not waited for: until it arrives the link opens an empty page.
  const agreement = useArticle(AGREEMENT_ARTICLE);
  // The two flags live in the session store; a toggle only has to redraw.
  const [, redraw] = useReducer<number, void>((n) => n + 1, 0);

  const _rememberAction = () => {
    endEdit();
    SP.hasRemember = !SP.hasRemember;
    redraw();
  };

  const _privacySelected = () => {
    endEdit();
    SP.hasAccept = !SP.hasAccept;
    redraw();
  };

  const _gotoForgetPassword = () => {
    endEdit();
    void push(RouteName.forgetPassword);
  };

  const _registAction = () => {
    endEdit();
    void push(RouteName.registerFirst);
  };

  const _openAgreement = () => {
    endEdit();
    // Opening the agreement leaves `SP.hasAccept` as it is; the flag changes through the box below
    // or by agreeing to the prompt in `_loginAction`.
    void push(RouteName.normalWeb, { args: agreement });
  };

  // Each step can end the attempt before anything is sent: a declined prompt ends it silently, a
  // failed field check with a message.
  const _loginAction = async () => {
    endEdit();
    if (!SP.hasAccept) {
      const agreed = await showNormalAlert(s.cancel_btn, s.ok_btn, AGREEMENT_PROMPT);
      // Anything but an explicit `true` counts as a refusal. The page may also have gone while the
      // prompt was open, and then neither the flag nor the request should follow.
      if (agreed !== true || !life.alive()) return;
      // Agreeing in the prompt sets the same flag as the box, so the box is redrawn as checked and
      // the login goes on without a second tap.
      SP.hasAccept = true;
      redraw();
    }
    // Read after the prompt, and only once: the check, the request and the values stored on
    // success all use this copy, so typing during the request cannot store a password other than
    // the one sent.
    const fields = { mobile: mobile.text, password: password.text };
    const refusal = checkLogin(fields);
    // `checkLogin` answers with the message to show, or with something falsy when the fields may
    // be sent.
    if (refusal) {
      showHudInfo(refusal);
      return;
    }
    // On a failure the fields keep what was typed, to try again at once.
    await act(() => ApiNet.fetch(Api.login, { username: fields.mobile, passwd: fields.password }), {
      onSuccess: (user) => {
        // A value absent from the answer is stored as an empty string, so nothing from an earlier
        // session stays behind in these three.
        SP.token = user.token ?? '';
        SP.userId = user.userid ?? '';
        SP.username = user.username ?? '';
        SP.mobile = fields.mobile.trim();
        SP.password = fields.password;
      },
      success: s.login_success,
      complete: () => void pushAndRemove(RouteName.tabBar),
    });
  };

  // Read afresh on each render, which is why `redraw` is enough: a tap turns the stored false into
  // true, the counter goes from 0 to 1, and this render picks up true for both the icon and
  // `aria-checked`.
  const remember = SP.hasRemember;
  const accept = SP.hasAccept;
  return (
    <div className={styles.page}>
      <div className={styles.content}>
        <h1 className={styles.heading}>{s.login_desc}</h1>

        <div className={styles.field}>
          <img className={styles.fieldIcon} src={R.assetsIconAccount} alt="" />
          <MyTextField
            controller={mobile}
            hint={s.login_mobile_hint}
            maxLength={20}
            keyboardType="email"
            autoComplete="username"
          />
        </div>
        <div className={styles.field}>
          <img className={styles.fieldIcon} src={R.assetsIconPassword} alt="" />
          <MyTextField
            controller={password}
            hint={s.login_password_hint}
            obscureText
            maxLength={25}
            keyboardType="email"
            autoComplete="current-password"
          />
        </div>

        <div className={styles.options}>
          <button
            type="button"
            className={styles.toggle}
            role="checkbox"
            aria-checked={remember}
            onClick={_rememberAction}
          >
            <img className={styles.toggleIcon} src={checkIcon(remember)} alt="" />
            <MyText text={s.password_remember} size={13} color="var(--color-text)" />
          </button>
          <button type="button" className={styles.link} onClick={_gotoForgetPassword}>
            <MyText text={s.password_forget} size={13} color="var(--color-primary)" />
          </button>
        </div>

        <FilledButton className={styles.loginButton} text={s.login_btn} onTap={() => void _loginAction()} />
        <MyButton
          className={styles.registerButton}
          height={44}
          decoration={{
            background: '#ffffff',
            border: '1px solid var(--color-primary)',
            borderRadius: dpCss(8),
          }}
          label={<MyText text={s.quick_register} size={16} color="var(--color-primary)" />}
          onTap={_registAction}
        />
      </div>

      <div className={styles.agreement}>
        <button
          type="button"
          className={styles.toggle}
          role="checkbox"
          aria-checked={accept}
          aria-label={`同意${AGREEMENT_LINK}`}
          onClick={_privacySelected}
        >
          <img className={styles.toggleIcon} src={checkIcon(accept)} alt="" />
        </button>
        <button type="button" className={styles.link} onClick={_openAgreement}>
          <MyText text={AGREEMENT_LINK} size={12} color="var(--color-primary)" />
        </button>
      </div>
    </div>
  );
}

/**
 * Shared by both boxes. The images have an empty `alt` because the surrounding button already
 * reports the state through `aria-checked`.
 */
function checkIcon(checked: boolean): string {
  return checked ? R.assetsIconChecked : R.assetsIconUnchecked;
}
