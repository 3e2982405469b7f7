// The request pipeline in Node: signing a request, then parsing and converting a 100 KB answer
// the way the app does (every number kept as written), beside plain JSON.parse of the same text.
import { performance } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';
import { kb, ms, ratio } from './report.mjs';

/** Sign + parse + envelope + records of a 100 KB wallet answer, in Node, beside JSON.parse. */
export async function pipeline() {
  const here = import.meta.url;
  const { signMap } = await tsImport('../../app/src/net/signMap.ts', here);
  const { envelopeFromBody } = await tsImport('../../app/src/model/BaseEntity.ts', here);
  const { Api } = await tsImport('../../app/src/net/api.ts', here);
  const rows = [];
  let text = '';
  for (let i = 0; text.length < 100_000; i++) {
    rows.push({
      trade_type: 'gift',
      action: 1,
      money: `${(i % 977) + 1}.00000000`,
      memo: `每日加油券奖励 ${i}`,
      out_trade_code: `T2026122012${String(i).padStart(8, '0')}`,
      createtime: '2026-12-20 12:00:00',
    });
    if (i % 50 === 0) text = JSON.stringify({ code: 0, msg: '', data: rows });
  }
  text = JSON.stringify({ code: 0, msg: '', data: rows });
  const fields = Api.assetLogs.fields({ type: 'j2cs', action: 1, page: 3 });
  const full = () => {
    signMap(fields, String(Date.now()), 'bench-salt');
    const entity = envelopeFromBody(text);
    if (!entity || entity.code !== 0) throw new Error('the sample answer did not convert');
    return Api.assetLogs.reply.convert(entity.data).length;
  };
  if (full() !== rows.length) throw new Error('the sample answer lost records');
  const time = (work, n) => {
    for (let i = 0; i < 20; i++) work();
    const t = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      work();
      t.push(performance.now() - t0);
    }
    return t.sort((a, b) => a - b)[Math.floor(0.95 * t.length)];
  };
  return {
    bytes: Buffer.byteLength(text),
    rows: rows.length,
    app: time(full, 200),
    plain: time(() => JSON.parse(text), 200),
  };
}

export function pipelineRows(rows, p) {
  rows.push([
    `request pipeline in Node: ${kb(p.bytes)} answer, ${p.rows} records (p95 of 200)`,
    '',
    'JSON.parse',
    '',
  ]);
  rows.push(['  sign + parse + envelope + records', ms(p.app, 2), ms(p.plain, 2), ratio(p.app, p.plain)]);
}
