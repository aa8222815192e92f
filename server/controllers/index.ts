import { baseController } from './base';
import { userAppController } from './userApp';
import type { Controller } from './types';

/** Every controller of the stand-in, seeded in this order. */
export const controllers: readonly Controller[] = [baseController, userAppController];
