import { addUser } from '../db';
import type { Controller } from './types';

/** Sample users shared by every controller. */
export const DEMO = {
  /** Signs in by password; has a full profile. */
  phoneNum: '13800000001',
  password: 'demo1234',
} as const;

export const baseController: Controller = {
  name: 'base',
  seed(db) {
    addUser(db, { phoneNum: DEMO.phoneNum, password: DEMO.password, nickName: '示例用户', profile: null });
  },
  handlers: {},
};
