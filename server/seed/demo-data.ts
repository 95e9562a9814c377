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

export const demoActivityTypes = [
  { id: 1, name: '临时' },
  { id: 2, name: '驻场' },
];

/** Posters of the activities tab; their pictures come with the upload. */
export const demoAdvertisements = [
  { partKey: 'ActivePoster', picPath: 'Upload/Advertisement/poster-1.jpg', advUrl: '' },
  { partKey: 'ActivePoster', picPath: 'Upload/Advertisement/poster-2.jpg', advUrl: '' },
  { partKey: 'ActivePoster', picPath: 'Upload/Advertisement/poster-3.jpg', advUrl: '' },
];

export const demoCompanyName = '示范保安服务有限公司';

export interface DemoAccount {
  kind: 'guard' | 'company';
  phone: string;
  password: string;
  intentionCityId: number;
}

/** The demo's accounts; the run command prints them. */
export const demoAccounts: readonly DemoAccount[] = [
  { kind: 'company', phone: '13800000001', password: 'company123', intentionCityId: 3 },
  { kind: 'guard', phone: '13900000002', password: 'guard123', intentionCityId: 3 },
];
