import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { storeLogin, useStandIn } from '../../test/harness';
import { renderApp } from '../../test/app';
import { navigator } from '../../routes/navigator';
import { fakeLocation } from '../../platform/location';
import { DaXueList, FocusList, HomeSwiper } from './HomeBottomList';
import { DEMO } from '../../../server/controllers/base';

/**
 * Wraps data in a successful answer. With null as data the request still counts as answered, which
 * is how the "no list" cases are made.
 */
const envelope = (data: unknown) => ({ body: JSON.stringify({ code: 0, msg: '成功', data }) });
/**
 * Ids start at 100 and titles at 1: articles(2) gives id 100 with 文章1 and id 101 with 文章2.
 */
const articles = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, title: `文章${i + 1}` }));

describe('home sections', () => {
  const standIn = useStandIn();
  const control = standIn.control;

  beforeEach(async () => {
    // The navigator is shared between tests, and a route left over from one would appear in the
    // exact stack comparisons of the next.
    navigator.reset();
    fakeLocation.reset();
    await storeLogin(standIn.srv, DEMO.phoneNum);
  });

  describe('articles everyone follows', () => {
    // A card takes up to five articles and the last one takes the rest: 12 gives 5, 5 and 2, and 6
    // gives 5 and 1.
    it.each([
      [12, [5, 5, 2]],
      [6, [5, 1]],
      [5, [5]],
    ])('puts %i articles in cards of %j, ranked in order with the first three marked', async (n, sizes) => {
      await control.fault('getFollowingList', envelope(articles(n)));
      render(<FocusList />);
      await waitFor(() => expect(document.querySelectorAll('.rank-card')).toHaveLength(sizes.length));
      const cards = [...document.querySelectorAll('.rank-card')];
      expect(cards.map((c) => c.querySelectorAll('.rank-row').length)).toEqual(sizes);
      const badges = [...document.querySelectorAll<HTMLElement>('.rank-badge')];
      // Ranks run on across the cards: the sixth article is the first row of the second card and
      // still shows 6.
      expect(badges.map((b) => b.textContent)).toEqual(articles(n).map((_, i) => String(i + 1)));
      // Five badges exist in each case, since the shortest list has five articles. The first three
      // have colours of their own, and the fourth and fifth share the grey.
      expect(badges.slice(0, 5).map((b) => b.style.background)).toEqual([
        'rgb(255, 87, 34)',
        'rgb(255, 110, 64)',
        'rgb(255, 152, 0)',
        'rgba(0, 0, 0, 0.26)',
        'rgba(0, 0, 0, 0.26)',
      ]);
      await userEvent.setup().click(screen.getByText(`文章${n}`));
      expect(navigator.names()).toEqual(['/focusdetail']);
    });

    it.each([
      ['an empty list', envelope([])],
      ['no list', envelope(null)],
    ])('shows "无数据" for %s', async (_, answer) => {
      await control.fault('getFollowingList', answer);
      render(<FocusList />);
      expect(await screen.findByText('无数据')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    // The three outcomes differ in the query itself: a percent-encoded value, the key with nothing
    // after "=", or the bare key without "=".
    it.each([
      ['the profile province', envelope({ examProvince: '山东省' }), 'examProvince=%E5%B1%B1%E4%B8%9C%E7%9C%81'],
      ['"" when the profile does not come', { status: 500 }, 'examProvince='],
      ['none when the profile names none', envelope({ score: 1 }), 'examProvince'],
    ])('asks for the articles of %s', async (_, profile, sent) => {
      await control.fault('getInformation', profile);
      render(<FocusList />);
      // The query depends on how the profile request ended, so the list request goes out only
      // after that one has settled.
      await waitFor(async () => expect(await control.calls('/getFollowingList')).toHaveLength(1));
      expect((await control.calls('/getFollowingList'))[0].query).toBe(`token=t-${DEMO.phoneNum}&${sent}`);
    });
  });

  it('asks for the fitting colleges as the token, type 0 and the user, and opens a college from its tile', async () => {
    render(<DaXueList />);
    // The expectation inside throws until eight tiles exist, which makes waitFor try again; the
    // complete list is then returned.
    const tiles = await waitFor(() => {
      const t = document.querySelectorAll('.college-tile');
      expect(t.length).toBe(8);
      return t;
    });
    expect((await control.calls('/getFitSchool'))[0].query).toBe(`token=t-${DEMO.phoneNum}&type=0&user=${DEMO.phoneNum}`);
    expect(within(tiles[0] as HTMLElement).getByText('冲')).toBeInTheDocument();
    await userEvent.setup().click(tiles[2]);
    expect(navigator.names()).toEqual(['/collegedetail']);
  });

  it('draws a college with its logo named for it, and one without a logo as its first character', async () => {
    // Both null and "" count as having no logo, so the last two colleges fall back to a character.
    await control.fault(
      'getFitSchool',
      envelope([
        { schoolName: '山东大学', logo: `${standIn.srv.url}/media/cover1.svg`, cwbType: '稳' },
        { schoolName: '青岛大学', logo: null, cwbType: '保' },
        { schoolName: '烟台大学', logo: '', cwbType: '冲' },
      ]),
    );
    render(<DaXueList />);
    await screen.findByAltText('山东大学');
    const tiles = [...document.querySelectorAll('.college-tile')];
    // Each pair holds the picture's alt text and the drawn character, and one of the two must be
    // null: 青岛大学 has no picture and shows 青.
    expect(tiles.map((t) => [t.querySelector('img')?.alt ?? null, t.querySelector('.college-tile-initial')?.textContent ?? null])).toEqual([
      ['山东大学', null],
      [null, '青'],
      [null, '烟'],
    ]);
  });

  it('draws a college that names neither itself nor its grade without a grade chip and without any "null"', async () => {
    // The second entry has neither a name nor a grade. Its tile is still drawn, and its empty text
    // rules out a printed "null" or "undefined".
    await control.fault('getFitSchool', envelope([{ schoolName: '山东大学', cwbType: '稳' }, { logo: null }]));
    render(<DaXueList />);
    await waitFor(() => expect(document.querySelectorAll('.college-tile')).toHaveLength(2));
    const tiles = [...document.querySelectorAll('.college-tile')];
    expect(tiles.map((t) => t.querySelector('.college-tile-tag')?.textContent ?? null)).toEqual(['稳', null]);
    expect(tiles[1].textContent).toBe('');
  });

  it.each([
    ['an empty list', envelope([])],
    ['no list', envelope(null)],
  ])('leaves the college strip empty for %s', async (_, answer) => {
    await control.fault('getFitSchool', answer);
    render(<DaXueList />);
    // The strip must be there before tiles are counted, because a section that has drawn nothing
    // also has zero tiles. A failed section shows no strip at all.
    await waitFor(() => expect(document.querySelector('.college-strip')).not.toBeNull());
    expect(document.querySelectorAll('.college-tile')).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  describe('a section whose list does not come', () => {
    const sections = [
      ['the fitting colleges', 'getFitSchool', DaXueList, '.college-tile', 8],
      ['the followed articles', 'getFollowingList', FocusList, '.rank-row', 12],
    ] as const;
    // The last fault is a well-formed success whose data is an object. It counts as a failure,
    // unlike null data, which counts as an empty list.
    const faults = [
      ['a server error', { status: 500 }],
      ['a cut connection', { mode: 'drop' as const }],
      ['garbage', { body: 'not json' }],
      ['data that is not a list', { body: JSON.stringify({ code: 0, msg: '成功', data: { schoolName: '山东大学' } }) }],
    ] as const;
    // Two sections times four faults make eight cases. The section and the fault come first in
    // each tuple because the test title takes its two %s from there.
    const cases = sections.flatMap(([section, key, Section, row, n]) => faults.map(([fault, f]) => [section, fault, key, Section, row, n, f] as const));

    it.each(cases)('%s, after %s, says so within the section and shows the list on a retry', async (_, __, key, Section, row, n, fault) => {
      await control.fault(key, { ...fault, times: 1 });
      render(
        <div className="home-bottom">
          <Section />
        </div>,
      );
      const failed = await screen.findByRole('alert');
      expect(failed.textContent).toContain('网络连接失败，请检查网络后重试');
      expect(screen.queryByText('无数据')).toBeNull();
      expect(document.querySelector(`.college-strip, .rank-strip`)).toBeNull();
      // The failure stands in the section's own place, not over the page.
      expect(failed.parentElement?.className).toBe('home-bottom');

      await userEvent.setup().click(within(failed).getByRole('button', { name: '重试' }));
      await waitFor(() => expect(document.querySelectorAll(row)).toHaveLength(n));
      expect(screen.queryByRole('alert')).toBeNull();
      // One failed request and one retry: the section does not ask again until the button is
      // pressed.
      expect(await control.calls(`/${key}`)).toHaveLength(2);
    });
  });

  it('asks for the learning videos without a query, opens the tapped one, and shows the failure as an error', async () => {
    const videos = [1, 2, 3].map((i) => ({ cover: `${standIn.srv.url}/media/cover${i}.svg`, address: `v${i}.webm`, title: `课${i}` }));
    // The fault is set under getVideo, while the request is recorded under the path
    // /getAllIsLearning. For the two sections above, both names are the same.
    await control.fault('getVideo', { ...envelope(videos), times: 1 });
    const view = render(<HomeSwiper />);
    const second = await screen.findAllByAltText('课2');
    expect((await control.calls('/getAllIsLearning'))[0].query).toBe('');
    await userEvent.setup().click(second[0]);
    expect(navigator.names()).toEqual(['/video']);
    // The first swiper is removed so that the alert found below can come only from the second one.
    view.unmount();

    await control.fault('getVideo', { status: 500 });
    render(<HomeSwiper />);
    // This section prints the error itself, where the others show the network message with a retry
    // button.
    expect((await screen.findByRole('alert')).textContent).toMatch(/^Error: /);
  });

  describe('global search', () => {
    // Returns the same user-event instance that opened the search, so the test goes on typing with
    // it. The second placeholder belongs to the search page and shows that it is open.
    const openSearch = async () => {
      renderApp({ name: '/home' });
      const user = userEvent.setup();
      await user.click(await screen.findByPlaceholderText('找大学/找专业'));
      await screen.findByPlaceholderText('请输入查询内容');
      return user;
    };

    it('opens empty with one search for "", then lists majors before colleges, each opening its page', async () => {
      const user = await openSearch();
      // Opening alone sends one search with an empty name. It is checked before typing, which adds
      // a request of its own.
      await waitFor(async () => expect((await control.calls('/fuzzySearch')).map((c) => c.query)).toEqual(['fuzzyName=']));
      await control.fault('fuzzySearch', envelope({ fuzzyMajor: [{ name: '甲专业' }, { name: '乙专业' }], fuzzySchool: [{ schoolName: '一大学' }, { schoolName: '二大学' }, { schoolName: '三大学' }] }));
      await user.type(screen.getByPlaceholderText('请输入查询内容'), '学');
      await waitFor(() => expect(document.querySelectorAll('.fuzzy-row')).toHaveLength(5));
      expect([...document.querySelectorAll('.fuzzy-row')].map((r) => r.textContent)).toEqual(['甲专业', '乙专业', '一大学', '二大学', '三大学']);
      await user.click(screen.getByText('二大学'));
      // The search is in the stack under its delegate's name, and the college page lies over it.
      await waitFor(() => expect(navigator.names()).toEqual(['/home', 'topSearchBarDelegate', '/collegedetail']));
      // Popping returns to the same search with its rows still there, so a major can be tapped
      // without typing again.
      navigator.pop();
      await user.click(await screen.findByText('乙专业'));
      await waitFor(() => expect(navigator.names()).toEqual(['/home', 'topSearchBarDelegate', '/zyxiaolei']));
    });

    it.each([
      ['Enter', '{Enter}'],
      ['Space', ' '],
    ])('opens a row that has the focus on %s', async (_key, key) => {
      const user = await openSearch();
      await control.fault('fuzzySearch', envelope({ fuzzyMajor: [], fuzzySchool: [{ schoolName: '一大学' }] }));
      await user.type(screen.getByPlaceholderText('请输入查询内容'), '学');
      // Throwing while there is no row makes waitFor try again, and it leaves the returned element
      // typed as not null.
      const row = await waitFor(() => {
        const el = document.querySelector<HTMLElement>('.fuzzy-row');
        if (el === null) throw new Error('no row');
        return el;
      });
      row.focus();
      // An element that cannot take focus would ignore focus(), and the key press would then go
      // elsewhere.
      expect(document.activeElement).toBe(row);
      await user.keyboard(key);
      await waitFor(() => expect(navigator.names()).toEqual(['/home', 'topSearchBarDelegate', '/collegedetail']));
    });

    it('makes an entry without a college name a major, and leaves out one without any name', async () => {
      const user = await openSearch();
      // Six entries become three rows. 丙专业 stands in the college list but has only a plain name,
      // so it becomes a major; entries whose names are null or "" are dropped.
      await control.fault(
        'fuzzySearch',
        envelope({
          fuzzyMajor: [{ name: '甲专业' }, { name: null }],
          fuzzySchool: [{ schoolName: null, name: '丙专业' }, { schoolName: null }, { schoolName: '' }, { schoolName: '一大学' }],
        }),
      );
      await user.type(screen.getByPlaceholderText('请输入查询内容'), '学');
      await waitFor(() => expect([...document.querySelectorAll('.fuzzy-row')].map((r) => r.textContent)).toEqual(['甲专业', '丙专业', '一大学']));
      await user.click(screen.getByText('丙专业'));
      await waitFor(() => expect(navigator.names()).toEqual(['/home', 'topSearchBarDelegate', '/zyxiaolei']));
    });

    it('keeps the rows when a search gets no answer, and shows none for an answer without majors', async () => {
      const user = await openSearch();
      const field = screen.getByPlaceholderText('请输入查询内容');
      await user.type(field, '山东');
      await screen.findByText('山东大学');
      await control.fault('fuzzySearch', { status: 500, times: 1 });
      await user.type(field, '大');
      // Four searches: one on opening, one for each of the two characters of 山东, and the one for 大
      // that fails.
      await waitFor(async () => expect(await control.calls('/fuzzySearch')).toHaveLength(4));
      expect(await screen.findByText('山东大学')).toBeInTheDocument();
      // An answer that lacks fuzzyMajor clears the rows, even though it lists a college.
      await control.fault('fuzzySearch', envelope({ fuzzySchool: [{ schoolName: '山东大学' }] }));
      await user.type(field, '学');
      await waitFor(() => expect(document.querySelectorAll('.fuzzy-row')).toHaveLength(0));
      expect(document.querySelector('.search-body')?.textContent).toBe('');
    });
  });
});
