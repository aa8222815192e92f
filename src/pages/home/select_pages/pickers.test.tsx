import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/app';
import { navigator } from '../../../routes/navigator';
import { models } from '../../../model/providers';
import { PROVINCES, SUBJECT_CATEGORIES } from '../../../../server/controllers/recommend_data';
import { useSignedInDemo } from '../../me/zhiyuan/test_fixture';

/**
 * Finds a chip that is not chosen yet; taking one back needs a query with `pressed: true` instead.
 */
const chip = (name: string) => screen.getByRole('button', { name, pressed: false }) as HTMLElement;
/**
 * Leaving out `.covered` keeps pages that lie under the picker from being counted.
 */
const chosenChips = () => [...document.querySelectorAll('.route-page:not(.covered) .chip.chosen')].map((c) => c.textContent);
const menuRows = (selector: string) => [...document.querySelectorAll(`.route-page:not(.covered) ${selector} .menu-row`)].map((r) => r.textContent);
const noSpinner = () => waitFor(() => expect(document.querySelector('.load-mask')).toBeNull());

describe('the intention pickers', () => {
  const { standIn, toasts } = useSignedInDemo();

  /** Opens `route` over a page that loads nothing; resolves with what the picker closes with. */
  const openPicker = (route: string, first = true): Promise<unknown> => {
    // Later visits pass false, so the app and its models carry on from the visit before.
    if (first) renderApp({ name: '/myreport' });
    // The placeholder is replaced inside `act`, which runs its callback at once, so the caller
    // gets the promise of the pushed route.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(route);
    });
    // The function is not async on purpose of use: callers hold the pending promise, tap through
    // the page, and await it after closing.
    return result;
  };

  describe('colleges', () => {
    it('offers the built-in values when the server does not answer, and closes the spinner', async () => {
      const user = userEvent.setup();
      // One failing request out of four is enough to keep all the built-in lists.
      await standIn.control.fault('findAllCategory', { status: 500 });
      void openPicker('/collegechoose');
      await screen.findByText('院校条件筛选');
      await noSpinner();
      expect(menuRows('.college-menu')).toEqual(['省份', '特色', '办学性质', '院校类型']);
      expect(screen.getByRole('button', { name: '上海' })).toBeInTheDocument();
      // The page starts on 省份, so these 30 chips are that group's built-in values.
      expect(document.querySelectorAll('.chip')).toHaveLength(30);
      await user.click(screen.getByText('办学性质'));
      // The built-in 办学性质 list is empty rather than null, so there are no chips and no 无数据 text
      // either.
      expect(document.querySelectorAll('.chip')).toHaveLength(0);
      expect(screen.queryByText('无数据')).toBeNull();
    });

    it('takes the server’s lists once all four have answered', async () => {
      void openPicker('/collegechoose');
      await noSpinner();
      // The first group now has as many chips as the server has provinces, which shows its list
      // took the place of the built-in one.
      await waitFor(() => expect(document.querySelectorAll('.chip')).toHaveLength(PROVINCES.length));
      expect(document.querySelector('.chip')?.textContent).toBe(PROVINCES[0]);
    });

    it('returns the choices in choosing order, takes a re-tap back, and keeps them for the next visit', async () => {
      const user = userEvent.setup();
      // With this request failing, the taps below work on the built-in texts and do not depend on
      // the server's lists.
      await standIn.control.fault('getAllProvinces', { status: 500 });
      const result = openPicker('/collegechoose');
      await noSpinner();
      await user.click(chip('上海'));
      await user.click(screen.getByText('特色'));
      await user.click(chip('985'));
      await user.click(chip('211'));
      const badges = () => document.querySelectorAll('.route-page:not(.covered) .college-menu .adm-badge-dot').length;
      // Three chips are chosen but in two groups, and a group has one dot however many choices it
      // holds.
      expect(badges()).toBe(2);
      await user.click(screen.getByRole('button', { name: '211', pressed: true }));
      await user.click(screen.getByRole('button', { name: '筛选' }));
      // 上海, 985 and 211 were tapped and 211 was taken back, which leaves the first two in tapping
      // order.
      expect(await result).toEqual(['上海', '985']);
      expect(models.ocf.provinceList).toEqual(['上海']);
      expect(models.ocf.feature).toEqual(['985']);

      const again = openPicker('/collegechoose', false);
      await noSpinner();
      // The feature 985 is still chosen, but its chip is not drawn, because a new visit opens on
      // 省份.
      expect(chosenChips()).toEqual(['上海']);
      await user.click(screen.getByText('院校类型'));
      await user.click(chip('理工类'));
      await user.click(screen.getByRole('button', { name: '筛选' }));
      // Choices from the earlier visit stay in front and the new one is added at the end.
      expect(await again).toEqual(['上海', '985', '理工类']);

      const reset = openPicker('/collegechoose', false);
      await noSpinner();
      await user.click(screen.getByRole('button', { name: '上海', pressed: true }));
      // Taking back the last choice leaves an empty list; only 重置 sets null.
      expect(models.ocf.provinceList).toEqual([]);
      // Before this tap three groups were lit: 省份, 特色 and 院校类型. Without 省份 two remain.
      expect(badges()).toBe(2);
      await user.click(screen.getByRole('button', { name: '重置' }));
      expect(await reset).toEqual([]);
      expect([models.ocf.provinceList, models.ocf.feature, models.ocf.properties, models.ocf.schoolType]).toEqual([null, null, null, null]);
    });
  });

  describe('majors', () => {
    it('offers the built-in table when the server does not answer', async () => {
      await standIn.control.fault('findAllFirstSubject', { status: 500 });
      void openPicker('/subchoose');
      // Waiting for the recorded call makes sure the page has asked the server before the built-in
      // table is checked.
      await waitFor(async () => expect(await standIn.control.calls('/majorApp/findAllFirstSubject')).toHaveLength(1));
      const categories = menuRows('.sub-categories');
      expect(categories).toHaveLength(12);
      expect([categories[0], categories[11]]).toEqual(['哲学', '艺术学']);
      // The first category, 哲学, is open at the start and has this single class.
      expect([...document.querySelectorAll('.chip')].map((c) => c.textContent)).toEqual(['哲学类']);
    });

    it('takes the server’s categories when they come', async () => {
      void openPicker('/subchoose');
      await waitFor(() => expect(menuRows('.sub-categories')).toEqual(SUBJECT_CATEGORIES.map((c) => c.category)));
    });

    it('returns classes of several categories in choosing order; 重置 returns [] and unsets them', async () => {
      const user = userEvent.setup();
      await standIn.control.fault('findAllFirstSubject', { status: 500 });
      const result = openPicker('/subchoose');
      await user.click(screen.getByRole('button', { name: '工学' }));
      await user.click(chip('计算机类'));
      await user.click(chip('机械类'));
      await user.click(screen.getByRole('button', { name: '理学' }));
      await user.click(chip('数学类'));
      await user.click(screen.getByRole('button', { name: '工学' }));
      // 数学类 is chosen as well, but it belongs to 理学, and only the open category's chips are drawn.
      expect(chosenChips()).toEqual(['计算机类', '机械类']);
      await user.click(screen.getByRole('button', { name: '机械类', pressed: true }));
      await user.click(screen.getByRole('button', { name: '筛选' }));
      // The tapping order was 计算机类, 机械类, 数学类; with 机械类 taken back, the other two keep their order
      // across categories.
      expect(await result).toEqual(['计算机类', '数学类']);
      expect(models.ocf.majorType).toEqual(['计算机类', '数学类']);

      const reset = openPicker('/subchoose', false);
      await user.click(screen.getByRole('button', { name: '重置' }));
      expect(await reset).toEqual([]);
      expect(models.ocf.majorType).toBeNull();
    });
  });

  describe('batch and risk', () => {
    beforeEach(() => {
      models.scoreFillForm.province = '山东省';
      models.scoreFillForm.totalScores = '560';
    });
    // Fills the form after the app has rendered and before the route is pushed, because the page
    // sends the province with its requests as it mounts.
    const open = (first = true) => {
      if (first) renderApp({ name: '/myreport' });
      models.scoreFillForm.province = '山东省';
      models.scoreFillForm.totalScores = '560';
      return openPicker('/reportchoose', false);
    };
    /** Shows the risk panel and waits for the server's presets. */
    const presetsLoaded = async (title = '稳妥型') => {
      // The risk panel is mounted but hidden until its menu row is tapped, and role queries skip
      // hidden elements.
      fireEvent.click(await screen.findByRole('button', { name: '填报风险' }));
      await waitFor(() => expect(screen.getByRole('button', { name: title })).toBeInTheDocument());
    };
    const selectedPreset = () => document.querySelector('.route-page:not(.covered) .risk-preset.selected')?.textContent;
    // These text boxes exist only while 自定义 is selected; for a preset the counts are plain text.
    const field = (caption: string) => screen.getByRole('textbox', { name: caption }) as HTMLInputElement;
    // The order is impact, safe, conservative, the same as in the result the page closes with.
    const counts = () => [models.ocf.impactNum, models.ocf.safeNum, models.ocf.conservativeNum];

    it('marks the batches open above their line and ticks only the first', async () => {
      void open();
      await waitFor(() => expect(screen.getAllByTestId('batch-row')).toHaveLength(3));
      const rows = screen.getAllByTestId('batch-row');
      // With a score of 560 the second batch is closed, as its line is not below the score.
      expect(rows.map((r) => r.classList.contains('closed'))).toEqual([false, true, false]);
      expect(rows[0].textContent).toContain('推荐填报55个院校志愿');
      expect(rows[1].textContent).toContain('分数低于批次线无法填报');
      // The tick goes by position and not by whether the batch is open: the third row is open too
      // and has none.
      expect(rows.map((r) => r.querySelector('.batch-tick') !== null)).toEqual([true, false, false]);
    });

    it('selects and stores the first preset on a first visit, and returns it', async () => {
      const user = userEvent.setup();
      const result = open();
      await presetsLoaded();
      // Opening the page with unset counts stores the first preset only once the server has
      // answered, so the check has to wait.
      await waitFor(() => expect(counts()).toEqual([43, 25, 12]));
      expect(selectedPreset()).toBe('冲击型');
      await user.click(screen.getByRole('button', { name: '确定' }));
      // The counts come back as texts behind the batch name.
      expect(await result).toEqual(['本科普通批', '43', '25', '12']);
    });

    // 30/46/20 equals the server's second preset, so that one is selected and there are no fields
    // to read, hence the null. 30/30/30 equals none and falls to 自定义, with its fields filled from
    // the stored counts.
    it.each([
      ['counts of the second preset', [30, 46, 20], '稳妥型', null],
      ['counts matching no preset', [30, 30, 30], '自定义', ['30', '30', '30']],
    ])('settles the selection from stored %s', async (_case, [impact, safe, conservative], preset, fields) => {
      Object.assign(models.ocf, { impactNum: impact, safeNum: safe, conservativeNum: conservative });
      renderApp({ name: '/myreport' });
      // The counts are set again after the render so that they are in force when the picker
      // compares them with the presets.
      Object.assign(models.ocf, { impactNum: impact, safeNum: safe, conservativeNum: conservative });
      void open(false);
      await presetsLoaded();
      await waitFor(() => expect(selectedPreset()).toBe(preset));
      if (fields !== null) expect(['可冲击', '较稳妥', '可保底'].map((c) => field(c).value)).toEqual(fields);
    });

    it('caps the custom counts at 96 in all, takes digits only and counts an empty field as 0', async () => {
      const user = userEvent.setup();
      void open();
      await presetsLoaded();
      await user.click(screen.getByRole('button', { name: '自定义' }));
      // The fields show the counts in force.
      expect(['可冲击', '较稳妥', '可保底'].map((c) => field(c).value)).toEqual(['43', '25', '12']);
      // The two raises come first and fit: 43+30+12 is 85 and 43+30+20 is 93. They leave 96-50=46
      // for 可冲击, so typing 50 there is cut to 46.
      fireEvent.change(field('较稳妥'), { target: { value: '30' } });
      fireEvent.change(field('可保底'), { target: { value: '20' } });
      fireEvent.change(field('可冲击'), { target: { value: '50' } });
      expect(field('可冲击').value).toBe('46');
      expect(toasts.texts()).toEqual(['最多智能选择96个填报意向']);
      expect(counts()).toEqual([46, 30, 20]);
      // The field stays blank while the stored count is 0, so the user can clear it and type a new
      // number.
      fireEvent.change(field('较稳妥'), { target: { value: '' } });
      expect(field('较稳妥').value).toBe('');
      expect(models.ocf.safeNum).toBe(0);
      // The minus sign is dropped, which makes this 5; it fits, since the others add up to 46.
      fireEvent.change(field('可保底'), { target: { value: '-5' } });
      expect(field('可保底').value).toBe('5');
      // The others hold 46+5=51, so 50 is cut to 45 and the total is exactly 96.
      fireEvent.change(field('较稳妥'), { target: { value: '50' } });
      expect(field('较稳妥').value).toBe('45');
      expect(counts()).toEqual([46, 45, 5]);
    });

    // In the first case the other two hold 100, so the room left is -4 and the field must stop at
    // 0. In the second they hold 96, the room is 0, and 5 is cut to 0.
    it.each([
      ['a preset over the cap', { impactNum: 50, safeNum: 50, conservativeNum: 50 }, '可冲击', [0, 50, 50]],
      ['a preset at the cap', { impactNum: 90, safeNum: 6, conservativeNum: 0 }, '可保底', [90, 6, 0]],
    ])('never takes a custom count below 0 after %s', async (_case, data, caption, expected) => {
      const user = userEvent.setup();
      // This fault replaces the answer's body, so the server offers a single preset with the
      // counts of the case. It is stored as the first preset, since the counts are unset.
      await standIn.control.fault('getFillRisks', {
        body: JSON.stringify({ code: 0, msg: '成功', data: { fillRiskList: [{ title: '满额型', data }] } }),
      });
      void open();
      await presetsLoaded('满额型');
      await user.click(screen.getByRole('button', { name: '自定义' }));
      fireEvent.change(field(caption), { target: { value: '5' } });
      expect(field(caption).value).toBe('0');
      expect(counts()).toEqual(expected);
      expect(toasts.texts()).toEqual(['最多智能选择96个填报意向']);
    });

    it('treats the last preset as the custom one whatever the server’s list length', async () => {
      const user = userEvent.setup();
      await standIn.control.fault('getFillRisks', {
        body: JSON.stringify({ code: 0, msg: '成功', data: { fillRiskList: [{ title: '均衡型', data: { conservativeNum: 10, safeNum: 20, impactNum: 30 } }, { title: '保守型', data: { conservativeNum: 40, safeNum: 30, impactNum: 10 } }] } }),
      });
      void open();
      await presetsLoaded('均衡型');
      // Two presets from the server plus the appended 自定义 make three, so the custom one sits at
      // index 2 here.
      expect([...document.querySelectorAll('.risk-preset')].map((b) => b.textContent)).toEqual(['均衡型', '保守型', '自定义']);
      await user.click(screen.getByRole('button', { name: '保守型' }));
      // The preset's fields are named, so their order in the answer does not matter: impact 10,
      // safe 30, conservative 40.
      expect(counts()).toEqual([10, 30, 40]);
      // The second preset is an ordinary one here and must not open the text boxes.
      expect(screen.queryByRole('textbox')).toBeNull();
      await user.click(screen.getByRole('button', { name: '自定义' }));
      expect(screen.getAllByRole('textbox')).toHaveLength(3);
    });

    it('unsets the counts with 重置, so the next visit stores the first preset again', async () => {
      const user = userEvent.setup();
      const result = open();
      await presetsLoaded();
      await user.click(screen.getByRole('button', { name: '保守型' }));
      await user.click(screen.getByRole('button', { name: '重置' }));
      expect(await result).toEqual([]);
      // All three have to be null, because that is how the page recognises a first visit.
      expect(counts()).toEqual([null, null, null]);
      void open(false);
      await waitFor(() => expect(counts()).toEqual([43, 25, 12]));
    });

    // The built-in 冲击型 looks selected, but without an answer or a tap nothing is stored, so the
    // null counts turn into the text "null".
    it('returns "null" counts when the presets never came', async () => {
      const user = userEvent.setup();
      await standIn.control.fault('getFillRisks', { status: 500 });
      const result = open();
      await presetsLoaded('冲击型');
      await waitFor(async () => expect(await standIn.control.calls('/getFillRisks')).toHaveLength(1));
      expect(selectedPreset()).toBe('冲击型');
      await user.click(within(document.querySelector('.select-bar') as HTMLElement).getByRole('button', { name: '确定' }));
      expect(await result).toEqual(['本科普通批', 'null', 'null', 'null']);
    });
  });
});
