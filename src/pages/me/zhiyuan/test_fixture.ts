import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { Toast } from 'antd-mobile';
import type { StandIn } from '../../../../server/index';
import { DEMO } from '../../../../server/controllers/base';
import { storeLogin, useStandIn, type StandInHandle } from '../../../test/harness';
import { entryOf, manualList, wishData, type WishEntry, type WishList } from '../../../../server/controllers/wish';
import { PLANS } from '../../../../server/controllers/recommend_data';

/**
 * Gives `phoneNum` a one-key list (or, with `manual`, fills the hand-filled
 * list) of `count` wishes graded 冲, 稳, 保 in turn; `tweak` may change entries.
 */
export function seedList(
  srv: StandIn,
  phoneNum: string,
  count: number,
  opts: { manual?: boolean; options?: string; selections?: unknown; tweak?: (w: WishEntry, i: number) => void } = {},
): WishList {
  const db = srv.db();
  const data = wishData(db);
  let list: WishList;
  if (opts.manual === true) list = manualList(db, phoneNum);
  else {
    list = {
      id: data.nextListId++,
      phoneNum,
      wishNum: Math.max(1, ...data.lists.filter((l) => l.phoneNum === phoneNum).map((l) => l.wishNum)) + 1,
      mark: 1,
      options: opts.options,
      selections: opts.selections ?? [],
      updateTime: '2021-06-27 09:00:00',
      wishes: [],
    };
    data.lists.push(list);
  }
  const plans = PLANS.filter((p) => p.examProvince === '山东省');
  for (let i = 0; i < count; i += 1) {
    const w = entryOf(db, list, plans[i], ['冲', '稳', '保'][i % 3]);
    opts.tweak?.(w, i);
    list.wishes.push(w);
  }
  return list;
}

interface ToastSpy {
  texts: () => unknown[];
  all: () => Array<[unknown, string]>;
}

/** Records the toasts shown, as [text, look]; call in beforeEach. */
export function spyToasts(): ToastSpy {
  const spy: MockInstance<typeof Toast.show> = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
  const all = () =>
    spy.mock.calls.map(([p]): [unknown, string] => (typeof p === 'string' ? [p, ''] : [p.content, p.maskClassName ?? '']));
  return { all, texts: () => all().map(([t]) => t) };
}

/**
 * The stand-in for this file, with the demo user signed in and the toasts recorded afresh before each test;
 * every mock is restored after each.
 */
export function useSignedInDemo(): { standIn: StandInHandle; toasts: ToastSpy } {
  const standIn = useStandIn();
  let spy: ToastSpy | undefined;
  const current = (): ToastSpy => {
    if (spy === undefined) throw new Error('toasts are recorded in a test only');
    return spy;
  };
  beforeEach(async () => {
    spy = spyToasts();
    await storeLogin(standIn.srv, DEMO.phoneNum);
  });
  afterEach(() => vi.restoreAllMocks());
  return { standIn, toasts: { all: () => current().all(), texts: () => current().texts() } };
}
