/*
 * Checks the row rules on plain records, without drawing a screen. Each input goes through
 * recordFromJson first, as loose JSON, so the tables cover the conversion of the fields as well as
 * the rule. The texts come from the language table, which has to be loaded before a rule runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../l10n/S';
import { recordFromJson } from '../../model/convert';
import { MinerListEntity, TeamTaskData } from '../../model/task';
import { buyArea, marketLines, teamButton, teamLevelPicture } from './taskRules';

const miner = (json: object) => recordFromJson(json, MinerListEntity);
const teamData = (json: object) => recordFromJson(json, TeamTaskData);

beforeAll(async () => {
  await S.load('zh');
});

describe('market row', () => {
  // Pairs of a record and its expected area. The last one has a limit of 0 and no bought count,
  // which are not the same value, so it can be bought. Its price is above 0 and therefore not
  // free, although the formatter shows it as 0.
  it.each([
    // The limit: the same number, or both missing, shows the bought count alone.
    [
      { max_buy: 2, now_buy: 2, price: '50' },
      { kind: 'limit', bought: '已购2个' },
    ],
    [{ price: '50' }, { kind: 'limit', bought: '已购0个' }],
    // Free is decided from the price alone, read as a decimal.
    [
      { max_buy: 3, now_buy: 0, price: '0' },
      { kind: 'buy', free: true, label: '免费领取', bought: undefined },
    ],
    [
      { max_buy: 3, now_buy: 1, price: '0.00' },
      { kind: 'buy', free: true, label: '免费领取', bought: '已购1个' },
    ],
    [
      { max_buy: 3, now_buy: 1, price: 'abc' },
      { kind: 'buy', free: true, label: '免费领取', bought: '已购1个' },
    ],
    [{ max_buy: 3 }, { kind: 'buy', free: true, label: '免费领取', bought: undefined }],
    [
      { now_buy: 1, isfree: 1, price: '12.50' },
      { kind: 'buy', free: false, label: '12.5 金币', bought: '已购1个' },
    ],
    [
      { max_buy: 0, price: '0.000000001' },
      { kind: 'buy', free: false, label: '0 金币', bought: undefined },
    ],
  ])('%o → %o', (json, area) => {
    // toEqual treats a key holding undefined like an absent one, so "bought: undefined" just says
    // that no count is shown.
    expect(buyArea(miner(json))).toEqual(area);
  });

  it('shows missing numbers as 0 and the capacity through the price formatter', () => {
    expect(marketLines(miner({}))).toEqual(['限购：0个', '任务周期：0天', '任务产能：0金币']);
    // total_day arrives as the text '30' and still fills its line, while '250.50' is shortened to
    // 250.5 by the formatter.
    expect(marketLines(miner({ max_buy: 5, total_day: '30', total_yield: '250.50' }))).toEqual([
      '限购：5个',
      '任务周期：30天',
      '任务产能：250.5金币',
    ]);
  });
});

describe('team package button', () => {
  // Status '0' as text must act like the number 0. Status 3 and -1 have no entry in the table and
  // share one look that cannot be claimed.
  it.each([
    [{ status: 0 }, { text: '免费领取', look: 'claim', claimable: true }],
    [{ status: '0' }, { text: '免费领取', look: 'claim', claimable: true }],
    [{ status: 1 }, { text: '未达标', look: 'unmet', claimable: false }],
    [{ status: 2 }, { text: '已领取', look: 'claimed', claimable: false }],
    // Missing: looks claimable, but nothing says the server would give it.
    [{}, { text: '免费领取', look: 'claim', claimable: false }],
    [{ status: 3 }, { text: '不可领取', look: 'unknown', claimable: false }],
    [{ status: -1 }, { text: '不可领取', look: 'unknown', claimable: false }],
  ])('%o → %o', (json, button) => {
    expect(teamButton(teamData(json))).toEqual(button);
  });

  it('picks the level picture, level 1 when missing', () => {
    // The level goes straight into the file name, so 4 gives team_level_4; only a missing level is
    // replaced, by 1.
    expect([teamLevelPicture(4), teamLevelPicture(undefined)]).toEqual([
      'assets/team_level_4.png',
      'assets/team_level_1.png',
    ]);
  });
});
