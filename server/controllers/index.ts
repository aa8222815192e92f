import { baseController } from './base';
import { sessionController } from './session';
import { userAppController } from './userApp';
import { profileController } from './profile';
import { recommendController } from './recommend';
import { wishController } from './wish';
import { ocfController } from './ocf';
import { accountController } from './account';
import { collegeController } from './college';
import { majorController } from './major';
import { enrollPlanController } from './enroll_plan';
import { homeController } from './home';
import type { Controller } from './types';

/** Every controller of the stand-in, seeded in this order. */
export const controllers: readonly Controller[] = [
  baseController,
  sessionController,
  userAppController,
  profileController,
  recommendController,
  wishController,
  ocfController,
  accountController,
  collegeController,
  majorController,
  enrollPlanController,
  homeController,
];
