// The checks of typed phone numbers and identity numbers, made alike by the screens and the server.

/** Mobile numbers: an optional "0", then "1", one of 3, 4, 5, 8, and nine more digits. */
export function checkPhone(phone: unknown): boolean {
  return typeof phone === 'string' && /^0?1[3458]\d{9}$/.test(phone);
}

/** First two digits of identity numbers: the province-level regions. */
const identityRegions: Record<number, string> = {
  11: '北京',
  12: '天津',
  13: '河北',
  14: '山西',
  15: '内蒙古',
  21: '辽宁',
  22: '吉林',
  23: '黑龙江',
  31: '上海',
  32: '江苏',
  33: '浙江',
  34: '安徽',
  35: '福建',
  36: '江西',
  37: '山东',
  41: '河南',
  42: '湖北',
  43: '湖南',
  44: '广东',
  45: '广西',
  46: '海南',
  50: '重庆',
  51: '四川',
  52: '贵州',
  53: '云南',
  54: '西藏',
  61: '陕西',
  62: '甘肃',
  63: '青海',
  64: '宁夏',
  65: '新疆',
  71: '台湾',
  81: '香港',
  82: '澳门',
  91: '国外',
};

function isCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Identity numbers: 18 characters, a known region, a real birth date and the MOD 11-2 check. */
export function checkCardID(sId: unknown): boolean {
  if (typeof sId !== 'string' || sId === '') return false;
  if (!/^\d{17}[\dxX]$/.test(sId)) return false;
  if (!identityRegions[Number(sId.slice(0, 2))]) return false;
  if (!isCalendarDate(Number(sId.slice(6, 10)), Number(sId.slice(10, 12)), Number(sId.slice(12, 14))))
    return false;
  let sum = 0;
  for (let k = 0; k < 18; k++) {
    const character = sId.charAt(k);
    const value = character === 'x' || character === 'X' ? 10 : Number(character);
    sum += value * (2 ** (17 - k) % 11);
  }
  return sum % 11 === 1;
}
