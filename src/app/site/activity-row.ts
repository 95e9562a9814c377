import type { Rec } from '../../runtime/types';
import { activityBadges } from './activity-badges';
import { textOf } from './reply';
import type { ElementBuilders } from './screen-kit';

/**
 * A row of an activity list: the head (badges, name, pay), the working time, the address, the company
 * and the counts, every server text as text. A tap on the head runs `onHeadTap`.
 */
export function activityRow(kit: ElementBuilders, row: Rec, onHeadTap: () => void): HTMLLIElement {
  const { element, picture } = kit;
  const item = element('li', 'ActiveRow');
  const head = element('div', 'RowHead');
  head.append(
    ...activityBadges(row).map((src) => picture(src, 'RowBadge')),
    element('span', 'RowTitle', textOf(row.ActiveDesc)),
    element('span', 'RowPay', textOf(row.DaySalary)),
  );
  head.addEventListener('click', onHeadTap);
  const counts = `计划招募${textOf(row.RecruitPersonQty)}人　已报名${textOf(row.ApplyPersonQty)}人　已录取${textOf(row.RecruitedPersonQty)}人`;
  item.append(
    head,
    element('p', 'RowLine', `工作时间：${textOf(row.WorkTime)}`),
    element('p', 'RowLine', `活动地址：${textOf(row.Address)}`),
    element('p', 'RowLine', `企业名称：${textOf(row.CompanyName)}`),
    element('p', 'RowLine RowCounts', counts),
  );
  return item;
}
