import type { CSSProperties } from 'react';
import { SP } from '../../session/SP';
import { dpCss } from '../../ui/units';
import { levelBadge } from './wallet';
import styles from './LevelAvatar.module.css';
import { Avatar } from '../../ui/Avatar';

export interface LevelAvatarProps {
  /** The box, in design units: the avatar sits in its top right, the badge in its bottom left. */
  width: number;
  height: number;
  /** The avatar's diameter, in design units. */
  avatar: number;
  /** The member's level; missing counts as 1. */
  levelMiner: number | undefined;
}

/** The member's round avatar, read from the session store at every redraw, with the level badge. */
export function LevelAvatar({ width, height, avatar, levelMiner }: LevelAvatarProps) {
  const style = {
    width: dpCss(width),
    height: dpCss(height),
    '--avatar': dpCss(avatar),
  } as CSSProperties;
  return (
    <span className={styles.box} style={style}>
      <span className={styles.avatar}>
        <Avatar src={SP.avatar} />
      </span>
      <img className={styles.badge} src={levelBadge(levelMiner)} alt="" />
    </span>
  );
}
