/*
 * Walks a member through real-name certification in three views: the form, a waiting picture and
 * the certified details. One submit handler drives it in a fixed order: check the input, get a
 * token from the server, run the face check for that token, then ask the server for the result
 * under the same token. Each stage needs the value of the one before, and a failure at any stage
 * leads back to the form. The session store supplies the starting view and field texts and
 * receives the outcome.
 */
import { useEffect, useState } from 'react';
import { R } from '../../l10n/R';
import { S } from '../../l10n/S';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { SP } from '../../session/SP';
import { FilledButton, FormCard } from '../../ui/controls/FormParts';
import { InputLineView } from '../../ui/controls/InputLineView';
import { MyText } from '../../ui/controls/MyText';
import { useTextController } from '../../ui/controls/TextController';
import { showHudError, showHudInfo } from '../../ui/hud';
import { TopBar } from '../../ui/TopBar';
import { useApiAction } from '../../kit/useApi';
import { useAlive } from '../../ui/useAlive';
import { FaceHelper } from './FaceHelper';
import { isResidentId } from './residentId';
import frame from './frame.module.css';
import styles from './AuthPage.module.css';

/** 1 enter details, 2 verifying, 3 done. */
type Step = 1 | 2 | 3;

/**
 * Position matters: the label at index i belongs to step i + 1, so this order must match the Step
 * values.
 */
const STEP_LABELS = ['输入信息', '认证', '完成'] as const;

const NOTICE =
  '亲爱的Zembrik会员，您好，为保证用户的真实性，Zembrik将调用第三方公司认证系统进行实名认证，整个认证过程中只做用户真实性匹配对比，不做其他任何用途。每位用户每天仅有3次认证机会，实名通过后将不可更改，请严格输入身份证信息。';

/** Real-name certification: name and resident ID, the server's token, the face check, the result. */
export function AuthPage() {
  // Lets code that runs after an await or a HUD find out whether the page is still there.
  const life = useAlive();
  const act = useApiAction();
  // The initializer runs on the first render only: a member already certified starts at the
  // result, and later writes to the store do not move the step by themselves.
  const [step, setStep] = useState<Step>(() => (SP.authStatus === 1 ? 3 : 1));
  // Both controllers belong to the page, not to the form, so the typed text survives while the
  // form is unmounted during step 2.
  const nameField = useTextController(SP.realName);
  const idField = useTextController(SP.idCard);
  // The details for the result view are held apart from the fields and replaced only after the
  // server has answered.
  const [shown, setShown] = useState(() => ({ name: SP.realName, id: SP.idCard }));

  // A failed install is only logged, so the form stays usable; a later failure of the face service
  // is reported during the submit.
  useEffect(() => {
    FaceHelper.install().catch((e: unknown) => console.warn('face: install failed', e));
  }, []);

  // Runs when an error HUD completes, by which time the page may have been closed.
  const backToStart = () => {
    if (life.alive()) setStep(1);
  };

  const _submit = async () => {
    const name = nameField.text.trim();
    if (!name) {
      showHudInfo('请输入姓名');
      return;
    }
    // The trimmed text is what gets checked, sent and stored, so spaces around the number do no
    // harm.
    const id = idField.text.trim();
    if (!isResidentId(id)) {
      showHudInfo('请输入正确的身份证号');
      return;
    }
    // Leaving step 1 removes the form and its button, so a second submit cannot be started by
    // tapping while this one runs.
    setStep(2);
    // Each step with the busy HUD; any failure shows its text, then the form again.
    const failed = (e: unknown) => showHudError(e, { complete: backToStart });
    const token = await act(
      async () => {
        // The device's meta information has to come first, because it is part of the request that
        // yields the token.
        const metainfo = await FaceHelper.getMetaInfos();
        const answer = await ApiNet.fetch(Api.certificationPost, { idcard: id, truename: name, metainfo });
        // Throwing turns an answer without a token into an ordinary failure, so it takes the same
        // way through onError as a network error.
        if (!answer.token) throw new Error('认证服务未返回认证编号');
        return answer.token;
      },
      { onError: failed },
    );
    // No token means there is nothing to verify, so the flow stops here without a further message.
    if (token === undefined) return;
    // The check itself may break (no service, a plugin's error): its text, then the form again.
    const passed = await act(() => FaceHelper.verify(token), { hud: 'none', onError: failed });
    if (passed === undefined) return;
    // A check that ran and was not passed gives false, unlike undefined above, and needs its own
    // message because onError was not called for it.
    if (passed !== true) {
      showHudError('认证失败', { complete: backToStart });
      return;
    }
    const result = await act(
      async () => {
        const answer = await ApiNet.fetch(Api.certificationResult, { token });
        // The outcome is the member's whether or not this screen is still shown.
        SP.authTimes = answer.times ?? 0;
        SP.idCard = id;
        SP.realName = name;
        SP.authStatus = answer.verification ?? 0;
        return answer;
      },
      { onError: failed },
    );
    if (result === undefined) return;
    // Puts the trimmed values back, so a form shown again holds exactly what was submitted.
    nameField.text = name;
    idField.text = id;
    setShown({ name, id });
    // Only a verification of 1 counts as done. With any other value the form returns, and its line
    // of remaining attempts shows the count stored just before.
    setStep(result.verification === 1 ? 3 : 1);
  };

  return (
    <div className={frame.page}>
      <TopBar title={S.of().home_option_0} />
      <div className={styles.content}>
        <StepBar step={step} />
        {step === 1 && (
          <>
            <div className={styles.card}>
              <p className={styles.times}>{`剩余认证次数：${SP.authTimes}次`}</p>
              <FormCard>
                <InputLineView
                  title="真实姓名："
                  hint="请输入您的真实姓名"
                  controller={nameField}
                  textAlign="right"
                />
                <InputLineView
                  title="身份证号："
                  hint="请输入对应的身份证号"
                  controller={idField}
                  textAlign="right"
                  autoComplete="off"
                />
              </FormCard>
            </div>
            <FilledButton className={styles.submit} text="进入认证" onTap={() => void _submit()} />
            <div className={styles.tips}>
              <MyText text="温馨提示：" size={14} weight={600} />
              <MyText text={NOTICE} size={12} color="var(--color-secondary)" className={styles.notice} />
            </div>
          </>
        )}
        {step === 2 && (
          <div className={styles.state}>
            <img className={styles.picture} src={R.assetsAuthIngImg} alt="" />
            <MyText text="即将进入人脸认证..." size={15} color="var(--color-secondary)" />
          </div>
        )}
        {step === 3 && (
          <>
            <div className={styles.state}>
              <img className={styles.picture} src={R.assetsAuthSuccessImg} alt="" />
              <MyText text="认证成功" size={17} weight={600} />
            </div>
            <div className={styles.card}>
              <FormCard>
                <ShownLine title="真实姓名：" value={shown.name} />
                <ShownLine title="身份证号：" value={shown.id} />
              </FormCard>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Draws the three steps with those up to the current one marked as reached. At step 2, circles 1
 * and 2 carry their numbers and the third is the unchecked picture.
 */
function StepBar({ step }: { step: Step }) {
  return (
    <ol className={styles.steps} aria-label="认证步骤">
      {STEP_LABELS.map((label, i) => {
        const number = i + 1;
        const reached = number <= step;
        return (
          <li
            key={label}
            className={styles.step}
            data-reached={reached || undefined}
            aria-current={number === step ? 'step' : undefined}
          >
            {i > 0 && <span className={styles.joint} aria-hidden />}
            {reached ? (
              <span className={styles.circle}>{number}</span>
            ) : (
              <img className={styles.circleImage} src={R.assetsSignUnchecked} alt="" />
            )}
            <span className={styles.label}>{label}</span>
          </li>
        );
      })}
    </ol>
  );
}

function ShownLine({ title, value }: { title: string; value: string }) {
  return (
    <div className={styles.shown}>
      <MyText text={title} />
      <MyText text={value} className={styles.shownValue} />
    </div>
  );
}
