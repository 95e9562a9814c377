// The requirement codes of an activity as the details show them.

export const securityCardTexts: Readonly<Record<number, string>> = { 1: '不限', 2: '是', 3: '否' };

export const clothesTexts: Readonly<Record<number, string>> = {
  1: '无要求',
  2: '全黑西服',
  3: '黑白配',
  4: '保安制服',
};

export const arrivalTexts: Readonly<Record<number, string>> = {
  1: '提前半小时',
  2: '提前一小时',
  3: '提前二小时',
};
