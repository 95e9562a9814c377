import type { Rec } from '../../runtime/types';
import { activityBadges } from './activity-badges';
import { replyText } from './reply';

const text = replyText;

/** An element with a class and, when given, its text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  className: string,
  content?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (content !== undefined) node.textContent = content;
  return node;
}

export function picture(document: Document, src: string, className = ''): HTMLImageElement {
  const image = element(document, 'img', className);
  image.src = src;
  image.alt = '';
  return image;
}

/**
 * A row of an activity list: the head (badges, name, pay), the working time, the address, the company
 * and the counts, every server text as text. A tap on the head runs `onHeadTap`.
 */
export function activityRow(document: Document, row: Rec, onHeadTap: () => void): HTMLLIElement {
  const item = element(document, 'li', 'ActiveRow');
  const head = element(document, 'div', 'RowHead');
  head.append(
    ...activityBadges(row).map((src) => picture(document, src, 'RowBadge')),
    element(document, 'span', 'RowTitle', text(row.ActiveDesc)),
    element(document, 'span', 'RowPay', text(row.DaySalary)),
  );
  head.addEventListener('click', onHeadTap);
  const counts = `计划招募${text(row.RecruitPersonQty)}人　已报名${text(row.ApplyPersonQty)}人　已录取${text(row.RecruitedPersonQty)}人`;
  item.append(
    head,
    element(document, 'p', 'RowLine', `工作时间：${text(row.WorkTime)}`),
    element(document, 'p', 'RowLine', `活动地址：${text(row.Address)}`),
    element(document, 'p', 'RowLine', `企业名称：${text(row.CompanyName)}`),
    element(document, 'p', 'RowLine RowCounts', counts),
  );
  return item;
}
