import { S } from '../../l10n/S';
import { R } from '../../l10n/R';
import type { TeamTaskData } from '../../model/task';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { showNormalAlert } from '../../ui/dialogs/NormalAlert';
import { price } from '../../ui/format';
import { RefreshList } from '../../ui/RefreshList';
import { TopBar } from '../../ui/TopBar';
import { useApiAction, useApiQuery } from '../../kit/useApi';
import { PackageCard } from './PackageCard';
import { showTeamRuleAlert } from './TeamRuleAlert';
import { teamButton, teamLevelPicture } from './taskRules';
import styles from './TaskTeamListPage.module.css';

/** The team's standing and the team packages it unlocks, claimed free after a confirmation. */
export function TaskTeamListPage() {
  const act = useApiAction();
  // The whole answer replaces the last one: with the HUD when first shown, without it on a
  // pull-down or after a claim; a failure keeps what is shown.
  const team = useApiQuery(() => ApiNet.fetch(Api.minerTeamAll), { hud: 'first' });
  const t = team.data;

  const _buyAction = async (d: TeamTaskData) => {
    const id = d.id;
    if (id === undefined) return; // not a package the server can give
    const s = S.of();
    const confirmed = await showNormalAlert(s.cancel_btn, s.ok_btn, '确定购买当前任务包？');
    if (confirmed !== true) return;
    await act(() => ApiNet.fetch(Api.minerBuyTeam, { miner_id: id }), {
      success: '购买成功',
      complete: () => void team.load({ hud: 'none' }),
    });
  };

  const s = S.of();
  return (
    <div className={styles.page}>
      <TopBar
        title={<span className={styles.title}>我的团队</span>}
        background="transparent"
        color="#ffffff"
      />
      <RefreshList query={team}>
        <section className={styles.summary} aria-label="团队概况">
          <div className={styles.counts}>
            <span>直推好友：{t?.relation_total ?? 0}</span>
            <span>有效直推：{t?.relation_total_cer ?? 0}</span>
            <span>社群人数：{t?.team_total ?? 0}</span>
            <span>代数内有效人数：{t?.team_total_cer ?? 0}</span>
          </div>
          <div className={styles.level}>
            <img className={styles.levelPicture} src={teamLevelPicture(t?.level)} alt="" />
          </div>
          <button
            type="button"
            className={styles.why}
            aria-label="奖励说明"
            onClick={() => void showTeamRuleAlert()}
          >
            <img src={R.assetsTeamWhy} alt="" />
          </button>
        </section>
        {(t?.data ?? []).map((d, i) => {
          const button = teamButton(d);
          return (
            <PackageCard
              key={`${String(d.id)}-${i}`}
              thumb={d.thumb}
              title={d.title}
              lines={[s.task_date_max(d.total_day ?? 0), s.task_yield_max(price(d.total_yield))]}
              layout="centred"
            >
              {button.claimable ? (
                <button
                  type="button"
                  className={styles.status}
                  data-look={button.look}
                  onClick={() => void _buyAction(d)}
                >
                  {button.text}
                </button>
              ) : (
                <span className={styles.status} data-look={button.look}>
                  {button.text}
                </span>
              )}
            </PackageCard>
          );
        })}
      </RefreshList>
    </div>
  );
}
