import { addUser, type Profile } from '../db';
import { hashPassword } from '../passwords';
import type { Controller } from './types';

/** Sample users shared by every controller. */
export const DEMO = {
  /** Signs in by password; full 山东 profile (物/化/生). */
  phoneNum: '13800000001',
  password: '20210601',
} as const;

/** A 河北 user with a full profile (物理 with 化/生), no password. */
export const HEBEI_USER = '13800000002';
/** A user who never filled the exam profile. */
export const NO_PROFILE_USER = '13800000003';

export const shandongProfile = (): Profile => ({
  physics: 1,
  chemistry: 1,
  biology: 1,
  history: 0,
  geography: 0,
  politics: 0,
  score: 560,
  rank: 52000,
  examYear: '2021',
  examProvince: '山东省',
  examCity: '济南市',
  examCounty: '历下区',
  schoolName: '济南第一中学',
  className: '高三(2)班',
});

export const hebeiProfile = (): Profile => ({
  physics: 1,
  chemistry: 1,
  biology: 0,
  history: 0,
  geography: 1,
  politics: 0,
  score: 610,
  rank: 21000,
  examYear: '2021',
  examProvince: '河北省',
  examCity: '石家庄市',
  examCounty: '长安区',
  schoolName: '石家庄第二中学',
  className: '高三(5)班',
});

export const baseController: Controller = {
  name: 'base',
  seed(db) {
    addUser(db, { phoneNum: DEMO.phoneNum, password: hashPassword(DEMO.password), nickName: '示例用户', profile: shandongProfile() });
    addUser(db, { phoneNum: HEBEI_USER, password: null, nickName: '河北考生', profile: hebeiProfile() });
    addUser(db, { phoneNum: NO_PROFILE_USER, password: null, nickName: '新用户', profile: null });
  },
  handlers: {},
};
