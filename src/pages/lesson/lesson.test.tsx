/*
 * Drives the lesson detail and the lesson list through the rendered app, with a test server whose
 * answers `control.fault` replaces and whose received requests `control.calls` returns. A fault is
 * set before the step that sends the request, which is usually the rendering of the page. Covered
 * pages stay in the document, so assertions about the page on top go through `inTop`. Toasts are
 * replaced by a spy for each test and checked by their arguments, not by what is drawn.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { handled, storeLogin, useStandIn } from '../../test/harness';
import { renderApp } from '../../test/app';
import { navigator } from '../../routes/navigator';
import { GLYPH_LIKE, GLYPH_LIKED } from './vn_icon';
import { NO_ANSWER } from '../../util/future';
import { DEMO } from '../../../server/controllers/base';

/**
 * Any code but 0 is a refusal and brings its own message, which the list shows when there is no
 * data.
 */
const envelope = (data: unknown, code = 0) => ({ body: JSON.stringify({ code, msg: code === 0 ? '成功' : '课程不存在', data }) });
/**
 * The overrides are spread last. A field set to `undefined` is dropped by `JSON.stringify`, so `{
 * cost: undefined }` sends a lesson without a cost, while `{ cost: null }` sends the field as
 * null.
 */
const lesson = (fields: Record<string, unknown>) => ({ id: 1, title: '示例课', address: 'x.webm', thumbOrNot: false, followOrNot: false, cost: 0, ...fields });
/**
 * Gives null when nothing matches on the uncovered page, even if a covered page below has such an
 * element.
 */
const inTop = (selector: string) => document.querySelector(`.route-page:not(.covered) ${selector}`);

describe('lessons', () => {
  const standIn = useStandIn();
  const control = standIn.control;
  let toast: MockInstance<typeof Toast.show>;

  beforeEach(async () => {
    // The fake returns a handle with `close`, so code that closes its toast still works.
    toast = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
    await storeLogin(standIn.srv, DEMO.phoneNum);
  });
  afterEach(() => toast.mockRestore());

  // The push promise settles only when the page is popped, long after this helper has returned.
  // The result is therefore handed out in an object that is filled in later; a plain value would
  // stay at 'none'. That start value also tells "not popped yet" from a page that returned
  // undefined.
  const openDetail = async (id = 1) => {
    const popped = { value: 'none' as unknown };
    renderApp({ name: '/build' });
    act(() => {
      void navigator.push('/lessondetail', { id }).then((r) => (popped.value = r));
    });
    await screen.findByText('课堂详情');
    return popped;
  };

  describe('the lesson detail', () => {
    it.each([
      [{ playNum: 0, time: '2021-05-01 20:00' }, '暂无观看', '免费', '2021-05-01 20:00'],
      [{ cost: 9.9 }, '暂无观看', '9.9', '无'],
      [{ playNum: 12, cost: 19.9, time: '晚上' }, '12人观看', '19.9', '晚上'],
      // A lesson that names no price has no badge, as its row has none.
      [{ cost: null }, '暂无观看', undefined, '无'],
      [{ cost: undefined }, '暂无观看', undefined, '无'],
    ])('shows %j as %s, %s and %s', async (fields, views, price, time) => {
      await control.fault('getClassById', envelope(lesson(fields)));
      await openDetail();
      expect(await screen.findByText(views)).toBeInTheDocument();
      // For a lesson without a badge the optional chain gives undefined, so the rows that expect
      // undefined check that the badge is absent.
      expect(inTop('.price-badge')?.textContent).toBe(price);
      expect(inTop('.lesson-title-line span')?.textContent).toBe(time);
    });

    it('shows the player once the video is known, and asks with the bare token first', async () => {
      await openDetail(3);
      await screen.findByText('冲稳保怎么选');
      const video = inTop('video') as HTMLVideoElement;
      expect(video.hidden).toBe(true);
      expect([video.controls, video.autoplay, video.loop, video.preload]).toEqual([true, false, false, 'metadata']);
      // The media events are fired by hand, as the test environment loads no video.
      fireEvent(video, new Event('loadedmetadata'));
      expect(video.hidden).toBe(false);
      // A video that fails after all is hidden again.
      fireEvent(video, new Event('error'));
      expect(video.hidden).toBe(true);
      // Here `token` has no equals sign, unlike the list's request, which sends `token=`.
      expect((await control.calls('/getClassById'))[0].query).toBe(`token&id=3&type=0&user=${DEMO.phoneNum}`);
    });

    it('flips like and favourite on "成功", and says "操作失败" without flipping otherwise', async () => {
      const user = userEvent.setup();
      await openDetail();
      // The button's accessible name carries the state, so finding 已赞 afterwards proves the flip.
      await user.click(await screen.findByRole('button', { name: '赞' }));
      await screen.findByRole('button', { name: '已赞' });
      expect(inTop('.vn-icon')?.getAttribute('data-glyph')).toBe(String(GLYPH_LIKED));
      expect((await control.calls('/changeThumbState'))[0].query).toBe(`token&id=1&type=0&user=${DEMO.phoneNum}`);
      await user.click(screen.getByRole('button', { name: '收藏' }));
      await screen.findByRole('button', { name: '已收藏' });

      // One refusal and one server error. With `times: 1` each fault is used up by a single tap,
      // so the tap after the loop gets a normal answer again.
      for (const fault of [{ body: '{"code":1,"msg":"失败"}' }, { status: 500 }]) {
        // Without clearing, the toast of the first round would satisfy the check of the second.
        toast.mockClear();
        await control.fault('changeThumbState', { ...fault, times: 1 });
        await user.click(screen.getByRole('button', { name: '已赞' }));
        await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ content: '操作失败', position: 'top' })));
        // The name is still the liked one, so the failed request did not flip the button.
        expect(screen.getByRole('button', { name: '已赞' })).toBeInTheDocument();
      }
      // Both failures left the state as it was, so this tap takes the like back.
      await user.click(screen.getByRole('button', { name: '已赞' }));
      await screen.findByRole('button', { name: '赞' });
      expect(inTop('.vn-icon')?.getAttribute('data-glyph')).toBe(String(GLYPH_LIKE));
    });

    it.each([
      ['a refused lesson', envelope(null, 1)],
      ['no answer', { status: 500 }],
    ])('for %s shows "数据获取失败" with no player or toggles, and its back arrow returns true', async (_, answer) => {
      await control.fault('getClassById', answer);
      const popped = await openDetail(99);
      expect(await screen.findByText('数据获取失败')).toBeInTheDocument();
      expect(inTop('video')).toBeNull();
      expect(screen.queryByRole('button', { name: '赞' })).toBeNull();
      await userEvent.setup().click(inTop('.adm-nav-bar-back') as Element);
      // The value arrives through the push promise, once the back arrow has popped the page.
      await waitFor(() => expect(popped.value).toBe(true));
    });
  });

  describe('the lesson list', () => {
    it('asks with an empty token, prices each row by its cost, and reloads without a spinner on any return', async () => {
      const user = userEvent.setup();
      renderApp({ name: '/lesson' });
      await screen.findByText('志愿课堂');
      expect((await control.calls('/getAllClass'))[0].query).toBe('token=');
      const rows = [...document.querySelectorAll('.lesson-row')];
      // Looks through the rows collected above, so it is of use only until the list is drawn
      // again.
      const row = (title: string) => rows.find((r) => r.textContent?.includes(title));
      expect(row('志愿填报入门')?.querySelector('.price-badge')?.textContent).toBe('免费');
      expect(row('用位次找学校')?.querySelector('.price-badge')?.textContent).toBe('9.9');
      // Tag and count are joined by four spaces; a count of 0 is still written out.
      expect(row('用位次找学校')?.querySelector('.lesson-row-line')?.textContent).toBe('方法    0次播放');

      await user.click(row('用位次找学校')!);
      await waitFor(() => expect(navigator.names()).toEqual(['/lesson', '/lessondetail']));
      await screen.findByText('课堂详情');
      act(() => navigator.back());
      const spinner = () => document.querySelector('[aria-label="加载中"]');
      // Checked right after going back, without waiting: the old rows must be on show before the
      // second answer can have come.
      expect([screen.getByText('志愿课堂'), spinner()]).toEqual([expect.anything(), null]);
      await waitFor(async () => expect(await control.calls('/getAllClass')).toHaveLength(2));
      expect(spinner()).toBeNull();
      expect(screen.getByText('志愿课堂')).toBeInTheDocument();
      // The back arrow of the lesson page itself: the pushed list has one.
      expect(inTop('.adm-nav-bar-back')).not.toBeNull();
    });

    it('shows a list that comes with a refusal code, as only the list is read', async () => {
      // Code 1 would be a refusal if `data` were missing; since it is an array, the code is not
      // looked at.
      await control.fault('getAllClass', envelope([lesson({ title: '拒绝码里的课', cover: null })], 1));
      renderApp({ name: '/lesson' });
      expect(await screen.findByText('拒绝码里的课')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it.each([
      ['a tag and a count', { tag: '方法', playNum: 3 }, '方法    3次播放'],
      ['no count: the count is left out with its word', { tag: '方法' }, '方法'],
      ['no tag', { playNum: 3 }, '3次播放'],
      ['neither', { tag: null, playNum: null }, ''],
    ])('writes the line under a row with %s', async (_, fields, line) => {
      await control.fault('getAllClass', envelope([{ id: 1, title: '示例课', cover: null, cost: 0, ...fields }]));
      renderApp({ name: '/lesson' });
      await waitFor(() => expect(document.querySelector('.lesson-row-line')).not.toBeNull());
      expect(document.querySelector('.lesson-row-line')?.textContent).toBe(line);
      // A missing field turned into text by accident would show up as one of these words.
      expect(document.querySelector('.lesson-row')?.textContent).not.toMatch(/null|undefined|NaN/);
    });

    it.each([
      ['an empty list', envelope([])],
      ['no list', envelope(null)],
      ['an empty list with a refusal code', envelope([], 1)],
    ])('shows a blank page for %s: no banner, no heading, no error', async (_, answer) => {
      await control.fault('getAllClass', answer);
      renderApp({ name: '/lesson' });
      // The empty element is drawn only after the load has ended. Waiting for it keeps the absence
      // checks below from passing while the page is still loading.
      await waitFor(() => expect(document.querySelector('.lesson-empty')).not.toBeNull());
      expect(screen.queryByText('志愿课堂')).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it.each([
      ['no answer', { status: 500 }, NO_ANSWER],
      ['a dropped connection', { mode: 'drop' as const }, NO_ANSWER],
      ['no envelope', { body: '<html>' }, NO_ANSWER],
      ['a list that is not one', envelope({ rows: [] }), NO_ANSWER],
      ['a refusal', envelope(null, 1), '课程不存在'],
      ['a refusal without a message', { body: '{"code":401}' }, NO_ANSWER],
    ])('says so for %s, on the tab and on the pushed page, and lists the lessons on another try', async (_, fault, text) => {
      const user = userEvent.setup();
      await control.fault('getAllClass', fault);
      // The lesson tab is built in the background of the main screen while `/lesson` is pushed
      // over it, so two lists load, each with its own request and its own alert. The fault has no
      // `times`, so it meets both of them.
      renderApp({ name: '/myapp' });
      act(() => void navigator.push('/lesson'));
      const alerts = () => [...document.querySelectorAll('[role="alert"]')].map((a) => a.textContent);
      // An alert's text is the message followed directly by the label of its button, 重试.
      await waitFor(() => expect(alerts()).toEqual([`${text}重试`, `${text}重试`]));
      expect(screen.queryByText('志愿课堂')).toBeNull();

      // The standing fault has to go before the tap, or the second try would fail as the first
      // did.
      await control.reset();
      await storeLogin(standIn.srv, DEMO.phoneNum);
      // Scoped to the alert on top, as the covered tab holds a retry button of its own.
      await user.click(within(inTop('[role="alert"]') as HTMLElement).getByRole('button', { name: '重试' }));
      await waitFor(() => expect(inTop('.lesson-heading')?.textContent).toBe('志愿课堂'));
      expect(inTop('[role="alert"]')).toBeNull();
    });

    it('keeps its rows when a reload on return fails', async () => {
      renderApp({ name: '/lesson' });
      await screen.findByText('志愿课堂');
      // Set only after the first load has filled the list, so that just the reload meets it.
      await control.fault('getAllClass', { status: 500 });
      await userEvent.setup().click(document.querySelector('.lesson-row')!);
      await screen.findByText('课堂详情');
      act(() => navigator.back());
      // The failed answer must have been handled before the checks below; earlier, the rows would
      // be there whether or not a failure clears them.
      await handled('/getAllClass', 2);
      expect(await control.calls('/getAllClass')).toHaveLength(2);
      expect(document.querySelectorAll('.route-page:not(.covered) .lesson-row').length).toBeGreaterThan(0);
      // The failure is remembered, but its message is drawn only when there are no rows.
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });
});
