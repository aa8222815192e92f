import { baseController } from './base';
import { userAppController } from './userApp';
import { profileController } from './profile';
import type { Controller } from './types';

/** Every controller of the stand-in, seeded in this order. */
export const controllers: readonly Controller[] = [baseController, userAppController, profileController];
