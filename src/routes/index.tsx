import type { ReactElement } from 'react';
import type { Args, PageRoute, RouteSettings } from './navigator';
import { page } from './page_module';
// The start page and the main screen come with the app itself: the first picture waits for nothing.
import { LoadingPage } from '../pages/loading';
import { IndexPage } from '../pages/index_page';
import { HomePage } from '../pages/home/home_page';
import { Pending } from '../pages/pending/Pending';
import { settings } from '../platform/settings';
import { ABOUT_CONTACT_HINT, ABOUT_INTRO, PRIVACY_POLICY } from '../pages/me/fixed_texts';

/** Builds a new page; pages that read arguments get the pushed map (or null). */
export type PageBuilder = (args: Args | null) => ReactElement;

/** Props of a page that reads its arguments. */
export interface PageProps {
  arguments: Args | null;
}

const Agreemnet = page(() => import('../agreement'));
const SignIn = page(() => import('../pages/sign_in'));
const SignByPW = page(() => import('../pages/signbypw'));
const FindCollege = page(() => import('../pages/home/second/find_college'));
const SelectPage = page<PageProps>(() => import('../pages/home/second/select_page'));
const ScoresFill = page(() => import('../pages/me/scores_fill/ScoresFill'));

const pending = (className: string): PageBuilder => () => <Pending className={className} />;
const pendingWithArgs = (className: string): PageBuilder => (args) => <Pending className={className} arguments={args} />;

const phoneLine = (): string => `电话：${settings.servicePhone}`;
const mailLine = (): string => `邮件：${settings.serviceMail}`;

/** The fixed texts handed to the about, contact and privacy pages. */
export const fixedTexts = {
  aboutme: (): string[] => [ABOUT_INTRO, ABOUT_CONTACT_HINT, phoneLine(), mailLine()],
  contactus: (): string[] => [phoneLine(), mailLine()],
  privacypolicy: (): string[] => [PRIVACY_POLICY],
};

const table: ReadonlyArray<readonly [string, PageBuilder]> = [
  ['/', () => <LoadingPage />],
  ['/myapp', () => <IndexPage />],
  ['/signin', () => <SignIn />],
  ['/signbypw', () => <SignByPW />],
  ['/home', () => <HomePage />],
  ['/lesson', pending('LessonPage')],
  ['/build', pendingWithArgs('BuildPage')],
  ['/scoresFill', () => <ScoresFill />],
  ['/findCollege', () => <FindCollege />],
  ['/zyk', pending('ZhuanYeKuPage')],
  ['/zydetail', pendingWithArgs('ZhuanYeDetailListPage')],
  ['/zyxiaolei', pendingWithArgs('ZhuanYeXiaoLei')],
  ['/choice', pending('ChoiceListPage')],
  ['/choicedetail', pendingWithArgs('ChoiceDetailPage')],
  ['/select', (args) => <SelectPage arguments={args} />],
  ['/photosadd', pending('WrapDemo')],
  ['/admissplan', pending('AdmissPlan')],
  ['/plandetail', pendingWithArgs('PlanDetailPage')],
  ['/collegebase', pending('CollegeBase')],
  ['/collegedetail', pendingWithArgs('CollegeDetailPage')],
  ['/ranklist', pending('RankList')],
  ['/myreport', pending('MyReportPage')],
  ['/sorvikbuilder', pending('FutureBuilderPage')],
  ['/onekeytoreport', pending('PresstoReport')],
  ['/collegechoose', pending('CollegeSelectPage')],
  ['/subchoose', pending('SubSelectPage')],
  ['/reportchoose', pending('ReportSelectPage')],
  ['/scoreline', pending('ScoreLinePage')],
  ['/guidance', pending('GuidancePage')],
  ['/amap', pending('AmapPage')],
  ['/amap1', pending('AmapPage1')],
  ['/mymajor', pending('MyFollow')],
  ['/video', pendingWithArgs('VideoPage')],
  ['/studytogether', pending('StudyTogetherPage')],
  ['/allfocus', pending('AllFocus')],
  ['/focusdetail', pendingWithArgs('FocusDetail')],
  ['/lessondetail', pendingWithArgs('LessonDetailPage')],
  ['/setup', pending('SetUp')],
  ['/chat', pending('ChatPage')],
  ['/aboutme', () => <Pending className="AboutMe" texts={fixedTexts.aboutme()} />],
  ['/contactus', () => <Pending className="ContactUs" texts={fixedTexts.contactus()} />],
  ['/changepw', pending('ChangePassword')],
  ['/checkpw', pending('CheckPw')],
  ['/agreement', () => <Agreemnet />],
  ['/privacypolicy', () => <Pending className="PrivacyPolicy" texts={fixedTexts.privacypolicy()} />],
];

/** Route name to page builder, in the table's order. */
export const routes: ReadonlyMap<string, PageBuilder> = new Map(table);

/** Builds the page route for a pushed name, or null for a name not in the table. */
export function onGenerateRoute(routeSettings: RouteSettings): PageRoute | null {
  const builder = routes.get(routeSettings.name);
  if (builder === undefined) return null;
  const args = routeSettings.arguments ?? null;
  return { build: () => builder(args) };
}
