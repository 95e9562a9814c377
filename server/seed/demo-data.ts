import { type ActivityTypeRow, firstTypeLooks } from '../store/activity-types';
import type { GuardProfile } from '../store/guards';

export interface DemoProvince {
  id: number;
  name: string;
  cities: { id: number; name: string; open: boolean; counties: string[] }[];
}

export const demoRegions: DemoProvince[] = [
  {
    id: 1,
    name: '北京市',
    cities: [{ id: 1, name: '北京市', open: true, counties: ['东城区', '西城区', '朝阳区', '海淀区'] }],
  },
  {
    id: 2,
    name: '上海市',
    cities: [{ id: 2, name: '上海市', open: false, counties: ['黄浦区', '徐汇区', '浦东新区'] }],
  },
  {
    id: 3,
    name: '广东省',
    cities: [
      { id: 3, name: '广州市', open: true, counties: ['天河区', '越秀区', '海珠区', '白云区'] },
      { id: 4, name: '深圳市', open: true, counties: ['福田区', '南山区', '宝安区'] },
      { id: 5, name: '佛山市', open: false, counties: ['禅城区', '南海区'] },
    ],
  },
  {
    id: 4,
    name: '浙江省',
    cities: [
      { id: 6, name: '杭州市', open: true, counties: ['上城区', '西湖区', '滨江区'] },
      { id: 7, name: '宁波市', open: false, counties: ['海曙区', '鄞州区'] },
    ],
  },
];

export const demoActivityTypes: readonly ActivityTypeRow[] = [
  { id: 1, name: '临时', ...firstTypeLooks[1] },
  { id: 2, name: '驻场', ...firstTypeLooks[2] },
];

/** Posters of the activities tab; their pictures come with the upload. */
export const demoAdvertisements = [
  { partKey: 'ActivePoster', picPath: 'Upload/Advertisement/poster-1.jpg', advUrl: 'Recruitment' },
  { partKey: 'ActivePoster', picPath: 'Upload/Advertisement/poster-2.jpg', advUrl: '' },
  { partKey: 'ActivePoster', picPath: 'Upload/Advertisement/poster-3.jpg', advUrl: 'Staytunedfor' },
];

export const demoCompanyName = '示范保安服务有限公司';

export interface DemoAccount {
  kind: 'guard' | 'company';
  phone: string;
  password: string;
  intentionCityId: number;
  /** A guard's profile; without one, or with empty fields, his profile is not complete. */
  profile?: Partial<GuardProfile>;
}

const demoCompanyPhone = '13800000001';
/** The guard with a complete profile, who has signed up. */
const demoGuardPhone = '13900000002';

/** The demo's accounts; the run command prints them. */
export const demoAccounts: readonly DemoAccount[] = [
  { kind: 'company', phone: demoCompanyPhone, password: 'company123', intentionCityId: 3 },
  {
    kind: 'guard',
    phone: demoGuardPhone,
    password: 'guard123',
    intentionCityId: 3,
    profile: {
      userName: '李明',
      icNo: '440106199001011235',
      sex: '1',
      height: '178',
      weight: '70',
      securityStaffCardNo: 'BA440100123',
    },
  },
  {
    kind: 'guard',
    phone: '13900000003',
    password: 'guard456',
    intentionCityId: 3,
    profile: { userName: '赵强', icNo: '', sex: '', height: '', weight: '', securityStaffCardNo: '' },
  },
];

export interface DemoActivity {
  cityId: number;
  county: string;
  activityTypeId: 1 | 2;
  isRecommend: boolean;
  /** 1 in recruitment, 0 in review, 2 over. */
  status: 0 | 1 | 2;
  activeDesc: string;
  address: string;
  daySalary: string;
  recruitPersonQty: number;
  sexRequire: 1 | 2 | 3;
  /** Sign-up and activity dates as days from the seeding day; one in recruitment takes sign-ups that day. */
  signDays: [number, number];
  activeDays: [number, number];
  workTime: [string, string];
  heightRequire: string;
  weightRequire: string;
  securityStaffCardRequire: 1 | 2 | 3;
  clothesRequire: 1 | 2 | 3 | 4;
  arrivalTimeRequire: 1 | 2 | 3;
  otherRequire: string;
  linkMan: string;
  linkPhone: string;
  /** The day it was published, from the seeding day; without one, minutes before the one above it. */
  createdDay?: number;
}

const contact = { linkMan: '王经理', linkPhone: '13712345678' };

/** The demo company's activities, newest first. */
export const demoActivities: readonly DemoActivity[] = [
  {
    cityId: 3,
    county: '天河区',
    activityTypeId: 1,
    isRecommend: true,
    status: 1,
    activeDesc: '天河体育中心演唱会安保',
    address: '体育西路1号',
    daySalary: '200',
    recruitPersonQty: 30,
    sexRequire: 1,
    signDays: [-2, 5],
    activeDays: [6, 6],
    workTime: ['17:00', '23:30'],
    heightRequire: '170',
    weightRequire: '',
    securityStaffCardRequire: 2,
    clothesRequire: 4,
    arrivalTimeRequire: 2,
    otherRequire: '服从现场调度',
    ...contact,
  },
  {
    cityId: 3,
    county: '天河区',
    activityTypeId: 2,
    isRecommend: false,
    status: 1,
    activeDesc: '珠江新城写字楼驻场保安',
    address: '华夏路10号',
    daySalary: '180',
    recruitPersonQty: 5,
    sexRequire: 2,
    signDays: [-5, 10],
    activeDays: [12, 60],
    workTime: ['08:00', '20:00'],
    heightRequire: '175',
    weightRequire: '160',
    securityStaffCardRequire: 2,
    clothesRequire: 2,
    arrivalTimeRequire: 1,
    otherRequire: '',
    ...contact,
  },
  {
    cityId: 3,
    county: '越秀区',
    activityTypeId: 1,
    isRecommend: true,
    status: 1,
    activeDesc: '越秀公园花展秩序维护',
    address: '解放北路988号',
    daySalary: '150',
    recruitPersonQty: 20,
    sexRequire: 1,
    signDays: [-1, 3],
    activeDays: [4, 5],
    workTime: ['09:00', '17:00'],
    heightRequire: '',
    weightRequire: '',
    securityStaffCardRequire: 3,
    clothesRequire: 1,
    arrivalTimeRequire: 1,
    otherRequire: '',
    linkMan: '陈主管',
    linkPhone: '13698765432',
  },
  {
    cityId: 3,
    county: '海珠区',
    activityTypeId: 1,
    isRecommend: false,
    status: 1,
    activeDesc: '琶洲会展中心展会引导',
    address: '阅江中路380号',
    daySalary: '220',
    recruitPersonQty: 40,
    sexRequire: 3,
    signDays: [0, 7],
    activeDays: [8, 10],
    workTime: ['07:30', '12:00'],
    heightRequire: '160',
    weightRequire: '',
    securityStaffCardRequire: 1,
    clothesRequire: 3,
    arrivalTimeRequire: 3,
    otherRequire: '普通话流利',
    ...contact,
  },
  {
    cityId: 3,
    county: '白云区',
    activityTypeId: 2,
    isRecommend: false,
    status: 1,
    activeDesc: '白云新城小区夜间巡逻',
    address: '云城东路50号',
    daySalary: '170',
    recruitPersonQty: 8,
    sexRequire: 2,
    signDays: [-3, 20],
    activeDays: [21, 90],
    workTime: ['22:00', '06:00'],
    heightRequire: '',
    weightRequire: '',
    securityStaffCardRequire: 2,
    clothesRequire: 4,
    arrivalTimeRequire: 2,
    otherRequire: '',
    ...contact,
  },
  {
    cityId: 3,
    county: '天河区',
    activityTypeId: 1,
    isRecommend: false,
    status: 0,
    activeDesc: '天河路商圈节日安保',
    address: '天河路208号',
    daySalary: '190',
    recruitPersonQty: 15,
    sexRequire: 1,
    signDays: [1, 8],
    activeDays: [9, 9],
    workTime: ['10:00', '22:00'],
    heightRequire: '',
    weightRequire: '',
    securityStaffCardRequire: 1,
    clothesRequire: 1,
    arrivalTimeRequire: 1,
    otherRequire: '',
    ...contact,
  },
  {
    cityId: 1,
    county: '朝阳区',
    activityTypeId: 1,
    isRecommend: true,
    status: 1,
    activeDesc: '朝阳公园马拉松赛道保障',
    address: '朝阳公园南路1号',
    daySalary: '240',
    recruitPersonQty: 60,
    sexRequire: 1,
    signDays: [-4, 6],
    activeDays: [7, 7],
    workTime: ['05:00', '13:00'],
    heightRequire: '',
    weightRequire: '',
    securityStaffCardRequire: 1,
    clothesRequire: 4,
    arrivalTimeRequire: 3,
    otherRequire: '',
    ...contact,
  },
  {
    cityId: 4,
    county: '南山区',
    activityTypeId: 2,
    isRecommend: true,
    status: 1,
    activeDesc: '南山科技园园区驻场',
    address: '科苑路15号',
    daySalary: '210',
    recruitPersonQty: 6,
    sexRequire: 1,
    signDays: [-6, 14],
    activeDays: [15, 120],
    workTime: ['08:30', '18:30'],
    heightRequire: '172',
    weightRequire: '',
    securityStaffCardRequire: 2,
    clothesRequire: 2,
    arrivalTimeRequire: 1,
    otherRequire: '',
    ...contact,
  },
  {
    cityId: 6,
    county: '西湖区',
    activityTypeId: 1,
    isRecommend: false,
    status: 1,
    activeDesc: '西湖景区假日客流疏导',
    address: '北山街8号',
    daySalary: '160',
    recruitPersonQty: 25,
    sexRequire: 1,
    signDays: [-2, 4],
    activeDays: [5, 7],
    workTime: ['08:00', '16:00'],
    heightRequire: '',
    weightRequire: '',
    securityStaffCardRequire: 3,
    clothesRequire: 1,
    arrivalTimeRequire: 1,
    otherRequire: '',
    ...contact,
  },
  {
    cityId: 3,
    county: '海珠区',
    activityTypeId: 1,
    isRecommend: false,
    status: 2,
    activeDesc: '海心沙国庆灯光秀安保',
    address: '海心沙岛1号',
    daySalary: '230',
    recruitPersonQty: 20,
    sexRequire: 1,
    signDays: [-20, -12],
    activeDays: [-10, -10],
    workTime: ['18:00', '23:00'],
    heightRequire: '',
    weightRequire: '',
    securityStaffCardRequire: 1,
    clothesRequire: 4,
    arrivalTimeRequire: 2,
    otherRequire: '',
    ...contact,
    createdDay: -21,
  },
  {
    cityId: 3,
    county: '天河区',
    activityTypeId: 1,
    isRecommend: false,
    status: 2,
    activeDesc: '广州马拉松沿线保障',
    address: '天河路385号',
    daySalary: '250',
    recruitPersonQty: 50,
    sexRequire: 1,
    signDays: [-30, -22],
    activeDays: [-20, -20],
    workTime: ['06:00', '14:00'],
    heightRequire: '',
    weightRequire: '',
    securityStaffCardRequire: 1,
    clothesRequire: 4,
    arrivalTimeRequire: 3,
    otherRequire: '',
    ...contact,
    createdDay: -31,
  },
];

export interface DemoSignUp {
  phone: string;
  activeDesc: string;
  /** 1 waiting, 2 admitted, 3 not admitted. */
  status: 1 | 2 | 3;
  /** The day of the sign-up, from the seeding day. */
  signedDay: number;
  /** Once the activity is over: the guard's payment grade of the company and the company's grade of him, on a day. */
  grades?: { payment: number; guard: number; day: number };
}

/** The demo guard's sign-ups: one of each state, and two activities over, one graded both ways. */
export const demoSignUps: readonly DemoSignUp[] = [
  {
    phone: demoGuardPhone,
    activeDesc: '广州马拉松沿线保障',
    status: 2,
    signedDay: -25,
    grades: { payment: 1, guard: 1, day: -18 },
  },
  { phone: demoGuardPhone, activeDesc: '海心沙国庆灯光秀安保', status: 2, signedDay: -15 },
  { phone: demoGuardPhone, activeDesc: '珠江新城写字楼驻场保安', status: 3, signedDay: -3 },
  { phone: demoGuardPhone, activeDesc: '越秀公园花展秩序维护', status: 2, signedDay: -1 },
  { phone: demoGuardPhone, activeDesc: '朝阳公园马拉松赛道保障', status: 1, signedDay: 0 },
];

export interface DemoMessage {
  phone: string;
  /** 1 system, 2 activity, 3 grade. */
  type: 1 | 2 | 3;
  text: string;
  /** The day it was sent, from the seeding day. */
  day: number;
}

/** Unread messages of each kind to the demo company and the demo guard. */
export const demoMessages: readonly DemoMessage[] = [
  { phone: demoCompanyPhone, type: 1, text: '您发布的活动“越秀公园花展秩序维护”已通过审核', day: -2 },
  { phone: demoCompanyPhone, type: 1, text: '您发布的活动“天河体育中心演唱会安保”已通过审核', day: 0 },
  { phone: demoCompanyPhone, type: 2, text: '李明报名了您的活动“珠江新城写字楼驻场保安”', day: -3 },
  { phone: demoCompanyPhone, type: 2, text: '李明报名了您的活动“越秀公园花展秩序维护”', day: -1 },
  { phone: demoCompanyPhone, type: 2, text: '李明报名了您的活动“朝阳公园马拉松赛道保障”', day: 0 },
  {
    phone: demoCompanyPhone,
    type: 3,
    text: '保安对您的活动“广州马拉松沿线保障”作出了付款评价：付款准时',
    day: -18,
  },
  { phone: demoGuardPhone, type: 1, text: '欢迎使用保安招募平台，报名前请完善个人资料', day: -30 },
  { phone: demoGuardPhone, type: 2, text: '您报名的活动“海心沙国庆灯光秀安保”已录取', day: -12 },
  { phone: demoGuardPhone, type: 2, text: '您报名的活动“珠江新城写字楼驻场保安”未录取', day: -2 },
  { phone: demoGuardPhone, type: 2, text: '您报名的活动“越秀公园花展秩序维护”已录取', day: -1 },
  {
    phone: demoGuardPhone,
    type: 3,
    text: '示范保安服务有限公司对您在活动“广州马拉松沿线保障”中的表现作出了评价：好',
    day: -19,
  },
];

/** The demo guard's outfit pictures, issued to him as his uploads would be; the files come with the seed. */
export const demoOutfitPictures = ['Upload/Demo/outfit-1.png', 'Upload/Demo/outfit-2.png'] as const;

/** The guard whose outfit pictures they are. */
export const demoOutfitOwner = demoGuardPhone;

/** The demo guard’s favourite: the demo company, kept on a day counted from the seeding day. */
export const demoFavourite = { phone: demoGuardPhone, day: -16 };

/**
 * A guard who worked an ended activity of the demo company and graded its payment; nobody logs in as
 * him. With the demo guard's grade, the company's shares are 70, 20 and 10 on the first three.
 */
export interface DemoCrewGuard {
  phone: string;
  profile: Partial<GuardProfile>;
  activeDesc: string;
  /** His grade of the company's payment, 1 on time to 5; the company's grade of him, 1 good to 4. */
  payment: 1 | 2 | 3 | 4 | 5;
  guard: 1 | 2 | 3 | 4;
  /** The day of his sign-up, from the seeding day; both grades come a week later. */
  signedDay: number;
}

const crewGuard = (
  n: number,
  userName: string,
  icNo: string,
  payment: DemoCrewGuard['payment'],
  guard: DemoCrewGuard['guard'],
): DemoCrewGuard => ({
  phone: `1390000${1000 + n}`,
  // The identity number's 17th digit tells the sex: odd for a man.
  profile: { userName, icNo, sex: Number(icNo[16]) % 2 === 1 ? '1' : '2', height: '172', weight: '130' },
  activeDesc: '广州马拉松沿线保障',
  payment,
  guard,
  signedDay: -27 + (n % 3),
});

export const demoCrew: readonly DemoCrewGuard[] = [
  crewGuard(1, '王伟', '44010619880312101X', 1, 1),
  crewGuard(2, '刘芳', '440103199107261145', 1, 1),
  crewGuard(3, '陈刚', '440111198501051272', 1, 2),
  crewGuard(4, '张敏', '440105199309181402', 1, 1),
  crewGuard(5, '黄磊', '440112198704301530', 1, 3),
  crewGuard(6, '林静', '440106199002141664', 1, 1),
  crewGuard(7, '吴斌', '440113199206111794', 2, 2),
  crewGuard(8, '何丽', '440104198611201928', 2, 1),
  crewGuard(9, '郑浩', '440107199408032050', 3, 4),
];
