import type { Rec } from '../../runtime/types';
import { isYes } from '../../wire/reply';

/** The badges in front of an activity's title: its type, then the recommended mark. */
export function activityBadges(row: Rec): string[] {
  const badges: string[] = [];
  if (row.ActivityTypeID === '1') badges.push('images/Action/LinIcon.png');
  else if (row.ActivityTypeID === '2') badges.push('images/Action/ZhuIcon.png');
  if (isYes(row.IsRecommend)) badges.push('images/Action/RecommendIcon.png');
  return badges;
}
