import type { EndpointKey } from '../../src/service/endpoints';
import type { Db } from '../db';
import type { Handler } from '../http';

/** One group of endpoints of the stand-in with the sample data it seeds. */
export interface Controller {
  name: string;
  seed?: (db: Db) => void;
  handlers: Partial<Record<EndpointKey, Handler>>;
}
