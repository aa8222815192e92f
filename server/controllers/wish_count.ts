import { ok, withUser } from '../http';
import { wishData } from './wish';
import type { Controller } from './types';

/**
 * A plain answer of the user's wish lists for the user tab's count, until the
 * wish controller answers `getWishListByPhoneNum` itself: it is listed before
 * the wish controller, so the wish controller's own handler takes its place.
 */
export const wishCountController: Controller = {
  name: 'wishCount',
  handlers: {
    getWishListByPhoneNum: (ctx) =>
      withUser(ctx, (user) =>
        ok(wishData(ctx.db).lists.filter((l) => l.phoneNum === user.phoneNum).map((l) => ({ id: l.id, wishNum: l.wishNum, mark: l.mark, updateTime: l.updateTime }))),
      ),
  },
};
