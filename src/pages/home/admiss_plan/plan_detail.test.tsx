import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/app';
import { pairs, settle, useStandIn } from '../../../test/harness';
import { models } from '../../../model/providers';
import { navigator } from '../../../routes/navigator';
import { planColumns } from './plan_tables';
import { pick, pickerRows } from './test_helpers';

// A busy machine answers slower than a phone would; wait long enough for it.
configure({ asyncUtilTimeout: 4000 });

const SCHOOL = '山东大学';
/**
 * These are paths for looking up recorded calls. Faults are set by request name instead, without
 * the slash, and for score lines also without the trailing 2.
 */
const LINES = '/enrollScoreBySchoolName2';
const PLANS = '/enrollPlanBySchoolName';
/**
 * A successful answer in the shape the page unwraps; only the data differs between cases.
 */
const envelope = (data: unknown) => JSON.stringify({ code: 0, msg: '成功', data });

/** Opens the tables of `title`, with the exam profile's province set first when given. */
function open(page: number, province: string | null = null, title = SCHOOL): void {
  renderApp();
  // The province has to be in place before the push, since the page reads the profile once, for
  // its first state.
  models.scoreFillForm.province = province;
  act(() => void navigator.push('/plandetail', { title, page }));
}
/** The button in the tab strip that shows the chosen year. */
const yearButton = () => screen.findByRole('button', { name: /^\d{4}$/ });
/**
 * The year button carries the same bar-pick class, so the lookup is narrowed to the page bar.
 */
const provinceButton = () => document.querySelector('.page-bar .bar-pick') as HTMLElement;
const table = () => document.querySelector('.enroll-table');
/**
 * One array of texts per body row, and an empty array while no table is shown, so waiting for a
 * length above zero waits for loaded rows.
 */
const cells = () => [...document.querySelectorAll('.enroll-table tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));
const headers = () => [...document.querySelectorAll('.enroll-table th')].map((th) => th.textContent);

describe('the plan and score-line tables', () => {
  const standIn = useStandIn();
  // A year that is not listed goes in front and is chosen. "2019" is already listed, so the list
  // stays as it is and its first entry, 2020, is chosen rather than 2019. The number 2021 falls
  // back like "abc" does, because only a text is accepted as a year.
  it.each([
    ['"2021"', envelope('2021'), ['2021', '2020', '2019', '2018'], '2021'],
    ['"2020"', envelope('2020'), ['2020', '2019', '2018'], '2020'],
    ['"2019"', envelope('2019'), ['2020', '2019', '2018'], '2020'],
    ['"abc"', envelope('abc'), ['2020', '2019', '2018'], '2020'],
    ['a number', envelope(2021), ['2020', '2019', '2018'], '2020'],
    ['no answer', null, ['2020', '2019', '2018'], '2020'],
  ])('with the server year %s offers its list and loads the chosen year', async (_case, body, list, chosen) => {
    if (body === null) await standIn.control.fault('getEnrollYear', { status: 500 });
    else await standIn.control.fault('getEnrollYear', { body });
    const user = userEvent.setup();
    open(1);
    expect(await yearButton()).toHaveTextContent(chosen);
    // The table mounts only after the year has settled, so exactly one plan request is expected,
    // already carrying the chosen year.
    await waitFor(async () => expect(await standIn.control.calls(PLANS)).toHaveLength(1));
    expect(pairs((await standIn.control.calls(PLANS))[0])).toEqual([
      ['province', '山东省'],
      ['schoolName', SCHOOL],
      ['year', chosen],
    ]);
    await user.click(await yearButton());
    expect(await pickerRows()).toEqual(list);
  });

  it('asks the year with no query, then only the tab shown, each under its own province key', async () => {
    const user = userEvent.setup();
    open(1, '北京市');
    // A profile province outside the list is shown and sent.
    expect(await screen.findByText('无数据')).toBeInTheDocument();
    expect(provinceButton()).toHaveTextContent('北京市');
    // One year request with an empty query: the page passes null as its parameters.
    expect((await standIn.control.calls('/getEnrollYear')).map((e) => e.query)).toEqual(['']);
    expect((await standIn.control.calls(PLANS)).map(pairs)).toEqual([
      [
        ['province', '北京市'],
        ['schoolName', SCHOOL],
        ['year', '2021'],
      ],
    ]);
    // The table of the hidden tab is not mounted, so it has asked for nothing yet.
    expect(await standIn.control.calls(LINES)).toHaveLength(0);
    await user.click(screen.getByRole('tab', { name: '录取分数线' }));
    await waitFor(async () => expect(await standIn.control.calls(LINES)).toHaveLength(1));
    // Score lines send the province as "city", while plans send it as "province".
    expect(pairs((await standIn.control.calls(LINES))[0])).toEqual([
      ['city', '北京市'],
      ['schoolName', SCHOOL],
      ['year', '2021'],
    ]);
    // The picker still offers only the two provinces; picking one loads it.
    await user.click(provinceButton());
    expect(await pickerRows()).toEqual(['山东省', '河北省']);
    await pick(user, '河北省');
    await waitFor(() => expect(cells().length).toBeGreaterThan(0));
    expect(headers()).toEqual(['文/理科', '专业名称', '录取分数', '最低位次']);
    expect(new Set(cells().map((r) => r[0]))).toEqual(new Set(['物理类', '历史类']));
    expect(screen.getByText('到底了...')).toBeInTheDocument();
    // Still the single plan request from the start: neither the tab change nor the province pick
    // reloads the table that is off screen.
    expect(await standIn.control.calls(PLANS)).toHaveLength(1);
  });

  it('shows the other tab after a sideways swipe over the table, and not after a scroll', async () => {
    open(1);
    // The touch area exists only once the year has loaded, so wait for a plan header before
    // looking it up.
    await screen.findByText('招生人数');
    const body = document.querySelector('.plan-body') as HTMLElement;
    const swipe = (from: [number, number], to: [number, number]) => {
      fireEvent.touchStart(body, { touches: [{ clientX: from[0], clientY: from[1] }] });
      fireEvent.touchEnd(body, { changedTouches: [{ clientX: to[0], clientY: to[1] }] });
    };
    // Moves 10 px sideways and 200 px up, which is a scroll. The next one is a real swipe of 200
    // px to the left, but the plans are already the last tab, so nothing changes.
    swipe([200, 300], [210, 100]);
    swipe([300, 300], [100, 310]);
    expect(screen.getByRole('tab', { name: '招生计划' })).toHaveAttribute('aria-selected', 'true');
    // 200 px to the right with only 10 px of drift leads from the plans back to the score lines.
    swipe([100, 300], [300, 290]);
    expect(await screen.findByText('最低位次')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '录取分数线' })).toHaveAttribute('aria-selected', 'true');
  });

  it('reloads the table on screen at every pick, also of the value already shown', async () => {
    const user = userEvent.setup();
    open(0);
    await screen.findByText('最低位次');
    expect(provinceButton()).toHaveTextContent('山东省');
    await user.click(provinceButton());
    // The province stays 山东省, yet a second request must go out, because each pick remounts the
    // table under a new key.
    await pick(user);
    await waitFor(async () => expect(await standIn.control.calls(LINES)).toHaveLength(2));
    await user.click(await yearButton());
    await pick(user, '2019');
    await waitFor(async () => expect(await standIn.control.calls(LINES)).toHaveLength(3));
    // The third pair of each request is the year: the first load, the repeated province, then the
    // picked 2019.
    expect((await standIn.control.calls(LINES)).map((e) => pairs(e)[2][1])).toEqual(['2021', '2021', '2019']);
    expect(await screen.findByText('无数据')).toBeInTheDocument();
    expect(await standIn.control.calls(PLANS)).toHaveLength(0);
    // The picker opens on its first entry, not on the year chosen.
    await user.click(await yearButton());
    await waitFor(() => expect(document.querySelector('.adm-picker [data-selected="true"]')).toHaveTextContent('2021'));
  });

  // Score-line cells show numbers as text and leave missing fields blank. In a plan row the major
  // name 7 is blank because that column takes only texts, while enrollNum 5 shows as "5". In the
  // last case the entry 'x' ends the table, so the row for 医学 after it is not shown either.
  it.each([
    [
      'a score line',
      0,
      LINES,
      [{ typeString: '综合', majorName: '法学' }, { enrollScore: 601, rank: 12000 }],
      [
        ['综合', '法学', '', ''],
        ['', '', '601', '12000'],
      ],
    ],
    [
      'a plan',
      1,
      PLANS,
      [{ enrollNum: 5 }, { batch: null, majorName: 7, selectSubject: '物理', enrollNum: null }],
      [
        ['', '', '5', ''],
        ['', '', '', '物理'],
      ],
    ],
    ['a score line list with an entry that is not a map', 0, LINES, [{ typeString: '综合', majorName: '法学', enrollScore: 601, rank: 9 }, 'x', { majorName: '医学' }], [['综合', '法学', '601', '9']]],
  ])('shows the missing cells of %s', async (_case, page, path, data, expected) => {
    await standIn.control.fault(page === 0 ? 'enrollScoreBySchoolName' : 'enrollPlanBySchoolName', { body: envelope(data) });
    open(page);
    await waitFor(() => expect(cells()).toEqual(expected));
    expect(await standIn.control.calls(path)).toHaveLength(1);
  });

  // Both answers count as "no rows", which replaces the whole table, its header and end line
  // included.
  it.each([
    ['an empty list', envelope([])],
    ['no data', JSON.stringify({ code: 0, msg: '成功' })],
  ])('shows only "无数据" for %s', async (_case, body) => {
    await standIn.control.fault('enrollPlanBySchoolName', { body });
    open(1);
    expect(await screen.findByText('无数据')).toBeInTheDocument();
    expect(table()).toBeNull();
    expect(screen.queryByText('到底了...')).toBeNull();
  });

  it.each([
    ['no answer', { status: 500 }],
    ['an answer that is not a map', { body: '[1,2]' }],
    ['data that is not a list', { body: envelope('rows') }],
  ])('shows "Error: " for %s and loads again at the next pick', async (_case, fault) => {
    // The fault covers one request only, so the load started by the next pick gets real rows.
    await standIn.control.fault('enrollPlanBySchoolName', { ...fault, times: 1 });
    const user = userEvent.setup();
    open(1);
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    // A failed table leaves the rest of the page standing, with the college name and the pickers
    // still usable.
    expect(screen.getByText(SCHOOL)).toBeInTheDocument();
    await user.click(provinceButton());
    await pick(user);
    await waitFor(() => expect(cells().length).toBeGreaterThan(0));
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });

  it('keeps the rows of the newer choice when an older answer comes late', async () => {
    const user = userEvent.setup();
    // Hold the first plan answer until the newer one is on screen.
    const realFetch = globalThis.fetch;
    // The promise callback runs at once, so release is the real resolver before any request is
    // made; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    let first = true;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      // Only the first plan request is held. The flag drops before the first await, so the request
      // for the second province passes straight through.
      if (url.includes(PLANS) && first) {
        first = false;
        const res = await realFetch(input, init);
        await held;
        return res;
      }
      return realFetch(input, init);
    }) as typeof fetch;
    try {
      open(1);
      await waitFor(async () => expect(await standIn.control.calls(PLANS)).toHaveLength(1));
      await user.click(provinceButton());
      await pick(user, '河北省');
      await waitFor(() => expect(cells().length).toBeGreaterThan(0));
      // Remember the newer rows, let the old answer arrive, and give it time to do harm before
      // comparing.
      const hebei = cells();
      act(() => release());
      await settle();
      expect(cells()).toEqual(hebei);
      expect(provinceButton()).toHaveTextContent('河北省');
    } finally {
      // Runs after a failed expectation too, so later tests get the real fetch back and no request
      // stays held. Releasing a second time does nothing.
      globalThis.fetch = realFetch;
      release();
    }
  });

  it('keeps the back arrow while the year loads', async () => {
    await standIn.control.fault('getEnrollYear', { mode: 'hang' });
    const user = userEvent.setup();
    // The app starts on another page so that the back arrow has somewhere to return to.
    renderApp({ name: '/myapp' });
    act(() => void navigator.push('/plandetail', { title: SCHOOL, page: 1 }));
    // The page underneath stays in the document, marked as covered, so the checks are limited to
    // the top one.
    const top = await waitFor(() => document.querySelector('.route-page:not(.covered)') as HTMLElement);
    expect(within(top).getByRole('status')).toBeInTheDocument();
    await user.click(top.querySelector('.adm-nav-bar-back') as HTMLElement);
    await waitFor(() => expect(navigator.names()).toEqual(['/myapp']));
  });
});

describe('the plan table columns', () => {
  // The first column leaves its 90 px floor above a width of 450, the fourth its 60 px floor above
  // 375. At 450 the first is therefore exactly 90 while the fourth has already grown to 72.
  it.each([
    // At phone width the floors hold: 20 % of 374 is 74.8, 16 % is 59.84.
    [374, 90, 60],
    [450, 90, 72],
    [562.5, 112.5, 90],
    [1000, 200, 160],
  ])('in a table %s px wide make the first %s px and the fourth %s px wide', (width, first, fourth) => {
    const [c1, c2, c3, c4] = planColumns(width);
    expect(c1).toBeCloseTo(first);
    expect(c4).toBeCloseTo(fourth);
    // The second takes the rest and the third fits its cells.
    expect([c2, c3]).toEqual([null, null]);
  });
});
