/*
 * Draws the settings screen from data: settingGroups describes the entries, and the page turns
 * each group into a card and each entry into a button that runs the entry's own onTap. Adding or
 * moving an entry therefore needs a change in settingGroups alone.
 */
import { useState } from 'react';
import { R } from '../../l10n/R';
import { S } from '../../l10n/S';
import type { NormalItemEntity } from '../../model/client';
import { push } from '../../navigation/navigator';
import { RouteName } from '../../navigation/routeNames';
import { TopBar } from '../../ui/TopBar';
import { Chevron } from '../../ui/Chevron';
import styles from './settings.module.css';

/** The entries in their three groups, built once when the screen is first shown. */
export function settingGroups(): NormalItemEntity[][] {
  // The title is also the React key inside its card, so two entries of one group must not share a
  // title. An entry without onTap still draws a button, whose tap does nothing.
  return [
    [
      {
        title: '个人信息',
        icon: R.assetsSettingsUser,
        showArrow: true,
        onTap: () => void push(RouteName.userInfo),
      },
    ],
    [
      {
        title: '登录密码',
        icon: R.assetsSettingsPassword,
        showArrow: true,
        // Both password rows open the same route, and only args tells them apart: 0 for the login
        // password, 1 for the trading password.
        onTap: () => void push(RouteName.resetPassword, { args: 0 }),
      },
      {
        title: '交易密码',
        icon: R.assetsSettingsSafe,
        showArrow: true,
        onTap: () => void push(RouteName.resetPassword, { args: 1 }),
      },
      // Shown, but there is nothing to clear.
      { title: '清除缓存', icon: R.assetsSettingsClear, showArrow: false },
    ],
    [
      {
        title: '关于Zembrik',
        icon: R.assetsSettingsAbout,
        showArrow: true,
        onTap: () => void push(RouteName.aboutUs),
      },
    ],
  ];
}

export function SettingPage() {
  // The function itself is handed over, not its result, so React calls it for the first render and
  // later renders reuse the same arrays.
  const [groups] = useState(settingGroups);
  return (
    <div className={styles.page}>
      <TopBar title={S.of().settings} />
      <div className={styles.scroll}>
        {groups.map((group, g) => (
          <div key={g} className={styles.card}>
            {group.map((item) => (
              <button key={item.title} type="button" className={styles.entry} onClick={item.onTap}>
                <img className={styles.entryIcon} src={item.icon} alt="" />
                <span className={styles.entryTitle}>{item.title}</span>
                {item.showArrow && <Chevron direction="forward" className={styles.arrow} />}
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
