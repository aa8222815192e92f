/*
 * Drives the exam profile page through the whole app against a test server, from opening it to
 * saving the form. The open helper prepares the user's profile, signs in, renders the page and
 * waits for its first rank look-up, so later call counts include that one. The pick helpers work
 * the pop-up pickers as a user would, and toasts are captured by a spy rather than drawn. Tests
 * that save through the confirmation use fake timers to pass its countdown; answers that matter
 * are scripted before the action that triggers the request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { handled, storeLogin, useStandIn } from '../../../test/harness';
import { renderApp } from '../../../test/app';
import { navigator } from '../../../routes/navigator';
import { overlayCount } from '../../../util/overlay';
import { DEMO, NO_PROFILE_USER, shandongProfile } from '../../../../server/controllers/base';
import type { Profile } from '../../../../server/db';
import { settings } from '../../../platform/settings';


/**
 * Replaced by a fresh spy before each test, so the recorded calls start empty each time.
 */
let toast: MockInstance<typeof Toast.show>;
/** The toasts shown so far, as [text, look]. */
const toasts = () =>
  toast.mock.calls.map(([p]): [unknown, string] => (typeof p === 'string' ? [p, ''] : [p.content, p.maskClassName ?? '']));
const toastTexts = () => toasts().map(([t]) => t);

beforeEach(() => {
  // The replacement draws nothing but still returns an object with close, the handle a caller of
  // Toast.show may use.
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
});
afterEach(() => {
  // This also undoes the fetch spy that one test installs. Real timers are put back for the tests
  // that do not ask for fake ones.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A choosing row, found by its label; its name is all of its visible text, the value included. */
const row = (label: string) => screen.getByRole('button', { name: (name) => name.replace(/\s/g, '').startsWith(`*${label}`) });
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * The selector is needed because pickers and the subject sheet have a "确定" of their own.
 */
const submit = () => screen.getByText('确定', { selector: '.sf-submit' });
/**
 * Null means the range line is not drawn at all, which is how the page looks before a range is
 * known.
 */
const rangeLine = () => document.querySelector('.sf-range')?.textContent ?? null;

/**
 * Picks one name per wheel, province first, then city and county. With an empty path it confirms
 * whatever the wheels have preselected, which the saving test relies on to get 北京市 - 北京市 - 东城区.
 */
async function pickRegion(user: UserEvent, path: string[] = []) {
  await user.click(row('高考省份'));
  const picker = await waitFor(() => {
    const el = document.querySelector('.adm-picker');
    if (el === null) throw new Error('no picker');
    return el as HTMLElement;
  });
  // A wheel row takes a plain click; a pointer press would also start a drag of the wheel.
  const wheel = (column: number) => picker.querySelectorAll('.adm-picker-view-column')[column] as HTMLElement;
  const selected = (column: number) => wheel(column).querySelector('[data-selected="true"]')?.textContent;
  // Works from left to right, because the names offered in one column depend on the choice in the
  // column before it.
  for (const [column, name] of path.entries()) {
    await waitFor(() => expect(selected(column)).toBeTruthy());
    // The click sits inside the retry: if the name is not in the column yet, or the click has not
    // taken effect, the next round tries again. Once the name is selected no further click is
    // made.
    await waitFor(() => {
      if (selected(column) !== name) fireEvent.click(within(wheel(column)).getByText(name));
      expect(selected(column)).toBe(name);
    });
  }
  // All three wheels must have settled on a value before confirming, or the answer could lack a
  // city or county.
  await waitFor(() => [0, 1, 2].forEach((column) => expect(selected(column)).toBeTruthy()));
  await user.click(within(picker).getByText('确定'));
  await waitFor(() => expect(overlayCount()).toBe(0));
  // The closed overlay does not yet prove that the form took the value, so this also waits for the
  // hint text to leave the row.
  await waitFor(() => expect(row('高考省份')).not.toHaveTextContent('省份一经确认不可修改'));
}

/**
 * Confirms the picker without turning the wheel, so the result is the entry it opened on.
 */
async function pickFirst(user: UserEvent) {
  const picker = await waitFor(() => {
    const el = document.querySelector('.adm-picker');
    if (el === null) throw new Error('no picker');
    return el as HTMLElement;
  });
  await user.click(within(picker).getByText('确定'));
  await waitFor(() => expect(document.querySelector('.adm-picker')).toBeNull());
}

/**
 * Taps the subjects in the order given. The saving test expects the label in that order too: 政治,
 * 地理, 历史 becomes "政/地/历".
 */
async function pickSubjects(user: UserEvent, names: string[]) {
  await user.click(row('高考科目'));
  await screen.findByText('请选择三门科目');
  for (const name of names) await user.click(screen.getByRole('button', { name }));
  await user.click(screen.getByText('确定', { selector: '.subject-sheet-ok' }));
  await waitFor(() => expect(screen.queryByText('请选择三门科目')).toBeNull());
}

describe('the exam profile page', () => {
  const standIn = useStandIn();
  const control = standIn.control;
  const db = () => standIn.srv.db();

  /** Signs `phone` in with `profile` (undefined keeps the seeded one) and opens the page. */
  async function open(phone: string, profile?: Partial<Profile> | null) {
    // Three cases: undefined leaves the user as seeded, null removes the profile, and an object
    // overrides single fields of the Shandong profile. This runs before the page is rendered,
    // since the page loads the profile on opening.
    if (profile !== undefined) {
      const user = db().users.get(phone);
      if (user === undefined) throw new Error('no user');
      user.profile = profile === null ? null : { ...shandongProfile(), ...profile };
    }
    await storeLogin(standIn.srv, phone);
    renderApp({ name: '/scoresFill' });
    await screen.findByText('设置高考成绩');
    // The load on opening ends with the rank look-up.
    await waitFor(async () => expect(await control.calls('/rankByScore')).toHaveLength(1));
  }

  /** A range the stand-in answers for every rank look-up. */
  const fixRange = (lowRank: number, highRank: number) =>
    control.fault('rankByScore', { body: JSON.stringify({ code: 0, msg: '成功', data: { highRank, lowRank } }) });

  it('starts blank for a user without a profile, with year and province open', async () => {
    const user = userEvent.setup();
    await open(NO_PROFILE_USER);
    expect(row('高考年份')).toHaveTextContent('2021年(高三考生)');
    expect(row('高考省份')).toHaveTextContent('省份一经确认不可修改');
    expect(row('高考科目')).toHaveTextContent('请选择高考科目');
    expect(field('请输入高考预估分数').value).toBe('');
    expect(rangeLine()).toBeNull();
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    // Alone on the stack, as the home card leaves it, the page has no back arrow.
    expect(document.querySelector('.adm-nav-bar-back')).toBeNull();

    // Opening the year picker empties the year; cancelling leaves it empty.
    await user.click(row('高考年份'));
    expect(row('高考年份')).toHaveTextContent('高考年份一经确认不可修改');
    await user.click(await screen.findByText('取消'));
    await waitFor(() => expect(document.querySelector('.adm-picker')).toBeNull());
    expect(row('高考年份')).toHaveTextContent('高考年份一经确认不可修改');

    await pickRegion(user, ['上海市', '上海市', '黄浦区']);
    expect(row('高考省份')).toHaveTextContent('上海市 - 上海市 - 黄浦区');
    const asked = await control.calls('/rankByScore');
    // The look-up after a region change carries just the province, here 上海市 percent-encoded as
    // UTF-8; score is empty because none was typed.
    expect(asked.at(-1)?.query).toBe('province=%E4%B8%8A%E6%B5%B7%E5%B8%82&score=&token=');
  });

  it('shows a saved profile with year and province locked', async () => {
    const user = userEvent.setup();
    await open(DEMO.phoneNum);
    expect(row('高考年份')).toHaveTextContent('2021年(高三考生)');
    expect(row('高考省份')).toHaveTextContent('山东省 - 济南市 - 历下区');
    expect(row('高考科目')).toHaveTextContent('物/化/生');
    expect(field('请输入高考预估分数').value).toBe('560');
    expect(field('请输入高考排名').value).toBe('52000');
    expect(row('学校名称')).toHaveTextContent('济南第一中学');
    // A screen reader hears each row's value with its label.
    expect(row('高考年份')).toHaveAccessibleName(/高考年份\s*2021年\(高三考生\)/);
    expect(row('高考省份')).toHaveAccessibleName(/高考省份\s*山东省 - 济南市 - 历下区/);
    expect(row('学校名称')).toHaveAccessibleName(/学校名称\s*济南第一中学/);
    expect(field('请输入班级名称').value).toBe('高三(2)班');
    await waitFor(() => expect(submit()).toHaveAttribute('aria-disabled', 'false'));
    expect(rangeLine()).toMatch(/^可输入的位次范围：\d+~\d+$/);
    expect(row('高考省份').querySelector('.sf-locked')).not.toBeNull();

    // Clicks on the two locked rows must have no effect, so no picker may be in the document
    // afterwards.
    await user.click(row('高考年份'));
    await user.click(row('高考省份'));
    expect(document.querySelector('.adm-picker')).toBeNull();
  });

  it('leaves year and province open for a profile without a province, and reads an unknown year as 2021', async () => {
    // The empty province is what leaves both rows open, although the rest of the profile, such as
    // the subjects, is still loaded. The year 2030 is one the page does not offer, so it falls
    // back to 2021.
    await open(DEMO.phoneNum, { examProvince: '', examYear: '2030' });
    expect(row('高考年份')).toHaveTextContent('2021年(高三考生)');
    expect(row('高考省份')).toHaveTextContent('省份一经确认不可修改');
    expect(row('高考科目')).toHaveTextContent('物/化/生');
    await userEvent.setup().click(row('高考年份'));
    expect(await screen.findByText('请选择')).toBeInTheDocument();
  });

  it.each([
    ['上海市', 660],
    ['江苏省', 480],
    ['山东省', 750],
  ])('refuses a score above the ceiling of %s', async (province, ceiling) => {
    const user = userEvent.setup();
    await open(DEMO.phoneNum, { examProvince: province, score: null, rank: null });
    const score = field('请输入高考预估分数');
    // The limit is checked on each keystroke. For 上海市, typing 661 passes through 6 and 66 without
    // complaint; the last digit exceeds 660, which empties the field and shows one toast.
    await user.type(score, String(ceiling + 1));
    expect(score.value).toBe('');
    expect(toastTexts()).toEqual([`请输入100-${ceiling}分区间内分数`]);
    await user.type(score, String(ceiling));
    expect(score.value).toBe(String(ceiling));
    await user.clear(score);
    // The letter is dropped silently, leaving 50. That is below the 100 named in the toast, yet no
    // second toast appears: the lower bound is not enforced while typing, since a valid score has
    // to pass through smaller numbers.
    await user.type(score, '5a0');
    expect(score.value).toBe('50');
    expect(toastTexts()).toHaveLength(1);
  });

  it('checks the rank against the range while typing and when leaving the field', async () => {
    const user = userEvent.setup();
    await open(NO_PROFILE_USER);
    const rank = field('请输入高考排名');
    // No range yet: every rank above 0 is refused.
    await user.type(rank, '1');
    expect(rank.value).toBe('');
    expect(toasts()).toEqual([['位次不在要求内', 'toast-bad']]);
    // Zero is accepted even without a range, so typing it adds no toast.
    await user.type(rank, '0');
    expect(rank.value).toBe('0');
    await user.clear(rank);

    await fixRange(12000, 11000);
    // Any change of the score triggers a new look-up, so a single digit is enough to bring in the
    // scripted range.
    await user.type(field('请输入高考预估分数'), '6');
    await waitFor(() => expect(rangeLine()).toBe('可输入的位次范围：12000~11000'));
    // While typing, just the upper number counts: 10500 is not above 12000, so it stays although
    // it is below 11000. It could still be the start of a longer rank, as 1 and 11 are for 11500.
    await user.type(rank, '10500');
    expect(rank.value).toBe('10500');
    expect(toasts()).toHaveLength(1);
    // Clicking plain text takes the focus out of the field, and now the full range is checked:
    // 10500 is below 11000, so the rank is emptied with a second toast.
    await user.click(screen.getByText('高考信息会影响志愿推荐和录取概率，请认真填写'));
    expect(rank.value).toBe('');
    expect(toasts()).toHaveLength(2);
    // The prefixes 1, 12, 120 and 1200 pass; 12001 is above 12000, so the last digit empties the
    // field at once.
    await user.type(rank, '12001');
    expect(rank.value).toBe('');
    expect(toasts()).toHaveLength(3);
    await user.type(rank, '11500');
    // Emptying the field is not treated as a rank outside the range, so the toast count stays at
    // 3.
    await user.clear(rank);
    expect(toasts()).toHaveLength(3);
    expect(toastTexts().every((t) => t === '位次不在要求内')).toBe(true);
  });

  it('empties a rank that a new range leaves outside', async () => {
    await open(DEMO.phoneNum);
    await fixRange(60000, 55000);
    // Clearing the score is itself a change and starts a look-up. Its range of 55000 to 60000
    // excludes the saved rank 52000, so the rank is emptied without the user touching that field.
    await userEvent.setup().clear(field('请输入高考预估分数'));
    await waitFor(() => expect(field('请输入高考排名').value).toBe(''));
    expect(toastTexts()).toEqual(['位次不在要求内']);
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
  });

  it('keeps the range of the latest score when an earlier look-up answers last', async () => {
    const user = userEvent.setup();
    await open(DEMO.phoneNum, { score: null, rank: null });
    const realFetch = globalThis.fetch;
    let release: () => void = () => undefined;
    // Holds one look-up back until release is called, so that the test decides which answer comes
    // last.
    const held = new Promise<void>((r) => {
      release = r;
    });
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // The trailing & makes the match exact: "score=5&" is held, while "score=56&" and
      // "score=560&" go straight through. The wait comes before the real fetch, so the held
      // request does not reach the server yet.
      if (String(input).includes('/rankByScore?') && String(input).includes('score=5&')) await held;
      return realFetch(input, init);
    });
    await user.type(field('请输入高考预估分数'), '560');
    // Typing 560 starts look-ups for 5, 56 and 560. With the one made on opening and the first
    // still held, the server has seen three.
    await waitFor(async () => expect(await control.calls('/rankByScore')).toHaveLength(3));
    await waitFor(() => expect(rangeLine()).not.toBeNull());
    const latest = rangeLine();
    release();
    // Waits until the app has dealt with the fourth answer, the late one for 5. Checking the range
    // sooner would pass without testing anything.
    await handled('/rankByScore', 4);
    expect(await control.calls('/rankByScore')).toHaveLength(4);
    expect(rangeLine()).toBe(latest);
    // 52000 fits 560 in 山东 but not 5.
    await user.type(field('请输入高考排名'), '52000');
    await user.click(screen.getByText('高考信息会影响志愿推荐和录取概率，请认真填写'));
    expect(field('请输入高考排名').value).toBe('52000');
  });

  it('asks for a county before the school, and opens no picker over an empty list', async () => {
    const user = userEvent.setup();
    await open(NO_PROFILE_USER);
    await user.click(row('学校名称'));
    expect(toastTexts()).toEqual(['请完善省份信息']);
    // The missing county is noticed before any request, so the server must not have been asked for
    // schools.
    expect(await control.calls('/getSchoolNameListByCityAndCounty')).toHaveLength(0);

    await pickRegion(user, ['北京市', '北京市', '延庆区']);
    await user.click(row('学校名称'));
    await waitFor(() => expect(toastTexts()).toEqual(['请完善省份信息', '暂无学校信息']));
    expect(document.querySelector('.adm-picker')).toBeNull();

    // The failure is scripted for one call. It must end like the empty list: one more toast, no
    // picker, and the row still showing its hint.
    await control.fault('getSchoolNameListByCityAndCounty', { status: 500, times: 1 });
    await user.click(row('学校名称'));
    await waitFor(() => expect(toastTexts()).toHaveLength(3));
    expect(document.querySelector('.adm-picker')).toBeNull();
    expect(row('学校名称')).toHaveTextContent('请选择学校');
  });

  it('saves a filled form after the countdown and opens a new main screen', async () => {
    // With shouldAdvanceTime the fake clock also runs along with real time, so waiting and
    // requests still progress; user-event is given the same clock, or its own delays would stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await open(NO_PROFILE_USER);
    await fixRange(2000, 1000);
    await pickRegion(user);
    await pickSubjects(user, ['政治', '地理', '历史']);
    expect(row('高考科目')).toHaveTextContent('政/地/历');
    // The leading zero is kept as typed in the form and in the summary ("0600分"), but the score is
    // sent as 600. The rank typed below is sent unchanged as "01234" and the server stores 1234.
    await user.type(field('请输入高考预估分数'), '0600');
    await waitFor(() => expect(rangeLine()).toBe('可输入的位次范围：2000~1000'));
    await user.type(field('请输入高考排名'), '01234');
    await user.click(row('学校名称'));
    await pickFirst(user);
    expect(row('学校名称')).toHaveTextContent('东城第一中学');
    // Every other field is filled by now, so this pair of checks shows that the class name alone
    // still holds the button back.
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    await user.type(field('请输入班级名称'), '3');
    expect(submit()).toHaveAttribute('aria-disabled', 'false');

    await user.click(submit());
    const dialog = await screen.findByRole('dialog', { name: '确认信息是否正确' });
    expect(dialog).toHaveTextContent('2021年|北京市 - 北京市 - 东城区|政/地/历|0600分|01234名|东城第一中学|3');
    // Three seconds make the three ticks that take the countdown from 3 to 0; before that the
    // right button ignores clicks. act lets React render the new label.
    act(() => vi.advanceTimersByTime(3000));
    await user.click(within(dialog).getByRole('button', { name: '确认无误' }));

    // The stack holds the main screen alone, so the profile page cannot be reached again by going
    // back.
    await waitFor(() => expect(navigator.names()).toEqual(['/myapp']));
    const [saved] = await control.calls('/completeInformation');
    expect(saved.method).toBe('POST');
    // Comparing an array of pairs checks the order of the parameters as well as their values, and
    // that no others, such as a token, are sent. The picked subjects are 1 and the others 0.
    expect([...new URLSearchParams(saved.query)]).toEqual([
      ['examProvince', '北京市'],
      ['examCity', '北京市'],
      ['examCounty', '东城区'],
      ['examYear', '2021'],
      ['phoneNum', NO_PROFILE_USER],
      ['rank', '01234'],
      ['schoolName', '东城第一中学'],
      ['className', '3'],
      ['score', '600'],
      ['physics', '0'],
      ['chemistry', '0'],
      ['biology', '0'],
      ['history', '1'],
      ['geography', '1'],
      ['politics', '1'],
    ]);
    expect(toasts()).toContainEqual(['成功', 'toast-ok']);
    expect(db().users.get(NO_PROFILE_USER)?.profile).toMatchObject({ score: 600, rank: 1234, history: 1, examCounty: '东城区' });
  });

  // A text msg from the server is shown as it is. Without one the general error text is used, and
  // that holds even when the code is 0, so such an answer does not count as saved.
  it.each([
    ['a refusal', { body: JSON.stringify({ code: 1, msg: '今日已修改过成绩' }) }, '今日已修改过成绩'],
    ['an answer without a text msg', { body: JSON.stringify({ code: 0, msg: null }) }, '接口请求错误'],
    ['no answer', { status: 500 }, '接口请求错误'],
  ])('stays on the page with a red toast for %s', async (_, fault, text) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await open(DEMO.phoneNum);
    await waitFor(() => expect(submit()).toHaveAttribute('aria-disabled', 'false'));
    await control.fault('completeInformation', fault);
    await user.click(submit());
    act(() => vi.advanceTimersByTime(3000));
    await user.click(await screen.findByRole('button', { name: '确认无误' }));
    await waitFor(() => expect(toasts()).toContainEqual([text, 'toast-bad']));
    expect(navigator.names()).toEqual(['/scoresFill']);
    // The form must survive the failure, so the user can try again without filling it in anew.
    expect(field('请输入高考预估分数').value).toBe('560');
  });

  it('saves on the second tap of 确定 after a save that never answered, with what was typed', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await open(DEMO.phoneNum);
    await waitFor(() => expect(submit()).toHaveAttribute('aria-disabled', 'false'));
    await user.clear(field('请输入班级名称'));
    await user.type(field('请输入班级名称'), '九班');
    // Hangs just the first save, so the second one gets the server's normal answer.
    await control.fault('completeInformation', { mode: 'hang', times: 1 });
    const confirm = async () => {
      await user.click(submit());
      act(() => vi.advanceTimersByTime(3000));
      await user.click(await screen.findByRole('button', { name: '确认无误' }));
    };
    await confirm();
    await waitFor(async () => expect(await control.calls('/completeInformation')).toHaveLength(1));
    // Moves the clock just past the request timeout. The async form also lets promises run between
    // timers, which the page needs to handle the failed request and show its toast.
    await act(() => vi.advanceTimersByTimeAsync(settings.requestTimeoutMs + 100));
    await waitFor(() => expect(toasts()).toContainEqual(['接口请求错误', 'toast-bad']));
    expect(navigator.names()).toEqual(['/scoresFill']);
    expect(field('请输入班级名称').value).toBe('九班');

    // A second save must be possible after the timeout; if the page still considered the first one
    // in progress, this tap would do nothing.
    await confirm();
    await waitFor(() => expect(navigator.names()).toEqual(['/myapp']));
    expect(db().users.get(DEMO.phoneNum)?.profile?.className).toBe('九班');
  });

  // Real timers are enough here, because the back button does not wait for the countdown.
  it('sends nothing when the confirmation is answered 返回修改', async () => {
    const user = userEvent.setup();
    await open(DEMO.phoneNum);
    await waitFor(() => expect(submit()).toHaveAttribute('aria-disabled', 'false'));
    await user.click(submit());
    await user.click(await screen.findByRole('button', { name: '返回修改' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '确认信息是否正确' })).toBeNull());
    expect(await control.calls('/completeInformation')).toHaveLength(0);
  });

  it('explains the score changes in a dialog that 我知道了 closes', async () => {
    const user = userEvent.setup();
    await open(DEMO.phoneNum);
    await user.click(screen.getByRole('button', { name: '高考成绩修改说明' }));
    const tips = await screen.findByRole('dialog', { name: '高考成绩修改说明' });
    expect(tips).toHaveTextContent('2.高考出分后，高三用户只能设置一次高考成绩；');
    await user.click(within(tips).getByRole('button', { name: '我知道了' }));
    expect(overlayCount()).toBe(0);
  });

  it('opens the 河北 sheet for a 河北 region', async () => {
    const user = userEvent.setup();
    await open(DEMO.phoneNum, { examProvince: '河北省', examCity: '石家庄市', examCounty: '长安区' });
    await user.click(row('高考科目'));
    await screen.findByText('请选择三门科目');
    // The saved profile has 物理, 化学 and 生物 chosen, so the three remaining subjects are the
    // unpressed buttons. They are compared in document order, which is what sets this sheet's
    // layout apart.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['政治', '历史', '地理']);
    // Index 3 is the fourth tile of the sheet, counting the chosen subjects as well.
    expect(document.querySelectorAll('.subject-tile')[3]).toHaveTextContent('历史');
  });
});
