import { TabPager } from '../../ui/TabPager';
import { TopBar } from '../../ui/TopBar';
import { TaskMineSubPage } from './TaskMineSubPage';
import styles from './TaskMinePage.module.css';

const TABS = ['进行中', '已完成'] as const;

/** The member's own packages: still releasing gold, and finished. */
export function TaskMinePage() {
  return (
    <div className={styles.page}>
      <TopBar title="我的任务包" />
      {/* A page switched away from is dropped: shown again, it starts over from page 1. */}
      <TabPager
        className={styles.pager}
        tabs={TABS}
        pages="rebuild"
        strip={{ className: styles.strip }}
        page={(index) => <TaskMineSubPage type={index === 0 ? 1 : 2} />}
      />
    </div>
  );
}
