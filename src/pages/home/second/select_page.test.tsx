/*
 * Drives the '/select' page inside the whole app against a test server, and checks what ends up in
 * the key-value store and on the navigator's stack. Each test starts with fresh lists and a stored
 * login, opens the page, and taps chips and groups as a user would. Choices live on the screen
 * until "筛选" writes them as JSON and moves on to '/findCollege'. Faults have to be set before the
 * page asks for its lists, since they act on the requests that follow.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/app';
import { storeLogin, useStandIn } from '../../../test/harness';
import { navigator } from '../../../routes/navigator';
import { kv, Keys } from '../../../platform/kv';
import { DEMO } from '../../../../server/controllers/base';
import { freshLists, saveGroups } from './test_helpers';

const stored = () => kv.get(Keys.CHOOSELIST);
/**
 * Looks the title up only inside the side bar, because the same words may stand elsewhere on the
 * page, then climbs to the whole item so that the badge can be found in it.
 */
const groupRow = (title: string) => screen.getByText(title, { selector: '.adm-side-bar-item-title *, .adm-side-bar-item-title' }).closest('.adm-side-bar-item') as HTMLElement;
const hasDot = (title: string) => groupRow(title).querySelector('.adm-badge-dot') !== null;

describe('the filter page', () => {
  const standIn = useStandIn();
  const control = standIn.control;
  beforeEach(async () => {
    freshLists();
    await storeLogin(standIn.srv, DEMO.phoneNum);
  });

  // The default `id` is the one that allows changes; another value opens the page for reading
  // only, as the '浏览' test shows.
  async function open(id: unknown = '智能填报') {
    const user = userEvent.setup();
    renderApp({ name: '/select', args: { id } });
    await screen.findByText('条件筛选');
    // The title shows at once; the chips come with the lists.
    await screen.findByRole('button', { name: '北京' });
    return user;
  }

  it('stores "[]" on first use, and replaces itself with a new smart-filling screen', async () => {
    const user = await open();
    // Opening the page writes nothing: the store is still null here, and "[]" appears only after
    // "筛选".
    expect(await stored()).toBeNull();
    expect(groupRow('省份').querySelector('.adm-badge-dot')).toBeNull();
    await user.click(screen.getByRole('button', { name: '筛选' }));
    await waitFor(() => expect(navigator.names()).toEqual(['/findCollege']));
    expect(await stored()).toBe('[]');
    // The five lists were asked one after the other, without parameters.
    const asked = (await control.log()).map((e) => [e.path.split('/').pop(), e.query]);
    // Only the first five requests are compared, as the screen that follows sends requests of its
    // own.
    expect(asked.slice(0, 5)).toEqual([
      ['getAllProvinces', ''],
      ['findAllFeatures', ''],
      ['findAllCategory', ''],
      ['findAllSchoolTypes', ''],
      ['findAllFirstSubject', ''],
    ]);
  });

  // Groups are stored in the order they were first touched, and values in the order they were
  // tapped. "上海" is chosen after "物理学类" yet joins "北京" in the first group. "理学" is tapped on the
  // way to its class and is not stored itself.
  it('keeps the order of choosing, stores class names, and keeps a group emptied by untapping', async () => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: '北京' }));
    await user.click(groupRow('专业大类'));
    await user.click(screen.getByRole('button', { name: '理学' }));
    await user.click(screen.getByRole('button', { name: '物理学类' }));
    await user.click(groupRow('省份'));
    await user.click(screen.getByRole('button', { name: '上海' }));
    await user.click(groupRow('特色'));
    await user.click(screen.getByRole('button', { name: '985' }));
    // The second tap takes "985" off again. The group loses its dot but stays in the stored text
    // with an empty `data`.
    await user.click(screen.getByRole('button', { name: '985' }));
    expect(hasDot('省份')).toBe(true);
    expect(hasDot('专业大类')).toBe(true);
    expect(hasDot('特色')).toBe(false);
    expect(screen.getByRole('button', { name: '985' })).toHaveAttribute('aria-pressed', 'false');

    await user.click(screen.getByRole('button', { name: '筛选' }));
    await waitFor(() => expect(navigator.names()).toEqual(['/findCollege']));
    expect(await stored()).toBe(
      '[{"title":"省份","data":["北京","上海"]},{"title":"专业大类","data":["物理学类"]},{"title":"特色","data":[]}]',
    );
  });

  it('reads the stored choices back; "重置" then back leaves the store as it was', async () => {
    const before = '[{"title":"省份","data":["火星"]},{"title":"关注专业","data":["计算机科学与技术"]}]';
    await saveGroups(before);
    renderApp({ name: '/build' });
    // Pushed on top of '/build' so that the back arrow has a page to return to.
    act(() => void navigator.push('/select', { id: '智能填报' }));
    const user = userEvent.setup();
    await screen.findByRole('button', { name: '北京' });
    // A stored value the server no longer lists is not offered but keeps the badge.
    await waitFor(() => expect(hasDot('省份')).toBe(true));
    expect(screen.queryByRole('button', { name: '火星' })).toBeNull();
    await user.click(groupRow('关注专业'));
    expect(await screen.findByRole('button', { name: '计算机科学与技术' })).toHaveAttribute('aria-pressed', 'true');

    await user.click(screen.getByRole('button', { name: '重置' }));
    // The reset also drops "火星", the value that had no chip to untap, so the dot goes out.
    expect(hasDot('省份')).toBe(false);
    expect(screen.getByRole('button', { name: '计算机科学与技术' })).toHaveAttribute('aria-pressed', 'false');
    // The selector skips covered pages, since a page lying underneath may have a back arrow too.
    await user.click(document.querySelector('.route-page:not(.covered) .adm-nav-bar-back') as Element);
    await waitFor(() => expect(navigator.names()).toEqual(['/build']));
    // The reset changed the screen only. Without "筛选" nothing is written, so the stored text is
    // the same to the letter.
    expect(await stored()).toBe(before);
  });

  it('stops at a list that fails: later groups show "当前数据为空" on a first visit, their values on the next', async () => {
    // The lists are asked in a fixed order and this one is third, so provinces and features arrive
    // and `open` can still wait for "北京".
    await control.fault('findAllCategory', { status: 500, times: 1 });
    const user = await open();
    for (const title of ['办学性质', '院校类型', '专业大类']) {
      await user.click(groupRow(title));
      expect(await within(document.querySelector('.select-panel') as HTMLElement).findByText('当前数据为空')).toBeInTheDocument();
    }
    await user.click(groupRow('关注专业'));
    expect(await screen.findByRole('button', { name: '计算机科学与技术' })).toBeInTheDocument();
    // The school types come after the failed list, so they were never asked for.
    expect(await control.calls('/findAllSchoolTypes')).toHaveLength(0);

    // The next visit fills the groups; when the first list then fails, every group keeps its values.
    for (const fault of [false, true]) {
      // The first round runs without a fault, as the one-time failure is used up, and fills each
      // group. The second makes the first list fail, and "北京" and "民办" must still show from the
      // round before.
      if (fault) await control.fault('getAllProvinces', { status: 500 });
      act(() => void navigator.pushAndRemoveAll('/select', { id: '智能填报' }));
      await screen.findByRole('button', { name: '北京' });
      await user.click(groupRow('办学性质'));
      expect(await screen.findByRole('button', { name: '民办' })).toBeInTheDocument();
    }
  });

  it('refuses changes when not opened for smart filling', async () => {
    const user = await open('浏览');
    await user.click(screen.getByRole('button', { name: '北京' }));
    expect(await screen.findByText('禁止修改')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '北京' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: '重置' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '筛选' })).toBeDisabled();
    // Looking through the groups still works; only changing a choice is refused.
    await user.click(groupRow('特色'));
    expect(await screen.findByRole('button', { name: '985' })).toBeInTheDocument();
  });

  it('keeps its top bar with the back arrow while the lists are held', async () => {
    // The first list gets no answer, so the page stays in its loading state for the rest of the
    // test.
    await control.fault('getAllProvinces', { mode: 'hang', times: 1 });
    renderApp({ name: '/build' });
    act(() => void navigator.push('/select', { id: '智能填报' }));
    expect(await screen.findByText('条件筛选')).toBeInTheDocument();
    const page = document.querySelector('.route-page[data-route="/select"]') as HTMLElement;
    expect(within(page).getByRole('status')).toBeInTheDocument();
    await userEvent.setup().click(page.querySelector('.adm-nav-bar-back') as HTMLElement);
    // Checked without waiting: going back must not depend on the list that is still held.
    expect(navigator.names()).toEqual(['/build']);
  });
});
