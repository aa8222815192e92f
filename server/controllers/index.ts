import { baseController } from './base';
import type { Controller } from './types';

/** Every controller of the stand-in, seeded in this order. */
export const controllers: readonly Controller[] = [baseController];
